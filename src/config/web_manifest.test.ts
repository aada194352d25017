/*
 * Holds the static files in `public` to the app's theme and to each other. The manifest and the
 * page are read once as the module loads, so a missing file or malformed JSON fails before any
 * test runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppTheme } from './theme';

const PUBLIC = join(__dirname, '..', '..', 'public');

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose: string;
}
const manifest = JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
  name: string;
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
};
const page = readFileSync(join(PUBLIC, 'index.html'), 'utf8');

/** A PNG's width and height, from its header. */
function pngSize(path: string): string {
  // The PNG signature and the first chunk's length and type fill bytes 0 to 15, so the big-endian
  // width starts at 16 and the height at 20.
  const png = readFileSync(path);
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

it('the manifest and the page take their colours from the theme', () => {
  expect([manifest.theme_color, manifest.background_color]).toEqual([AppTheme.colors.brand, AppTheme.colors.surface]);
  expect(page).toContain(`<meta name="theme-color" content="${AppTheme.colors.brand}" />`);
});

it('every icon the manifest names is a PNG of the size it says, with one for maskable use', () => {
  // The address stands on both sides so that a mismatch names its icon.
  for (const icon of manifest.icons)
    expect([icon.src, pngSize(join(PUBLIC, icon.src))]).toEqual([icon.src, icon.sizes]);
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
});

it('the page names the manifest, the touch icon and the welcome picture it preloads, and each is a file', () => {
  // An `imagesrcset` holds several candidates: "/a.webp 250w, /b.webp 500w" yields both addresses
  // without their widths.
  const named = [...page.matchAll(/(?:href|imagesrcset)="([^"]+)"/g)].flatMap(([, value]) =>
    value.split(',').map((part) => part.trim().split(' ')[0]),
  );
  expect(named).toEqual(
    expect.arrayContaining([
      '/manifest.webmanifest',
      '/icons/apple-touch-icon.png',
      '/images/welcome-250.webp',
      '/images/welcome-500.webp',
    ]),
  );
  // This covers every address matched, so an `href` to another site would fail too.
  for (const address of named) expect(() => readFileSync(join(PUBLIC, address))).not.toThrow();
  expect(pngSize(join(PUBLIC, 'icons/apple-touch-icon.png'))).toBe('180x180');
});

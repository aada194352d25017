import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

/**
 * npx tsx scripts/web_pictures.ts: the web app's pictures made from the app's own, into public/ (committed, so
 * that a build needs no image tool): the home-screen icons of the manifest and Apple's touch icon from the app
 * icon (its bag sits inside the maskable safe circle on a full-bleed teal, so the 512 px one serves as both), and the welcome picture as WebP at
 * the 250 px it is shown at, for 1× and 2× screens.
 */

const ROOT = path.resolve(__dirname, '..');
const PUBLIC = path.join(ROOT, 'public');
const ICON = path.join(ROOT, 'assets', 'images', 'icon.png');
const WELCOME = path.join(ROOT, 'assets', 'images', 'welcome_image.png');

/** Square sizes of the icon, by file name. */
const ICONS: Record<string, number> = {
  'icons/icon-192.png': 192,
  'icons/icon-512.png': 512,
  'icons/apple-touch-icon.png': 180,
};
/** The welcome picture is drawn 250 px square. */
const WELCOME_PICTURES: Record<string, number> = {
  'images/welcome-250.webp': 250,
  'images/welcome-500.webp': 500,
};

async function main(): Promise<void> {
  await mkdir(path.join(PUBLIC, 'icons'), { recursive: true });
  await mkdir(path.join(PUBLIC, 'images'), { recursive: true });
  for (const [name, size] of Object.entries(ICONS)) {
    await sharp(ICON).resize(size, size).png({ compressionLevel: 9, palette: true }).toFile(path.join(PUBLIC, name));
  }
  for (const [name, size] of Object.entries(WELCOME_PICTURES)) {
    await sharp(WELCOME)
      .resize(size, size)
      .webp({ quality: 82, alphaQuality: 90, effort: 6 })
      .toFile(path.join(PUBLIC, name));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

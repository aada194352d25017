import { build } from 'esbuild';
import { rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { injectManifest } from 'workbox-build';

/**
 * npx tsx scripts/service_worker_build.ts DIST: the web build's service worker, run after expo export. Bundles
 * web/service_worker.ts and writes into it the list of the build's files with their revisions (workbox-build), as
 * DIST/sw.js.
 */

/** The build's own files: the page, the bundles, the reader's worker and WebAssembly, fonts, pictures. */
const PRECACHED = ['**/*.{html,js,wasm,ttf,woff2,png,jpg,webp,ico,webmanifest}'];
/** Bundles and the assets Metro names by their content hash need no revision of their own. */
const HASHED = /(^_expo\/static\/)|(\.[0-9a-f]{32}(@\d+x)?\.\w+$)/;

export async function writeServiceWorker(root: string, distDir: string): Promise<{ count: number; size: number }> {
  const bundled = join(distDir, '.service_worker.js');
  await build({
    entryPoints: [join(root, 'web', 'service_worker.ts')],
    outfile: bundled,
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    // Workbox's logging and checks are for development builds.
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  try {
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(distDir, 'sw.js'),
      globDirectory: distDir,
      globPatterns: PRECACHED,
      globIgnores: ['sw.js'],
      dontCacheBustURLsMatching: HASHED,
      // The barcode reader's WebAssembly is the largest file.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(warnings.join('\n'));
    return { count, size };
  } finally {
    await rm(bundled, { force: true });
  }
}

if (require.main === module) {
  const distDir = process.argv[2];
  if (!distDir) throw new Error('Usage: tsx scripts/service_worker_build.ts DIST');
  writeServiceWorker(resolve(__dirname, '..'), resolve(distDir))
    .then(({ count, size }) => console.log(`Service worker: ${count} files precached, ${Math.round(size / 1024)} KiB.`))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}

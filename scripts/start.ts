import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { serve, settingsFromEnv } from '../server/serve';
import { bundleContains, sourceFingerprint, webBuildIsCurrent, writeBuildStamp, type BuildStamp } from '../server/web_build';

/** npm start: builds the web app for this server's address when the build is missing or stale, then serves it. */

const ROOT = resolve(__dirname, '..');

function exportWeb(distDir: string, baseUrl: string, clearCache: boolean): void {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', distDir, ...(clearCache ? ['--clear'] : [])];
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: baseUrl },
  });
  if (result.status !== 0) throw new Error(`The web build failed (npx ${args.join(' ')})`);
}

function buildWebApp(distDir: string, stamp: BuildStamp): void {
  if (webBuildIsCurrent(distDir, stamp)) {
    console.log(`The web build in ${distDir} is up to date for ${stamp.baseUrl}.`);
    return;
  }
  console.log(`Building the web app for ${stamp.baseUrl} into ${distDir} …`);
  exportWeb(distDir, stamp.baseUrl, false);
  // Metro's cache may hand back a bundle made for another address.
  if (!bundleContains(distDir, stamp.baseUrl)) exportWeb(distDir, stamp.baseUrl, true);
  if (!bundleContains(distDir, stamp.baseUrl)) throw new Error(`The web bundle does not hold ${stamp.baseUrl}`);
  writeBuildStamp(distDir, stamp);
}

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const distDir = resolve(ROOT, settings.distDir);
  const baseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || `http://localhost:${settings.port}`;
  buildWebApp(distDir, { baseUrl, fingerprint: sourceFingerprint(ROOT) });
  await serve({ ...settings, distDir });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

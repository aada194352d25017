import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { serve } from '../server/app/serve';
import { settingsOrExit } from '../server/app/settings';
import { exportWebApp, sourceFingerprint, webBuildIsCurrent, type Command } from '../server/app/web_build';

/** npm start: builds the web app for this server's address when the build is missing or stale, then serves it. */

const ROOT = resolve(__dirname, '..');

async function runInForeground({ command, args, cwd, env }: Command): Promise<number> {
  return spawnSync(command, args, { cwd, env, stdio: 'inherit' }).status ?? 1;
}

async function main(): Promise<void> {
  const settings = settingsOrExit(process.env);
  const distDir = resolve(ROOT, settings.distDir);
  const baseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || `http://localhost:${settings.port}`;
  if (webBuildIsCurrent(distDir, { baseUrl, fingerprint: sourceFingerprint(ROOT) })) {
    console.log(`The web build in ${distDir} is up to date for ${baseUrl}.`);
  } else {
    console.log(`Building the web app for ${baseUrl} into ${distDir} …`);
    await exportWebApp(ROOT, distDir, baseUrl, runInForeground);
  }
  await serve({ ...settings, distDir });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

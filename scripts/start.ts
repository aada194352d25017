/*
 * Reads the settings first, because the build check, the export and the server all take the build
 * folder from them. Serving begins only once the export has finished, and a rejection on the way
 * ends the process with code 1.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { serve } from '../server/app/serve';
import { exportWebApp, sourceFingerprint, webBuildIsCurrent, type Command } from '../server/app/web_build';
import { startSettings } from './start_settings';

/** npm start: builds the web app for this server's address when the build is missing or stale, then serves it. */

const ROOT = resolve(__dirname, '..');

async function runInForeground({ command, args, cwd, env }: Command): Promise<number> {
  // A child ended by a signal, or one that never started, has a null status; it is reported as 1,
  // not as success.
  return spawnSync(command, args, { cwd, env, stdio: 'inherit' }).status ?? 1;
}

async function main(): Promise<void> {
  const { baseUrl, ...settings } = startSettings(process.env, ROOT);
  const { distDir } = settings;
  if (webBuildIsCurrent(distDir, { baseUrl, fingerprint: sourceFingerprint(ROOT) })) {
    console.log(`The web build in ${distDir} is up to date for ${baseUrl}.`);
  } else {
    console.log(`Building the web app for ${baseUrl} into ${distDir} …`);
    await exportWebApp(ROOT, distDir, baseUrl, runInForeground);
  }
  await serve(settings);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

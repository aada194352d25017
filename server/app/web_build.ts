import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The web build for npm start and the browser journeys: how it is made, and whether one in a folder was made
 * from the current sources for a given API address. */

const STAMP_FILE = '.brimlow-build.json';
/** What goes into the web bundle; tests do not. */
export const WEB_BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'web',
  'app.json',
  'app.config.ts',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'index.ts',
  'package.json',
  'package-lock.json',
];
const NOT_BUNDLED = /(\.test\.tsx?$)|(^|\/)__tests__(\/|$)/;

export interface BuildStamp {
  baseUrl: string;
  fingerprint: string;
}

/** A command to run in the project's folder. */
export interface Command {
  command: string;
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
}

function filesUnder(path: string): string[] {
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info) return [];
  if (info.isFile()) return [path];
  if (!info.isDirectory()) return [];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

/** A hash of the names and contents of every file that the bundle is made from. */
export function sourceFingerprint(root: string): string {
  const hash = createHash('sha256');
  for (const file of WEB_BUILD_INPUTS.flatMap((input) => filesUnder(join(root, input)))) {
    const name = relative(root, file);
    if (NOT_BUNDLED.test(name)) continue;
    hash.update(`${name}\0`).update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

/** What the build in `distDir` was made from, or null when it has no stamp. */
export function readBuildStamp(distDir: string): BuildStamp | null {
  try {
    const recorded = JSON.parse(readFileSync(join(distDir, STAMP_FILE), 'utf8')) as Partial<BuildStamp>;
    const { baseUrl, fingerprint } = recorded;
    return typeof baseUrl === 'string' && typeof fingerprint === 'string' ? { baseUrl, fingerprint } : null;
  } catch {
    return null;
  }
}

export function webBuildIsCurrent(distDir: string, stamp: BuildStamp): boolean {
  if (!existsSync(join(distDir, 'index.html'))) return false;
  const recorded = readBuildStamp(distDir);
  return recorded?.baseUrl === stamp.baseUrl && recorded.fingerprint === stamp.fingerprint;
}

/**
 * Builds the web app of `root` into `distDir` with `baseUrl` inlined as its API address, through `run` (which
 * answers the exit code), and stamps it with the sources it was made from: the icon subset from the sources,
 * Expo's export, then the service worker precaching what the export wrote. Metro's cache is cleared every time:
 * it would otherwise hand back a bundle of an earlier build, made for another address.
 */
export async function exportWebApp(
  root: string,
  distDir: string,
  baseUrl: string,
  run: (command: Command) => Promise<number>,
): Promise<void> {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: baseUrl };
  const step = async (args: string[]) => {
    const code = await run({ command: 'npx', args, cwd: root, env });
    if (code !== 0) throw new Error(`The web build failed with exit code ${code}: npx ${args.join(' ')}`);
  };
  await step(['tsx', 'scripts/icon_subset.ts']);
  // Stamped with the sources once the subset is written: it is one of them.
  const stamp = { baseUrl, fingerprint: sourceFingerprint(root) };
  await step(['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear']);
  await step(['tsx', 'scripts/service_worker_build.ts', distDir]);
  writeFileSync(join(distDir, STAMP_FILE), JSON.stringify(stamp));
}

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Decides whether the web build in a folder was made from the current sources for a given API address. */

const STAMP_FILE = '.brimlow-build.json';
/** What goes into the web bundle; tests do not. */
const INPUTS = [
  'src',
  'assets',
  'app.json',
  'app.config.ts',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'index.ts',
  'package-lock.json',
];
const NOT_BUNDLED = /(\.test\.tsx?$)|(^|\/)__tests__(\/|$)/;

export interface BuildStamp {
  baseUrl: string;
  fingerprint: string;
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
  for (const file of INPUTS.flatMap((input) => filesUnder(join(root, input)))) {
    const name = relative(root, file);
    if (NOT_BUNDLED.test(name)) continue;
    hash.update(`${name}\0`).update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

export function webBuildIsCurrent(distDir: string, stamp: BuildStamp): boolean {
  if (!existsSync(join(distDir, 'index.html'))) return false;
  try {
    const recorded = JSON.parse(readFileSync(join(distDir, STAMP_FILE), 'utf8')) as Partial<BuildStamp>;
    return recorded.baseUrl === stamp.baseUrl && recorded.fingerprint === stamp.fingerprint;
  } catch {
    return false;
  }
}

export function writeBuildStamp(distDir: string, stamp: BuildStamp): void {
  writeFileSync(join(distDir, STAMP_FILE), JSON.stringify(stamp));
}

/** Whether a JavaScript file of the build holds `text` (the API address is inlined at build time). */
export function bundleContains(distDir: string, text: string): boolean {
  return filesUnder(join(distDir, '_expo', 'static', 'js'))
    .filter((file) => file.endsWith('.js'))
    .some((file) => readFileSync(file, 'utf8').includes(text));
}

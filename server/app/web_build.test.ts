/*
 * Checks how a web build is fingerprinted, made and judged current, on a small throwaway project
 * in the temporary folder. The hooks give each test its own tree through the shared `root` and
 * `dist`, so a test may change or delete files freely. No real export runs: exportWebApp takes its
 * command runner as an argument, and the fakes passed here record the commands, write a page and
 * answer an exit code.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportWebApp, readBuildStamp, sourceFingerprint, webBuildIsCurrent, type Command } from './web_build';

/** When npm start and the browser journeys rebuild the web app, and how they build it. */

let root: string;
let dist: string;
/**
 * The parent folder is made first, since some cases write into folders the tree lacks, such as
 * assets/images. An existing file is overwritten.
 */
const write = (path: string, text: string) => {
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'brimlow-build-'));
  dist = join(root, 'dist');
  write('src/main.tsx', 'export const a = 1;');
  write('app.json', '{"expo":{}}');
  write('package.json', '{"name":"x"}');
  write('package-lock.json', '{}');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('sourceFingerprint', () => {
  it.each([
    ['a source file changes', true, () => write('src/main.tsx', 'export const a = 2;')],
    ['a source file is added', true, () => write('src/new.ts', '')],
    ['app.json changes', true, () => write('app.json', '{"expo":{"name":"x"}}')],
    ['package.json changes', true, () => write('package.json', '{"name":"y"}')],
    ['tsconfig.json is added', true, () => write('tsconfig.json', '{}')],
    ['the lock file changes', true, () => write('package-lock.json', '{"v":2}')],
    ['an asset changes', true, () => write('assets/images/a.png', 'png')],
    ['a test changes', false, () => write('src/main.test.tsx', 'it()')],
    ['a file outside the inputs changes', false, () => write('server/main.ts', '')],
  ])('when %s, the fingerprint changes: %s', (_name, changes, change) => {
    // The tree is hashed before and after a single change. Names count as well as contents, so
    // even the empty src/new.ts alters the hash, while src/main.test.tsx is skipped by its name
    // and server/ is not among the inputs.
    const before = sourceFingerprint(root);
    change();
    expect(sourceFingerprint(root) !== before).toBe(changes);
  });
});

describe('exportWebApp', () => {
  const baseUrl = 'http://127.0.0.1:4321';
  /** Stands in for expo export: writes a page and answers `code`. */
  const fakeExport =
    (code: number, seen: Command[] = []) =>
    async (command: Command) => {
      seen.push(command);
      // Written whatever the code, so in the failing cases the page exists and it is the missing
      // stamp that keeps the build from being current.
      write('dist/index.html', '<html>');
      return code;
    };

  it(
    'exports with a cleared Metro cache and the address inlined; ' +
      'the build is current for that address and those sources only',
    async () => {
      const seen: Command[] = [];
      // Nothing has created dist yet, so there is neither page nor stamp.
      expect(webBuildIsCurrent(dist, { baseUrl, fingerprint: sourceFingerprint(root) })).toBe(false);
      await exportWebApp(root, dist, baseUrl, fakeExport(0, seen));
      // The icon subset, Expo's export, then the service worker over what the export wrote.
      expect(seen.map((command) => command.args.slice(0, 2))).toEqual([
        ['tsx', 'scripts/icon_subset.ts'],
        ['expo', 'export'],
        ['tsx', 'scripts/service_worker_build.ts'],
      ]);
      expect(seen[1].args).toEqual(expect.arrayContaining(['--platform', 'web', '--output-dir', dist, '--clear']));
      expect(seen[2].args[2]).toBe(dist);
      for (const command of seen) {
        expect([command.cwd, command.env.EXPO_PUBLIC_API_BASE_URL, command.env.EXPO_OFFLINE]).toEqual([
          root,
          baseUrl,
          '1',
        ]);
      }
      expect(readBuildStamp(dist)?.baseUrl).toBe(baseUrl);
      expect(webBuildIsCurrent(dist, { baseUrl, fingerprint: sourceFingerprint(root) })).toBe(true);
      expect(webBuildIsCurrent(dist, { baseUrl: 'http://localhost:8787', fingerprint: sourceFingerprint(root) })).toBe(
        false,
      );
      // The stamp keeps the fingerprint taken during the export, so an edit made afterwards no
      // longer matches it.
      write('src/main.tsx', 'export const a = 2;');
      expect(webBuildIsCurrent(dist, { baseUrl, fingerprint: sourceFingerprint(root) })).toBe(false);
    },
  );

  it.each([0, 1, 2])('a build whose step %i fails is not stamped, so the next start builds again', async (failing) => {
    let step = 0;
    // `step++` compares first and counts afterwards. With `failing` 1, the first command answers 0
    // and the second 1; exportWebApp then throws, so the third never runs.
    const failingAt = async (command: Command) => fakeExport(step++ === failing ? 1 : 0)(command);
    await expect(exportWebApp(root, dist, baseUrl, failingAt)).rejects.toThrow(/exit code 1/);
    expect(readBuildStamp(dist)).toBeNull();
    expect(webBuildIsCurrent(dist, { baseUrl, fingerprint: sourceFingerprint(root) })).toBe(false);
  });

  it('is stamped with the sources as the icon subset left them, so the next start needs no build', async () => {
    const writingSubset = async (command: Command) => {
      // The file lands under src, which is fingerprinted. A stamp hashed before this step would
      // lack it, and the finished build would look out of date at once.
      if (command.args.includes('scripts/icon_subset.ts')) write('src/core/widgets/material_icons_subset.json', '{}');
      return fakeExport(0)(command);
    };
    await exportWebApp(root, dist, baseUrl, writingSubset);
    expect(webBuildIsCurrent(dist, { baseUrl, fingerprint: sourceFingerprint(root) })).toBe(true);
  });

  it('a build without its page is not current, whatever its stamp says', async () => {
    await exportWebApp(root, dist, baseUrl, fakeExport(0));
    // The stamp stays behind and still matches; the missing page alone decides.
    rmSync(join(dist, 'index.html'));
    expect(webBuildIsCurrent(dist, { baseUrl, fingerprint: sourceFingerprint(root) })).toBe(false);
  });
});

/*
 * Tests the check for an up-to-date web build against real files in a temporary folder. Each test
 * gets its own small project under the shared `root`, changes it through `write` and looks at what
 * the build functions then answer. The folder is deleted afterwards, so no test sees another's
 * files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleContains, sourceFingerprint, webBuildIsCurrent, writeBuildStamp } from './web_build';

/** When npm start rebuilds the web app. */

let root: string;
/**
 * Joining '..' to the path gives its parent folder: for src/main.tsx that is src under the root.
 * With recursive set, a folder that already exists is no error.
 */
const write = (path: string, text: string) => {
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'brimlow-build-'));
  write('src/main.tsx', 'export const a = 1;');
  write('app.json', '{"expo":{}}');
  write('package-lock.json', '{}');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('sourceFingerprint', () => {
  // The last column says whether the fingerprint must differ. The changes are functions because
  // the table is built before beforeEach has set `root`; they run inside the test.
  it.each([
    ['a source file changes', () => write('src/main.tsx', 'export const a = 2;'), true],
    ['a source file is added', () => write('src/new.ts', ''), true],
    ['app.json changes', () => write('app.json', '{"expo":{"name":"x"}}'), true],
    ['the lock file changes', () => write('package-lock.json', '{"v":2}'), true],
    ['an asset changes', () => write('assets/images/a.png', 'png'), true],
    ['a test changes', () => write('src/main.test.tsx', 'it()'), false],
    ['a file outside the inputs changes', () => write('server/app.ts', ''), false],
  ])('changes when %s: %s', (_name, change, changes) => {
    const before = sourceFingerprint(root);
    change();
    expect(sourceFingerprint(root) !== before).toBe(changes);
  });
});

describe('webBuildIsCurrent', () => {
  const stamp = { baseUrl: 'http://localhost:8787', fingerprint: 'abc' };

  it('is false without a build, true with a stamped one, false for another address or other sources', () => {
    const dist = join(root, 'dist');
    expect(webBuildIsCurrent(dist, stamp)).toBe(false);
    write('dist/index.html', '<html>');
    // The page exists now but the stamp does not, so reading the stamp throws, which counts as not
    // current.
    expect(webBuildIsCurrent(dist, stamp)).toBe(false);
    writeBuildStamp(dist, stamp);
    expect(webBuildIsCurrent(dist, stamp)).toBe(true);
    // This line and the next each alter one field of the stamp, which shows that both must match.
    expect(webBuildIsCurrent(dist, { ...stamp, baseUrl: 'http://localhost:9000' })).toBe(false);
    expect(webBuildIsCurrent(dist, { ...stamp, fingerprint: 'def' })).toBe(false);
  });

  it('finds the address inlined in a bundle', () => {
    // The search covers .js files at any depth below dist/_expo/static/js.
    write('dist/_expo/static/js/web/index-1.js', 'var u="http://localhost:8787";');
    expect(bundleContains(join(root, 'dist'), 'http://localhost:8787')).toBe(true);
    expect(bundleContains(join(root, 'dist'), 'http://localhost:9000')).toBe(false);
  });
});

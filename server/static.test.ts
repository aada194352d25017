/*
 * Makes a small web build in a temporary folder, with decoy files beside it and dotfiles inside
 * it, then checks what a URL path can reach. The first group asks resolveStaticFile directly; the
 * second sends similar paths through a running server, where status, headers and body count too.
 * Both share the one tree, which is made before the tests and removed after them. The last test
 * starts a server whose build folder does not exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveStaticFile } from './static';
import { send, startTestServer, type TestServer } from './test_support';

/** The web build is served from its folder and nowhere else. */

let root: string;
let dist: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'brimlow-static-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dist, '_expo', 'static', 'js', 'app-1234.js'), 'console.log("app")');
  writeFileSync(join(dist, 'assets', 'welcome image.png'), 'png');
  writeFileSync(join(dist, '.brimlow-build.json'), '{"secret":"dotfile"}');
  writeFileSync(join(dist, '.env'), 'secret=dotfile');
  mkdirSync(join(dist, '.hidden'));
  writeFileSync(join(dist, '.hidden', 'index.html'), 'secret dotfile folder');
  writeFileSync(join(root, 'secret.txt'), 'outside the build');
  // The path of this sibling starts with the same characters as that of dist, so a prefix check
  // that left out the separator would take dist-other for part of the build.
  mkdirSync(join(root, 'dist-other'));
  writeFileSync(join(root, 'dist-other', 'x.txt'), 'a sibling folder');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('resolveStaticFile', () => {
  it.each([
    ['/', 'index.html'],
    ['/index.html', 'index.html'],
    ['/_expo/static/js/app-1234.js', join('_expo', 'static', 'js', 'app-1234.js')],
    ['/assets/welcome%20image.png', join('assets', 'welcome image.png')],
    ['//index.html', 'index.html'],
  ])('%s is %s of the build', (path, file) => {
    // For '/', nothing is left once the leading slashes are stripped, so the target is dist itself
    // and its index.html is the answer.
    expect(resolveStaticFile(dist, path)).toBe(join(dist, file));
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2Fsecret.txt',
    '/_expo/%2E%2E/%2E%2E/%2E%2E/secret.txt',
    '/../dist-other/x.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
    '/missing.js',
    '/login',
    '/.brimlow-build.json',
    '/%2Ebrimlow-build.json',
    '/.env',
    '/.hidden/',
    '/assets/../.env',
  ])('%s names no file of the build', (path) => {
    // The refusals have different causes. '/..%2Fsecret.txt' shows its '..' segment only after
    // decoding, '/%E0%A4%A' makes decodeURIComponent throw, and '/login' is well formed but
    // matches no file. '/assets/../.env' would stay inside dist, so the rule on leading dots has
    // to refuse it, not the folder check.
    expect(resolveStaticFile(dist, path)).toBeNull();
  });
});

describe('the server', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The outer beforeAll has set dist by now; in the describe body itself it would still be
    // undefined.
    server = await startTestServer({ distDir: dist });
  });
  afterAll(() => server.close());

  it.each(['/', '/login', '/invoice-details', '/home?from=reload'])('answers the app page for %s', async (url) => {
    const reply = await send(server, { url });
    expect([reply.code, reply.headers['content-type'], reply.text]).toEqual([200, 'text/html; charset=utf-8', '<!doctype html><div id="root"></div>']);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('serves a bundle with its type and a long cache life', async () => {
    const reply = await send(server, { url: '/_expo/static/js/app-1234.js' });
    expect([reply.code, reply.headers['content-type'], reply.text]).toEqual([200, 'text/javascript; charset=utf-8', 'console.log("app")']);
    expect(reply.headers['cache-control']).toContain('immutable');
  });

  it.each([
    ['/../secret.txt', 404],
    ['/%2e%2e/secret.txt', 404],
    ['/_expo/..%2F..%2F..%2Fsecret.txt', 404],
    ['/missing.js', 404],
    ['/.brimlow-build.json', 404],
    ['/%2ebrimlow-build.json', 404],
    ['/.env', 404],
    ['/.hidden/', 404],
    ['/.hidden/index.html', 404],
  ])('does not serve %s', async (url, code) => {
    const reply = await send(server, { url });
    expect(reply.code).toBe(code);
    // The pattern matches text planted in secret.txt and the dotfiles, so a 404 that still carried
    // their contents would fail here.
    expect(reply.text).not.toMatch(/outside the build|dotfile/);
  });

  it.each([
    ['GET', '/api/v1/unknown'],
    ['POST', '/login'],
  ])('%s %s is a 404 envelope, not the app page', async (method, url) => {
    const reply = await send(server, { method, url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? '{}' : undefined });
    expect(reply.code).toBe(404);
    expect(JSON.parse(reply.text)).toEqual({ status: 0, message: expect.any(String), data: null });
  });
});

it('says how to build the app when the build is missing', async () => {
  const server = await startTestServer({ distDir: join(tmpdir(), 'brimlow-no-such-build') });
  try {
    // The path has no extension, so it counts as an address of the app and gets the hint; a
    // missing '.js' file would get a plain 404.
    const reply = await send(server, { url: '/login' });
    expect(reply.code).toBe(503);
    expect(reply.text).toContain('npm start');
  } finally {
    await server.close();
  }
});

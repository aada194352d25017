/*
 * Builds a small web build on disk and checks how request paths map to its files, first by calling
 * `resolveStaticFile` directly and then through a running server. The temporary folder is filled
 * once before the tests and shared by them, so a changed fixture can affect several tables. The
 * direct tests settle which file, if any, a path names. The server tests add what is decided
 * around that lookup: the app page as fallback, 404 envelopes, content types, cache life and
 * compression. The last test starts its own server on a folder that does not exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { send, startTestServer, type TestServer } from '../testing/test_support';
import { resolveStaticFile } from './static';

/** The web build is served from its folder and nowhere else. */

let root: string;
let dist: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'brimlow-static-'));
  // The build sits one level below `root`, so a path that climbs out with ".." has real files to
  // reach: a lookup that let it through would find `secret.txt` rather than fail for want of a
  // file.
  dist = join(root, 'dist');
  mkdirSync(join(dist, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dist, '_expo', 'static', 'js', 'app-1234.js'), 'console.log("app")');
  writeFileSync(join(dist, 'assets', 'welcome image.png'), 'png');
  writeFileSync(join(dist, 'assets', 'logo.0123456789abcdef0123456789abcdef@2x.png'), 'hashed png');
  // The text repeats 8 characters 4,000 times, about 32,000 bytes in all, so it packs very small
  // and the size check on compressed answers has a wide margin.
  writeFileSync(
    join(dist, '_expo', 'static', 'js', 'big-5678.js'),
    `const text = ${JSON.stringify('brimlow '.repeat(4000))};`,
  );
  writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting()');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Brimlow"}');
  writeFileSync(join(dist, 'assets', 'reader.0123456789abcdef0123456789abcdef.wasm'), 'wasm');
  writeFileSync(join(dist, 'assets', 'icons.0123456789abcdef0123456789abcdef.woff2'), 'woff2');
  // The dotfile fixtures all contain the word "dotfile", and the file outside the build says
  // "outside the build"; the leak check further down searches answers for these words, so keep
  // both in step.
  writeFileSync(join(dist, '.brimlow-build.json'), '{"secret":"dotfile"}');
  writeFileSync(join(dist, '.env'), 'secret=dotfile');
  mkdirSync(join(dist, '.hidden'));
  writeFileSync(join(dist, '.hidden', 'index.html'), 'secret dotfile folder');
  writeFileSync(join(root, 'secret.txt'), 'outside the build');
  // The sibling's name begins with "dist", so a bare prefix comparison would take it for part of
  // the build; `resolveStaticFile` compares with a separator appended.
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
    // Leading slashes are stripped before resolving; otherwise `/index.html` would count as an
    // absolute path and replace the build folder.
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
    // Null covers different cases: dot segments, a NUL and a malformed escape are refused before
    // the disk is touched, while `/missing.js` and `/login` are looked up and not found. The
    // server later tells those last two apart by their extension.
    expect(resolveStaticFile(dist, path)).toBeNull();
  });
});

describe('the server', () => {
  let server: TestServer;
  beforeAll(async () => {
    // This runs after the outer `beforeAll`, so `dist` is set and filled by the time the server
    // gets it.
    server = await startTestServer({ distDir: dist });
  });
  afterAll(() => server.close());

  it.each(['/', '/login', '/invoice-details', '/home?from=reload'])('answers the app page for %s', async (url) => {
    // `/login` names no file and has no extension, so it falls back to index.html; `/` finds the
    // same file as the folder's index.
    const reply = await send(server, { url });
    expect([reply.code, reply.headers['content-type'], reply.text]).toEqual([
      200,
      'text/html; charset=utf-8',
      '<!doctype html><div id="root"></div>',
    ]);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('serves a bundle with its type and a long cache life', async () => {
    const reply = await send(server, { url: '/_expo/static/js/app-1234.js' });
    expect([reply.code, reply.headers['content-type'], reply.text]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      'console.log("app")',
    ]);
    expect(reply.headers['cache-control']).toContain('immutable');
  });

  // The service worker's script is looked at again on every load: never kept, or a new build would wait for it.
  it.each([
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/manifest.webmanifest?__WB_REVISION__=abc', 'application/manifest+json', 'no-cache'],
    ['/assets/reader.0123456789abcdef0123456789abcdef.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
    ['/assets/icons.0123456789abcdef0123456789abcdef.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
  ])('serves %s as %s, cached as %s', async (url, type, cache) => {
    const reply = await send(server, { url });
    expect([reply.code, reply.headers['content-type'], reply.headers['cache-control']]).toEqual([200, type, cache]);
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
    // The body is checked as well as the status, since an error answer could still carry a file's
    // text.
    expect(reply.text).not.toMatch(/outside the build|dotfile/);
  });

  it.each([
    ['/index.html/x', 'the app page'],
    ['/_expo/static/js/app-1234.js/more', 'the app page'],
    [`/${'a'.repeat(300)}`, 'the app page'],
    [`/assets/${'b'.repeat(300)}/c`, 'the app page'],
    ['/index.html/x.js', 404],
    [`/${'a'.repeat(300)}.png`, 404],
    [`/assets/${'b'.repeat(300)}/c.png`, 404],
  ])('%s, which no file can answer, gets %s and never a 500', async (url, expected) => {
    // Looking below a file, or for a 300-character name, can make `statSync` throw; `isFile` turns
    // that into "no file". The extension then decides: `/index.html/x` has none and gets the app
    // page, `/index.html/x.js` has one and gets the 404.
    const reply = await send(server, { url });
    if (expected === 404)
      expect([reply.code, JSON.parse(reply.text)]).toEqual([404, { status: 0, message: 'Not found', data: null }]);
    else expect([reply.code, reply.text]).toEqual([200, '<!doctype html><div id="root"></div>']);
  });

  it.each([
    ['/_expo/static/js/big-5678.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo.0123456789abcdef0123456789abcdef@2x.png', 'public, max-age=31536000, immutable'],
    ['/assets/welcome%20image.png', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/login', 'no-cache'],
  ])('%s is cached as %s', async (url, cache) => {
    // Being under assets is not enough for a long life: `welcome image.png` has no hash in its
    // name, so its content could change under the same address.
    expect((await send(server, { url })).headers['cache-control']).toBe(cache);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('a bundle asked for with Accept-Encoding %s comes as %s', async (accepted, encoding) => {
    const plain = await send(server, { url: '/_expo/static/js/big-5678.js' });
    const packed = await send(server, {
      url: '/_expo/static/js/big-5678.js',
      headers: { 'accept-encoding': accepted },
    });
    expect([packed.code, packed.headers['content-encoding'], packed.headers.vary]).toEqual([
      200,
      encoding,
      'accept-encoding',
    ]);
    const unpacked = encoding === 'br' ? brotliDecompressSync(packed.bytes) : gunzipSync(packed.bytes);
    expect(unpacked.equals(plain.bytes)).toBe(true);
    // With about 32,000 plain bytes, the packed answer must stay below roughly 3,200.
    expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 10);
  });

  it('a HEAD of a bundle answers its headers without the body', async () => {
    const reply = await send(server, { method: 'HEAD', url: '/_expo/static/js/app-1234.js' });
    expect([reply.code, reply.headers['content-type'], reply.bytes.length]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      0,
    ]);
  });

  it.each([
    ['GET', '/api/v1/unknown'],
    ['POST', '/login'],
  ])('%s %s is a 404 envelope, not the app page', async (method, url) => {
    // The POST carries `{}` so that its body is valid for the JSON content type and the missing
    // route is what gets answered.
    const reply = await send(server, {
      method,
      url,
      headers: { 'content-type': 'application/json' },
      payload: method === 'POST' ? '{}' : undefined,
    });
    expect(reply.code).toBe(404);
    expect(JSON.parse(reply.text)).toEqual({ status: 0, message: expect.any(String), data: null });
  });
});

it('says how to build the app when the build is missing', async () => {
  // Both the lookup of `/login` and the fallback to index.html find nothing here, which leads to
  // the 503 page.
  const server = await startTestServer({ distDir: join(tmpdir(), 'brimlow-no-such-build') });
  try {
    const reply = await send(server, { url: '/login' });
    expect(reply.code).toBe(503);
    expect(reply.text).toContain('npm start');
  } finally {
    await server.close();
  }
});

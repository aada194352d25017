import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { send, signIn, startTestServer, type RequestOptions, type TestServer } from '../testing/test_support';

/** Security headers on everything served, with a policy that the web app can run under. */

function directives(policy: string | string[] | undefined): Map<string, string[]> {
  // A missing header becomes an empty text and so an empty map: the expectations then fail on an
  // undefined directive instead of throwing here.
  const text = Array.isArray(policy) ? policy.join(';') : (policy ?? '');
  // "default-src 'self'; sandbox;" gives default-src → ["'self'"] and sandbox → []. The empty
  // piece after the last semicolon is dropped by the filter, and a repeated name keeps its last
  // values.
  return new Map(
    text
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

let dist: string;
let server: TestServer;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'brimlow-headers-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  server = await startTestServer({ distDir: dist, trustProxy: '127.0.0.1' });
});
afterAll(async () => {
  // The server closes before the directory it was given is removed.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Status codes are not checked for these, so each case holds for whatever answer the request gets,
 * a refusal included.
 */
const ANSWERS: [string, RequestOptions][] = [
  ['the app page', { url: '/login' }],
  ['an API answer', { url: '/api/v1/ims/app/get-appearance' }],
  ['a 404', { url: '/api/v1/nothing' }],
  ['a picture', { url: '/uploads/users/demoshopper.png' }],
  ['a sign-in refusal', { method: 'POST', url: '/api/v1/auth/ims/login', payload: {} }],
];

describe.each(ANSWERS)('%s', (_name, request) => {
  it('may not be framed, sniffed or leak its address', async () => {
    const { headers } = await send(server, request);
    expect(directives(headers['content-security-policy']).get('frame-ancestors')).toEqual(["'none'"]);
    expect(headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    // These requests carry no `x-forwarded-proto`, so they count as plain HTTP, where HSTS must be
    // absent.
    expect(headers['strict-transport-security']).toBeUndefined();
  });

  it('carries the isolation and legacy-browser headers too', async () => {
    const { headers } = await send(server, request);
    expect(headers).toMatchObject({
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-origin',
      'origin-agent-cluster': '?1',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
    });
  });
});

it(
  "lets the web app run: its own scripts and wasm, react-native-web's inline styles, " +
    'pictures and the camera stream',
  async () => {
    const policy = directives((await send(server, { url: '/' })).headers['content-security-policy']);
    // The whole policy is compared: an added directive or source fails here as surely as a lost
    // one, so a change to `DIRECTIVES` needs the same change here. The order of sources within a
    // directive counts, that of the directives does not.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'media-src': ["'self'", 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
  },
);

it("the server's own pages keep their stricter policy, framing refused too", async () => {
  const policy = directives((await send(server, { url: '/password/reset' })).headers['content-security-policy']);
  // The app's policy has default-src 'self', so 'none' here shows that the page's own policy
  // replaced the one set when the request arrived.
  expect([policy.get('default-src'), policy.get('frame-ancestors'), policy.get('form-action')]).toEqual([
    ["'none'"],
    ["'none'"],
    ["'self'"],
  ]);
});

it.each([
  ['over HTTPS, as the trusted proxy tells', true],
  ['over plain HTTP', false],
])('%s, HSTS is sent: %s', async (_name, https) => {
  const headers: Record<string, string> = https ? { 'x-forwarded-proto': 'https' } : {};
  const reply = await send(server, { url: '/login', headers });
  expect(reply.headers['strict-transport-security'] !== undefined).toBe(https);
});

// The HTTPS case is listed apart because `registerSecurityHeaders` prepares a separate header set
// for API answers over HTTPS. The app page gets no-cache, which lets a browser keep it but makes
// it ask again before reuse.
it.each([
  ['an API answer', { url: '/api/v1/ims/app/get-appearance' }, 'no-store'],
  ['an API 404', { url: '/api/v1/nothing' }, 'no-store'],
  ['a sign-in refusal', { method: 'POST', url: '/api/v1/auth/ims/login', payload: {} }, 'no-store'],
  ['an API answer over HTTPS', { url: '/api/v1/nothing', headers: { 'x-forwarded-proto': 'https' } }, 'no-store'],
  ['the app page', { url: '/login' }, 'no-cache'],
] as [string, RequestOptions, string][])('%s: Cache-Control %s', async (_name, request, cache) => {
  expect((await send(server, request)).headers['cache-control']).toBe(cache);
});

it('a client that is not a trusted proxy cannot claim HTTPS', async () => {
  // Same build and same header as in the HTTPS case above; only `trustProxy` is left out, so the
  // claim must be ignored.
  const direct = await startTestServer({ distDir: dist });
  try {
    const reply = await send(direct, { url: '/login', headers: { 'x-forwarded-proto': 'https' } });
    expect(reply.headers['strict-transport-security']).toBeUndefined();
  } finally {
    await direct.close();
  }
});

describe('whatever form the request target has', () => {
  /** Sends the request line as written (Node's client would not send an absolute form), and keeps its side open
   * until the answer has come: Connection: close ends it then. */
  function rawGet(target: string, extra = ''): Promise<string> {
    return new Promise((resolve, reject) => {
      // `extra` must end each of its header lines with \r\n, because the last \r\n written is the
      // blank line that closes the request.
      const socket = connect(server.port, '127.0.0.1', () =>
        socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${extra}\r\n`),
      );
      let text = '';
      // Latin-1 maps each byte to one character, so a chunk that ends inside a multi-byte
      // character garbles nothing.
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
  }
  // Lower-cased because header names may come in any case; the expectations below are therefore in
  // lower case too.
  const head = (answer: string) => answer.slice(0, answer.indexOf('\r\n\r\n')).toLowerCase();

  it.each([
    ['the cart, absolute form naming another host', 'http://evil.example/api/v1/ims/site/cart/get-cart-items', 200],
    ['the cart, origin form', '/api/v1/ims/site/cart/get-cart-items', 200],
    ['no route, absolute form', 'http://evil.example/api/v1/nothing', 404],
  ])('the answer for %s carries no-store', async (_name, target, code) => {
    const token = await signIn(server);
    const answer = head(await rawGet(target, `Authorization: Bearer ${token}\r\n`));
    // "http/1.1 200" is 12 characters long: the version, a space and the three digits.
    expect(answer.slice(0, 12)).toBe(`http/1.1 ${code}`);
    // The leading line break ties the match to the start of a header line.
    expect(answer).toContain('\r\ncache-control: no-store');
  });
});

describe('pictures under /uploads/', () => {
  // The order matters: the tests below take the first three as the types that are served and the
  // rest as those that are not. The bytes of the first three are mere words, so serving them does
  // not depend on real image data.
  const PLANTED: [string, string, string][] = [
    ['/uploads/planted.png', 'image/png', 'png'],
    ['/uploads/planted.jpg', 'image/jpeg', 'jpeg'],
    ['/uploads/planted.webp', 'image/webp', 'webp'],
    ['/uploads/planted.html', 'text/html', '<script src="/uploads/planted.js"></script>'],
    ['/uploads/planted.js', 'text/javascript', 'alert(1)'],
    ['/uploads/planted.svg', 'image/svg+xml', '<svg onload="alert(1)"/>'],
  ];
  beforeAll(async () => {
    for (const [path, type, bytes] of PLANTED) {
      // Written straight to the table, so the refused types are really stored and their 404 cannot
      // come from a missing row.
      await server.peek.run('INSERT INTO uploads (path, content_type, bytes) VALUES (?, ?, ?)', [
        path,
        type,
        Buffer.from(bytes),
      ]);
    }
  });

  it.each(PLANTED.slice(0, 3))('%s (%s) is served inert', async (path, type) => {
    const { code, headers } = await send(server, { url: path });
    expect(code).toBe(200);
    expect(headers).toMatchObject({
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'content-disposition': 'inline',
    });
    // The picture's own policy must have replaced the app's, which has no sandbox directive and
    // allows 'self' by default.
    const policy = directives(headers['content-security-policy']);
    expect([policy.get('default-src'), policy.has('sandbox')]).toEqual([["'none'"], true]);
  });

  it.each(PLANTED.slice(3))('%s (%s) is not served', async (path) => {
    const { code, headers } = await send(server, { url: path });
    expect(code).toBe(404);
    // A JSON type shows that the refusal is the API's error answer, not the planted content or the
    // app page.
    expect(headers['content-type']).toMatch(/^application\/json/);
  });
});

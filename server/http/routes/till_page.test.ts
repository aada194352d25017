/*
 * Requests the till's page and its files over HTTP and checks status, headers and body text. The
 * tests share one server, started with a staff key before the first and closed after the last;
 * they only read from it, so their order does not matter. The last test starts its own server
 * without a key.
 */
import { startTestServer, send, type TestServer } from '../../testing/test_support';

/** The till's page and its files: served only with a staff key, under a policy that lets it run its own script, the
 * reader's WebAssembly and the camera, and nothing from elsewhere. */

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ staffKey: 'till-key-for-page-tests-0123456' });
});
afterAll(() => server.close());

it('the page names its fields and loads only its own script and styles', async () => {
  const reply = await send(server, { url: '/till' });
  expect(reply.code).toBe(200);
  expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
  const policy = String(reply.headers['content-security-policy']);
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("default-src 'none'");
  expect(policy).not.toContain('unsafe-inline');
  expect(reply.headers['permissions-policy']).toContain('camera=(self)');
  expect(reply.text).toContain('<label for="staff-key">Staff key</label><input id="staff-key" type="password"');
  expect(reply.text).toContain('<label for="pass-code">Pass or code</label>');
  expect(reply.text).toContain('data-currency="$"');
  // The global match collects each opening script tag, so a second script, inline or not, would
  // lengthen the array and fail here.
  expect(reply.text.match(/<script[^>]*>/g)).toEqual(['<script type="module" src="/till/till.js">']);
});

// Each row gives a file, its exact content type and a text its body must hold, so an empty or
// swapped file fails too.
it.each([
  ['till.js', 'text/javascript; charset=utf-8', 'X-Staff-Key'],
  ['till.css', 'text/css; charset=utf-8', '@media print'],
  ['barcode-detector.js', 'text/javascript; charset=utf-8', 'BarcodeDetectionAPI'],
])('serves %s', async (file, type, holds) => {
  const reply = await send(server, { url: `/till/${file}` });
  expect([reply.code, reply.headers['content-type']]).toEqual([200, type]);
  expect(reply.text).toContain(holds);
});

it("serves ZXing's WebAssembly, and nothing else under /till/", async () => {
  const wasm = await send(server, { url: '/till/zxing_reader.wasm' });
  expect([wasm.code, wasm.headers['content-type']]).toEqual([200, 'application/wasm']);
  expect(wasm.bytes.subarray(0, 4)).toEqual(Buffer.from([0, 0x61, 0x73, 0x6d]));
  // The name is looked up as a key among the loaded files, not joined to a path: `..%2Fhtml.ts`
  // matches no key, and `constructor` and `toString`, which plain objects inherit, are not own
  // keys.
  for (const url of ['/till/package.json', '/till/..%2Fhtml.ts', '/till/constructor', '/till/toString']) {
    expect((await send(server, { url })).code).toBe(404);
  }
});

it('without a staff key there is no till page', async () => {
  const plain = await startTestServer();
  try {
    expect((await send(plain, { url: '/till' })).code).toBe(404);
  } finally {
    // Runs even when the expectation throws; afterAll closes only the shared server.
    await plain.close();
  }
});

/*
 * Sends requests with an Origin header to a test server and checks which answers carry CORS
 * headers. The tests share one server with two listed origins, except the last, which starts its
 * own without a list and closes it itself.
 */
import { bearer, send, signIn, startTestServer, type TestServer } from '../testing/test_support';

/** A web build served from another site calls the API from the listed origins only. */

const LISTED = 'https://shop.example.com';
const CART = '/api/v1/ims/site/cart/get-cart-items';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ corsOrigins: [LISTED, 'http://192.168.1.20:8081'] });
});
afterAll(() => server.close());

const ADD = '/api/v1/ims/site/cart/add-or-update-cart';

/**
 * Names the headers the page wants to send without sending them, so no token goes along.
 */
const preflight = (origin: string, url = CART, method = 'GET', asked = 'authorization,content-type') =>
  send(server, {
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': asked },
  });

it.each([
  [CART, 'GET', ['authorization', 'content-type']],
  ['/api/v1/auth/ims/login', 'POST', ['content-type']],
  // The cart's writes carry their key.
  [ADD, 'POST', ['authorization', 'content-type', 'idempotency-key']],
])('a listed origin passes the preflight of %s (%s) without a token', async (url, method, asked) => {
  const { code, headers } = await preflight(LISTED, url, method, asked.join(','));
  expect(code).toBe(204);
  expect(headers['access-control-allow-origin']).toBe(LISTED);
  // Header names ignore case, so the answer is lowercased first. The server may allow more than
  // was asked: the login case asks for one header and still passes.
  expect(String(headers['access-control-allow-headers']).toLowerCase().split(/, */)).toEqual(
    expect.arrayContaining(asked),
  );
});

it('a listed origin reads the answer to its call', async () => {
  const token = await signIn(server);
  const reply = await send(server, { url: CART, headers: { ...bearer(token), origin: LISTED } });
  expect([reply.code, reply.headers['access-control-allow-origin']]).toEqual([200, LISTED]);
  // And whether a keyed write's answer was a kept one.
  expect(reply.headers['access-control-expose-headers']).toBe('Idempotent-Replayed');
});

// The second origin begins with the listed one's full text, so a prefix comparison would wrongly
// accept it.
it.each(['https://evil.example', 'https://shop.example.com.evil.example', 'null'])(
  'an origin not listed (%s) gets no CORS headers',
  async (origin) => {
    // Both kinds of request count, since a browser may send a plain GET without any preflight.
    const answers = [await preflight(origin), await send(server, { url: '/health', headers: { origin } })];
    for (const { headers } of answers) expect(headers['access-control-allow-origin']).toBeUndefined();
  },
);

it("the page's policy lets the app connect to the listed origins", async () => {
  // The semicolon ends the expected text, so a further source after the two origins would fail.
  const policy = String((await send(server, { url: '/health' })).headers['content-security-policy']);
  expect(policy).toContain(`connect-src 'self' ${LISTED} http://192.168.1.20:8081;`);
});

it('without listed origins, no origin gets CORS headers', async () => {
  const plain = await startTestServer();
  try {
    const { headers } = await send(plain, { url: '/health', headers: { origin: LISTED } });
    expect(headers['access-control-allow-origin']).toBeUndefined();
  } finally {
    await plain.close();
  }
});

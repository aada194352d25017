import { bearer, send, signIn, startTestServer, type TestServer } from '../testing/test_support';

/** A web build served from another site calls the API from the listed origins only. */

const LISTED = 'https://shop.example.com';
const CART = '/api/v1/ims/site/cart/get-cart-items';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ corsOrigins: [LISTED, 'http://192.168.1.20:8081'] });
});
afterAll(() => server.close());

const preflight = (origin: string, url = CART) =>
  send(server, {
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization,content-type',
    },
  });

it.each([CART, '/api/v1/auth/ims/login'])('a listed origin passes the preflight of %s without a token', async (url) => {
  const { code, headers } = await preflight(LISTED, url);
  expect(code).toBe(204);
  expect(headers['access-control-allow-origin']).toBe(LISTED);
  expect(String(headers['access-control-allow-headers']).toLowerCase().split(/, */)).toEqual(
    expect.arrayContaining(['authorization', 'content-type']),
  );
});

it('a listed origin reads the answer to its call', async () => {
  const token = await signIn(server);
  const reply = await send(server, { url: CART, headers: { ...bearer(token), origin: LISTED } });
  expect([reply.code, reply.headers['access-control-allow-origin']]).toEqual([200, LISTED]);
});

it.each(['https://evil.example', 'https://shop.example.com.evil.example', 'null'])(
  'an origin not listed (%s) gets no CORS headers',
  async (origin) => {
    const answers = [await preflight(origin), await send(server, { url: '/health', headers: { origin } })];
    for (const { headers } of answers) expect(headers['access-control-allow-origin']).toBeUndefined();
  },
);

it("the page's policy lets the app connect to the listed origins", async () => {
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

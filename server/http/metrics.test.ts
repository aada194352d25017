/*
 * Sends requests to a server with a staff key and a small session rate, then scrapes `/metrics`
 * and compares the printed series with the answers it got. The first two tests share that server,
 * and so its counters; the last starts one without a key, where `registerMetrics` returns before
 * it adds the route.
 */
import { bearer, call, send, signIn, startTestServer, type TestServer } from '../testing/test_support';

/** The metrics a store's engineer scrapes, behind the staff key. */

const STAFF_KEY = 'metrics-staff-key-0123456789';

let server: TestServer;
beforeAll(async () => {
  // One burst of the shopper rate, so that the next request is refused.
  server = await startTestServer({ staffKey: STAFF_KEY, sessionRate: { perSecond: 1, burst: 3 } });
});
afterAll(() => server.close());

const scrape = async () => {
  const reply = await send(server, { url: '/metrics', headers: { 'x-staff-key': STAFF_KEY } });
  expect(reply.code).toBe(200);
  expect(reply.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
  return reply.text;
};

/** The value of one series, as the scrape prints it. */
const series = (text: string, name: string, labels: string) => {
  // The labels must be the whole set in printed order, since the name, braces and a following
  // space are matched as one text. The value is what follows the last space: a line ending in
  // `status="404"} 1` gives 1. A missing series gives NaN, which equals no expected count.
  const line = text.split('\n').find((candidate) => candidate.startsWith(`${name}{${labels}} `));
  return Number(line?.slice(line.lastIndexOf(' ') + 1) ?? NaN);
};

it.each([
  ['without the staff key', {}],
  ['with a wrong one', { 'x-staff-key': `${STAFF_KEY}x` }],
])('is refused %s', async (_name, headers) => {
  expect((await call(server, { url: '/metrics', headers })).code).toBe(401);
});

it('counts requests by route and status, their time, the refusals by route, and the database', async () => {
  const token = await signIn(server);
  const count = '/api/v1/ims/site/cart/get-cart-items-count';
  const codes: number[] = [];
  // How many of the five are refused depends on how fast they run, as the allowance refills with
  // time, so the expected counts below come from the codes received.
  for (let i = 0; i < 5; i += 1) codes.push((await call(server, { url: count, headers: bearer(token) })).code);
  await call(server, { url: '/api/v1/chosen-by-the-client/12345' });
  expect(codes.filter((code) => code === 429).length).toBeGreaterThan(0);

  const text = await scrape();
  const route = `route="/api/v1/ims/site/cart/get-cart-items-count"`;
  expect(series(text, 'brimlow_http_requests_total', `${route},method="GET",status="200"`)).toBe(
    codes.filter((code) => code === 200).length,
  );
  expect(series(text, 'brimlow_http_refusals_total', `${route},status="429"`)).toBe(
    codes.filter((code) => code === 429).length,
  );
  // Refused requests are timed as well, so the count is 5 whatever the split between 200 and 429.
  expect(series(text, 'brimlow_http_request_duration_seconds_count', `${route},method="GET"`)).toBe(5);
  expect(series(text, 'brimlow_http_requests_total', `route="no route",method="GET",status="404"`)).toBe(1);
  expect(text).not.toContain('chosen-by-the-client');
  expect(text).toMatch(/^brimlow_db_connections \d+$/m);
  expect(text).toMatch(/^brimlow_db_waiting \d+$/m);
});

it('does not exist without a staff key', async () => {
  const plain = await startTestServer();
  try {
    expect((await call(plain, { url: '/metrics' })).code).toBe(404);
  } finally {
    await plain.close();
  }
});

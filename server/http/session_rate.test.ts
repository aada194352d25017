import { SessionRateLimit } from './session_rate';
import { catalogueBarcode } from '../shop/seed';
import {
  bearer,
  call,
  send,
  signIn,
  startTestServer,
  type RequestOptions,
  type TestServer,
} from '../testing/test_support';

/** Each session may call the shopper API at a shopper's pace, with room for a burst; beyond it, 429 with Retry-After
 * and the envelope. The server's clock stands still unless a test moves it. */

const RATE = { perSecond: 10, burst: 30 };
const REQUESTS: RequestOptions[] = [
  { url: `/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${catalogueBarcode(0)}` },
  { method: 'POST', url: '/api/v1/ims/site/cart/add-or-update-cart', payload: { inv_item_variant_id: 1, qty: 1 } },
  { url: '/api/v1/ims/site/cart/get-cart-items' },
  { url: '/api/v1/ims/sales/customer-wise-invoice/0' },
  { url: '/api/v1/ims/sales/invoice-for-bill-print/INV-2026-0001' },
];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ sessionRate: RATE });
});
afterAll(() => server.close());

/** Sends `count` requests, the kinds in turn, with the token; the clock moves `stepMs` before each. */
async function codes(token: string, count: number, stepMs = 0): Promise<number[]> {
  const answers = [];
  for (let n = 0; n < count; n += 1) {
    server.clock.now = new Date(server.clock.now.getTime() + stepMs);
    answers.push((await call(server, { ...REQUESTS[n % REQUESTS.length], headers: bearer(token) })).code);
  }
  return answers;
}
const refused = (answers: number[]) => answers.filter((code) => code === 429).length;

it(
  'a burst of 30 lookups, cart and invoice requests is served; ' +
    'the 31st gets 429 with Retry-After and the envelope',
  async () => {
    const token = await signIn(server);
    expect(refused(await codes(token, RATE.burst))).toBe(0);
    const reply = await send(server, { ...REQUESTS[0], headers: bearer(token) });
    expect([reply.code, reply.headers['retry-after']]).toEqual([429, '1']);
    expect(JSON.parse(reply.text)).toEqual({
      status: 0,
      message: 'Too many requests in a short time. Try again in 1 s.',
      data: null,
    });
    // Another session, even of the same shopper, has its own.
    expect(refused(await codes(await signIn(server), 5))).toBe(0);
    // A tenth of a second later one more; three seconds later the whole burst, and no more.
    expect([...(await codes(token, 1, 100)), ...(await codes(token, 1))]).toEqual([200, 429]);
    server.clock.now = new Date(server.clock.now.getTime() + 3_000);
    expect(refused(await codes(token, RATE.burst))).toBe(0);
    expect(await codes(token, 1)).toEqual([429]);
  },
);

it('a shopper scanning ten a second for a minute is never refused', async () => {
  const token = await signIn(server);
  expect(refused(await codes(token, 600, 100))).toBe(0);
});

it('requests whose reads finish out of order get no more than the bucket: 30 and 10 a second', async () => {
  const limit = new SessionRateLimit(RATE);
  // Each request is stamped before its read; the reads of each pair finish in the other order.
  const stamps = Array.from({ length: 300 }, (_, n) => n * 10 + (n % 2 === 0 ? 10 : -10) + 10);
  const answered = stamps.filter((atMs) => limit.take('session', atMs) === 0).length;
  const spanMs = Math.max(...stamps) - Math.min(...stamps);
  expect(answered).toBeLessThanOrEqual(RATE.burst + Math.ceil((spanMs * RATE.perSecond) / 1000));
  expect(answered).toBeGreaterThanOrEqual(RATE.burst + Math.floor((spanMs * RATE.perSecond) / 1000) - 1);
});

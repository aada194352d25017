import { randomUUID } from 'node:crypto';
import { catalogueBarcode } from '../../shop/seed';
import { removeOldAnswers } from '../../shop/kept_answers';
import {
  bearer,
  call,
  countRows,
  send,
  signIn,
  startTestServer,
  type RequestOptions,
  type TestServer,
} from '../../testing/test_support';

const STAFF_KEY = 'till-key-for-idempotency-0123456';
const ADD = '/api/v1/ims/site/cart/add-or-update-cart';
const DELETE = '/api/v1/ims/site/cart/delete-cart-item';
const REMOVE_ONE = '/api/v1/ims/site/cart/remove-one-cart-item';
const CHECKOUT = '/api/v1/pos/checkout';
const DAY_MS = 24 * 60 * 60 * 1000;

let server: TestServer;
let shopper: Record<string, string>;
let variants: number[];

beforeAll(async () => {
  server = await startTestServer({ staffKey: STAFF_KEY });
  shopper = bearer(await signIn(server));
  const lookUp = async (barcode: string) =>
    (
      (
        await call(server, {
          url: `/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${barcode}`,
          headers: shopper,
        })
      ).body.data as { id: number }[]
    ).map((variant) => variant.id);
  variants = [...(await lookUp(catalogueBarcode(1))), ...(await lookUp(catalogueBarcode(2)))];
  // The tests use indexes 0 to 2. With fewer variants a request would go out without an id and
  // fail for the wrong reason, so setup stops here instead.
  expect(variants.length).toBeGreaterThanOrEqual(3);
});
afterAll(() => server.close());
// Empties every cart straight in the database, so unit counts start from zero. Invoices stay,
// which is why tests compare their count before and after and expect no fixed number.
beforeEach(() => server.peek.run('DELETE FROM cart_lines'));

const keyed = (headers: Record<string, string>, key: string) => ({ ...headers, 'idempotency-key': key });
/**
 * The default for `headers` is evaluated at each call, so it picks up the `shopper` that
 * `beforeAll` assigns later than this line runs.
 */
const add = (variantId: number, headers = shopper): RequestOptions => ({
  method: 'POST',
  url: ADD,
  headers,
  payload: { inv_item_variant_id: variantId, qty: 1 },
});
const units = async (headers = shopper) =>
  (await call(server, { url: '/api/v1/ims/site/cart/get-cart-items-count', headers })).body.data as number;
const invoices = () => countRows(server.peek, 'invoices');

describe('a write sent again with its Idempotency-Key', () => {
  it.each<[string, () => Promise<RequestOptions>, () => Promise<unknown>]>([
    ['a cart add', async () => add(variants[0]), () => units()],
    [
      'a cart delete',
      async () => {
        await send(server, add(variants[0]));
        return { method: 'POST', url: DELETE, headers: shopper, payload: { variantId: variants[0] } };
      },
      () => units(),
    ],
    [
      'a removal of one unit (the last of its line)',
      async () => {
        await send(server, add(variants[0]));
        return { method: 'POST', url: REMOVE_ONE, headers: shopper, payload: { variantId: variants[0] } };
      },
      () => units(),
    ],
    [
      'a checkout',
      async () => {
        await send(server, add(variants[0]));
        return {
          method: 'POST',
          url: CHECKOUT,
          headers: { 'x-staff-key': STAFF_KEY },
          payload: { username: 'demoshopper' },
        };
      },
      async () => [await units(), await invoices()],
    ],
  ])('is answered again, not done again: %s', async (_name, prepare, state) => {
    const request = await prepare();
    const key = randomUUID();
    const first = await send(server, { ...request, headers: keyed(request.headers ?? {}, key) });
    expect([200, 201]).toContain(first.code);
    const after = await state();
    const again = await send(server, { ...request, headers: keyed(request.headers ?? {}, key) });
    expect([again.code, again.text, again.headers['content-type']]).toEqual([
      first.code,
      first.text,
      first.headers['content-type'],
    ]);
    // Only the kept answer says it is one.
    expect([first.headers['idempotent-replayed'], again.headers['idempotent-replayed']]).toEqual([undefined, 'true']);
    expect(await state()).toEqual(after);
    // The same request with a new key is done again (a delete then finds no line, a checkout an empty cart).
    const fresh = await send(server, { ...request, headers: keyed(request.headers ?? {}, randomUUID()) });
    expect(fresh.text).not.toBe(first.text);
  });

  it('sent many times at once adds one unit, and every copy gets the one answer', async () => {
    const key = randomUUID();
    // The copies race under one key, so some may arrive while the first is still being worked on.
    // Collapsing code and text into a set leaves one element only if all 12 answers are identical.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => send(server, add(variants[1], keyed(shopper, key)))),
    );
    expect(new Set(answers.map((answer) => `${answer.code} ${answer.text}`))).toEqual(
      new Set([`200 ${answers[0].text}`]),
    );
    expect(await units()).toBe(1);
  });

  it('with another body, or on another write, is refused with 422 and changes nothing', async () => {
    const key = randomUUID();
    expect((await call(server, add(variants[0], keyed(shopper, key)))).code).toBe(200);
    const otherVariant = await call(server, add(variants[1], keyed(shopper, key)));
    const otherWrite = await call(server, {
      method: 'POST',
      url: DELETE,
      headers: keyed(shopper, key),
      payload: { variantId: variants[0] },
    });
    for (const refused of [otherVariant, otherWrite]) {
      expect(refused).toEqual({
        code: 422,
        body: {
          status: 0,
          message: 'This Idempotency-Key was already used for another request. Send a new key for a new request.',
          data: null,
        },
      });
    }
    // The unit from the first add is still the only one: 2 would mean the second add ran, 0 that
    // the delete did.
    expect(await units()).toBe(1);
  });

  it('reads the body by its members, not by their order', async () => {
    const key = randomUUID();
    await send(server, add(variants[0], keyed(shopper, key)));
    // Here `qty` comes first, while `add` puts the variant id first. The content type is given by
    // hand because the payload is already text. Comparing bodies as raw text would take this for
    // another request and answer 422.
    const reordered = await call(server, {
      ...add(variants[0], keyed(shopper, key)),
      payload: JSON.stringify({ qty: 1, inv_item_variant_id: variants[0] }),
      headers: { ...keyed(shopper, key), 'content-type': 'application/json' },
    });
    expect(reordered.code).toBe(200);
    expect(await units()).toBe(1);
  });

  it('from another shopper, or another session of the same one, is a request of its own', async () => {
    const key = randomUUID();
    const otherSession = bearer(await signIn(server));
    await call(server, {
      method: 'POST',
      url: '/api/v1/auth/ims/register/account',
      payload: { name: 'Kim Key', email: 'kim.key@example.com', phone: '555 0123', password: 'kim-key-password' },
    });
    const kim = bearer(await signIn(server, 'kim.key@example.com', 'kim-key-password'));
    const answers = await Promise.all(
      [shopper, otherSession, kim].map(
        async (headers) => (await call(server, add(variants[0], keyed(headers, key)))).code,
      ),
    );
    expect(answers).toEqual([200, 200, 200]);
    // Two sessions of one shopper fill the same cart, hence 2 units, while the other shopper's
    // cart gets 1. Had the key alone identified a request, a later sender would have been given an
    // earlier one's answer and its unit would be missing.
    expect([await units(), await units(kim)]).toEqual([2, 1]);
  });

  it('is done again once its answer is a day old, and the sweep removes such answers', async () => {
    // Only the till's key outlives a day: a shopper's session ends sooner.
    const key = randomUUID();
    const checkout = {
      method: 'POST',
      url: CHECKOUT,
      headers: { 'x-staff-key': STAFF_KEY, 'idempotency-key': key },
      payload: { username: 'demoshopper' },
    };
    // The clock belongs to the shared server, so it is put back in `finally`; otherwise the tests
    // after this one would run two days ahead.
    const started = server.clock.now;
    try {
      await send(server, add(variants[0]));
      const first = await call(server, checkout);
      // Puts a unit in the cart for the checkout that is really done again. With an empty cart
      // that one would be refused and could not return 201.
      await send(server, add(variants[0]));
      // One second short of a day the kept answer still stands, although the cart now holds
      // something to bill. At exactly one day it no longer does, so the limit itself counts as
      // expired.
      server.clock.now = new Date(started.getTime() + DAY_MS - 1000);
      expect(await call(server, checkout)).toEqual(first);
      server.clock.now = new Date(started.getTime() + DAY_MS);
      const dayLater = await call(server, checkout);
      expect([dayLater.code, dayLater.body.message]).not.toEqual([first.code, first.body.message]);
      expect(dayLater.code).toBe(201);
      // The checkout repeated after one day had its own answer kept at that moment, so it takes a
      // second day before that one is old enough for the sweep as well.
      server.clock.now = new Date(started.getTime() + 2 * DAY_MS);
      expect(await countRows(server.peek, 'kept_answers')).toBeGreaterThan(0);
      await removeOldAnswers(server.peek, server.clock.now.getTime());
      expect(await countRows(server.peek, 'kept_answers')).toBe(0);
    } finally {
      server.clock.now = started;
    }
  });

  it('after a refusal is decided afresh: a refusal changed nothing and is not kept', async () => {
    const key = randomUUID();
    // One request object is sent twice with the same key, around an add that changes the outcome.
    // A kept 404 would come back the second time instead of the 200.
    const remove = { method: 'POST', url: DELETE, headers: keyed(shopper, key), payload: { variantId: variants[2] } };
    expect((await call(server, remove)).code).toBe(404);
    await send(server, add(variants[2]));
    expect((await call(server, remove)).code).toBe(200);
    expect(await units()).toBe(0);
  });
});

describe('the Idempotency-Key header', () => {
  // The last three rows each contain at least one whole UUID, so a check that merely searched the
  // header for one would let them through. The full value has to match.
  it.each([
    ['not a UUID', 'one-tap'],
    ['empty', ''],
    ['a UUID with more after it', `${randomUUID()}x`],
    ['quoted on one side', `"${randomUUID()}`],
    ['two keys', `${randomUUID()}, ${randomUUID()}`],
  ])('%s is refused with 400 before anything is written', async (_name, key) => {
    const answer = await call(server, add(variants[0], keyed(shopper, key)));
    expect(answer).toEqual({
      code: 400,
      body: { status: 0, message: 'The Idempotency-Key header must be a UUID', data: null },
    });
    expect(await units()).toBe(0);
  });

  it('is read in either letter case and as a quoted string', async () => {
    const key = randomUUID();
    // The three spellings are sent one after another. A single unit at the end shows that they are
    // brought to one form before being looked up.
    for (const form of [key, key.toUpperCase(), `"${key}"`]) await send(server, add(variants[0], keyed(shopper, form)));
    expect(await units()).toBe(1);
  });

  it('left out, every write is done as sent', async () => {
    for (let n = 0; n < 3; n += 1) expect((await call(server, add(variants[0]))).code).toBe(200);
    expect(await units()).toBe(3);
  });
});

describe('delete-cart-item', () => {
  // The words 'number' and 'digits' are markers replaced in the test by the real variant id, which
  // is not known yet when the table is built. The other values are sent as they stand.
  it.each<[string, unknown, number]>([
    ['a number', 'number', 200],
    ['digits, as the cart lines give it', 'digits', 200],
    ['a decimal text', '1.0', 400],
    ['a signed text', '-1', 400],
    ['a text with spaces', ' 1', 400],
    ['a fraction', 1.5, 400],
    ['empty text', '', 400],
  ])('takes the variant id as %s', async (_name, given, code) => {
    await send(server, add(variants[0]));
    const variantId = given === 'number' ? variants[0] : given === 'digits' ? String(variants[0]) : given;
    const answer = await call(server, { method: 'POST', url: DELETE, headers: shopper, payload: { variantId } });
    // One unit was added first, so an accepted delete leaves 0 and a refused one must leave that 1
    // untouched.
    expect([answer.code, await units()]).toEqual([code, code === 200 ? 0 : 1]);
  });
});

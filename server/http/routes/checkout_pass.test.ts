/*
 * Follows a pass from the shopper's cart to the till: the shopper helpers fill the cart and ask
 * for a pass, the staff helpers preview it and pay it. One server and one signed-in shopper serve
 * the whole file, so tests that depend on the cart set it up themselves. The server's clock is a
 * value the tests can move, which makes expiry and clean-up testable without waiting. Refusals are
 * checked from both sides, by the answer given and by the invoices and cart units left behind.
 */
import { CATALOGUE } from '../../shop/catalogue';
import { PASS_KEPT_MS, PASS_LIFETIME_MS, removeOldPasses } from '../../shop/checkout_passes';
import { catalogueBarcode } from '../../shop/seed';
import {
  bearer,
  call,
  countRows,
  pathSegment,
  signIn,
  startTestServer,
  type TestServer,
} from '../../testing/test_support';

/** The checkout pass: issued for the shopper's cart, previewed and paid at the till, refused when forged, expired or
 * outrun by the cart, paid once however many tills take it. */

const STAFF_KEY = 'till-key-for-pass-tests-0123456';
/**
 * Sent with the till's requests; the server is started with the same key, and the till answers 401
 * without it.
 */
const STAFF = { 'x-staff-key': STAFF_KEY };
/**
 * The position in the catalogue, which is what catalogueBarcode takes to give the product's
 * barcode.
 */
const JUICE = CATALOGUE.findIndex((item) => item.slug === 'orange-juice');
const CHANGED = 'The cart changed since this pass was shown: ask the shopper to show it again';

interface IssuedPass {
  pass: string;
  code: string;
  expires_at: string;
  units: number;
  total: string;
}

let server: TestServer;
let headers: Record<string, string>;
let litre: number;
let twoLitres: number;

/**
 * The default for "as" is read at each call, not when the helper is defined, so it picks up the
 * headers that beforeAll sets later. Passing other headers makes the same request as another
 * shopper.
 */
const shopper = (method: string, url: string, payload?: object, as = headers) =>
  call(server, { method, url: `/api/v1/ims/site/cart${url}`, headers: as, payload });
const add = (variantId: number, as = headers) =>
  shopper('POST', '/add-or-update-cart', { inv_item_variant_id: variantId, qty: 1 }, as);
/**
 * The status is not checked here: a refused request would surface as null data in the test that
 * uses the pass.
 */
const newPass = async (as = headers) => (await shopper('POST', '/checkout-pass', {}, as)).body.data as IssuedPass;
const passState = (code: string, as = headers) => shopper('GET', `/checkout-pass/${pathSegment(code)}`, undefined, as);
const preview = (query: string) => call(server, { url: `/api/v1/pos/pass?${query}`, headers: STAFF });
/**
 * Without a key no idempotency header is sent at all, so a repeat is then recognised by the pass
 * itself and not by the key.
 */
const pay = (payload: object, key?: string) =>
  call(server, {
    method: 'POST',
    url: '/api/v1/pos/checkout',
    headers: { ...STAFF, ...(key ? { 'idempotency-key': key } : {}) },
    payload,
  });
/**
 * Deletes line by line through the shopper's own route, one request after the other, so an already
 * empty cart needs no special case.
 */
const emptyCart = async (as = headers) => {
  const lines = (await shopper('GET', '/get-cart-items', undefined, as)).body.data as { variantId: string }[];
  for (const { variantId } of lines) await shopper('POST', '/delete-cart-item', { variantId }, as);
};
/** 2 × 1 L and 1 × 2 L of juice: 12.97 less 0.90 of promotion, 0.60 VAT, payable 13.00. */
const fillCart = async () => {
  // Emptying first gives exactly three units whatever the previous test left behind.
  await emptyCart();
  // Adding the litre twice raises one line to 2 units, so the cart has two lines: 2 × 3.49 + 5.99
  // = 12.97.
  for (const id of [litre, litre, twoLitres]) await add(id);
};
/** The same pass text with one of its dot-separated parts replaced. */
const withPart = (pass: string, index: number, part: string) =>
  pass
    .split('.')
    .map((old, n) => (n === index ? part : old))
    .join('.');

beforeAll(async () => {
  server = await startTestServer({ staffKey: STAFF_KEY });
  headers = bearer(await signIn(server));
  const variants = (
    await call(server, {
      url: `/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${catalogueBarcode(JUICE)}`,
      headers,
    })
  ).body.data as { id: number }[];
  // Relies on the route listing the 1 L variant before the 2 L one; the preview test checks the
  // names and prices that follow from this.
  [litre, twoLitres] = variants.map((variant) => variant.id);
});
afterAll(() => server.close());
// Undoes any clock move of the test before. This outer hook runs before the beforeEach of a
// describe block, so passes made there are issued at the reset time.
beforeEach(() => {
  server.clock.now = new Date();
});

describe('issuing a pass', () => {
  it('names the units and the total the invoice then bills, under a code for typing', async () => {
    await fillCart();
    const { code, body } = await shopper('POST', '/checkout-pass', {});
    expect([code, body.status, body.message]).toEqual([201, 1, 'Show this at the till']);
    const issued = body.data as IssuedPass;
    // The code's alphabet has 32 characters and leaves out I, O, 0 and 1, which are easily
    // confused when typed. The expiry is compared to the millisecond, which works because the test
    // clock stands still between moves.
    expect(issued).toEqual({
      pass: expect.any(String),
      code: expect.stringMatching(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{8}$/),
      expires_at: new Date(server.clock.now.getTime() + PASS_LIFETIME_MS).toISOString(),
      units: 3,
      total: '13.00',
    });

    const seen = await preview(`code=${issued.code}`);
    // The whole answer is compared, so a field added to the preview fails here. 12.97 − 0.90 +
    // 0.60 is 12.67 while the total is 13.00, so the total cannot be had by adding up the other
    // figures.
    expect(seen.body.data).toEqual({
      state: 'open',
      invoice_no: null,
      customer: 'Dana Shopper',
      username: 'demoshopper',
      lines: [
        { item: 'Orange Juice', variant: '1 L', qty: 2, rate: '3.49', amount: '6.98' },
        { item: 'Orange Juice', variant: '2 L', qty: 1, rate: '5.99', amount: '5.99' },
      ],
      units: 3,
      item_mrp_total: '12.97',
      total_discount: '0.90',
      item_vat_amount: '0.60',
      total: '13.00',
    });

    // Paid by the full pass after a preview by the code: both name the same pass, and previewing
    // does not use it up.
    const paid = await pay({ pass: issued.pass });
    expect(paid.code).toBe(201);
    const bill = paid.body.data as { payable_amount: string; salesInvoiceItems: { qty: number }[] };
    expect(bill.payable_amount).toBe(issued.total);
    expect(bill.salesInvoiceItems.map((line) => line.qty)).toEqual([2, 1]);
    // Payment empties the cart, so the next test that needs units must fill it again.
    expect((await shopper('GET', '/get-cart-items-count')).body.data).toBe(0);
  });

  it('refuses an empty cart', async () => {
    await emptyCart();
    const { code, body } = await shopper('POST', '/checkout-pass', {});
    expect([code, body]).toEqual([409, { status: 0, message: 'Your cart is empty', data: null }]);
  });
});

/**
 * A character's position here is its 6-bit value. 32 bytes are 256 bits, but their 43 characters
 * hold 258, which leaves two bits over in the last one. Setting them turns "A" (0) into "D" (3),
 * for example.
 */
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/** The last character of a 32-byte base64url text with its two unused low bits set: the same bytes decoded. */
const spareBitsSet = (last: string) => BASE64URL[BASE64URL.indexOf(last) | 3];

describe('a pass the till must refuse', () => {
  let issued: IssuedPass;
  // A fresh cart and pass for each case, since the cases change the cart, pay the pass or move the
  // clock.
  beforeEach(async () => {
    await fillCart();
    issued = await newPass();
  });

  // Each row holds a function rather than a payload, because the pass to forge does not exist yet
  // when the table is built. The dot-separated parts changed here are 0 for the account id, 2 for
  // the expiry and 3 for the cart digest; the signature stays as issued, so it no longer fits
  // them.
  it.each<[string, (pass: IssuedPass) => object]>([
    ['a changed signature', ({ pass }) => ({ pass: pass.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')) })],
    // The last character's spare bits: a text that decodes to the same bytes is still not the pass issued.
    ['a signature with its spare bits set', ({ pass }) => ({ pass: pass.replace(/.$/, (c) => spareBitsSet(c)) })],
    [
      "another account's id under this signature",
      ({ pass }) => ({ pass: withPart(pass, 0, String(Number(pass.split('.')[0]) + 1)) }),
    ],
    ['another cart digest under this signature', ({ pass }) => ({ pass: withPart(pass, 3, 'A'.repeat(22)) })],
    ['a later expiry under this signature', ({ pass }) => ({ pass: withPart(pass, 2, String(Date.now() + 3.6e6)) })],
    ['a text that is no pass', () => ({ pass: 'not-a-pass' })],
    ['a code nobody was given', ({ code }) => ({ code: code === 'ZZZZZZZZ' ? 'YYYYYYYY' : 'ZZZZZZZZ' })],
  ])('%s: 403 at preview and payment, nothing billed', async (_name, forge) => {
    const presented = forge(issued);
    const invoices = await countRows(server.peek, 'invoices');
    // Each forged payload has a single field, pass or code, so the same pair can serve as the
    // preview's query and as the payment's body.
    const [key, value] = Object.entries(presented)[0] as [string, string];
    const seen = await preview(`${key}=${encodeURIComponent(value)}`);
    const paid = await pay(presented);
    expect([seen.code, seen.body.status, paid.code, paid.body.status]).toEqual([403, 0, 403, 0]);
    expect(typeof paid.body.message).toBe('string');
    // The count is compared with the one taken before, as earlier tests on this server have
    // already made invoices.
    expect(await countRows(server.peek, 'invoices')).toBe(invoices);
    expect((await shopper('GET', '/get-cart-items-count')).body.data).toBe(3);
  });

  it.each([['pass'], ['code']] as const)('expired, by %s: preview says so, payment is 400', async (by) => {
    // Moves the clock to the exact expiry time and not past it: a pass is already expired at that
    // millisecond.
    server.clock.now = new Date(server.clock.now.getTime() + PASS_LIFETIME_MS);
    const seen = await preview(`${by}=${encodeURIComponent(issued[by])}`);
    expect(seen.body.data).toMatchObject({ state: 'expired', invoice_no: null });
    const paid = await pay({ [by]: issued[by] });
    expect([paid.code, paid.body.message]).toEqual([400, 'This pass has expired: ask the shopper to show it again']);
    expect((await passState(issued.code)).body.data).toEqual({ state: 'expired', invoice_no: null });
    expect((await shopper('GET', '/get-cart-items-count')).body.data).toBe(3);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['one more unit', () => add(twoLitres)],
    ['one unit less', () => shopper('POST', '/remove-one-cart-item', { variantId: litre })],
    [
      'a line removed and added again',
      async () => {
        // The cart ends with the same variants and quantities as before, and the line differs by
        // being added a second later. The pass must still count as changed, so comparing units or
        // totals would not be enough.
        await shopper('POST', '/delete-cart-item', { variantId: twoLitres });
        server.clock.now = new Date(server.clock.now.getTime() + 1000);
        await add(twoLitres);
      },
    ],
  ])('a cart changed by %s: 409 with its text, the cart kept as it is now', async (_name, change) => {
    await change();
    expect((await passState(issued.code)).body.data).toEqual({ state: 'changed', invoice_no: null });
    expect((await preview(`code=${issued.code}`)).body.data).toMatchObject({ state: 'changed' });
    // Read after the change, because the cases leave different numbers: 4, 2 and 3 units.
    const units = (await shopper('GET', '/get-cart-items-count')).body.data;
    const paid = await pay({ code: issued.code });
    // The refusal leaves the cart as it is, so the shopper can ask for a new pass straight away.
    expect([paid.code, paid.body]).toEqual([409, { status: 0, message: CHANGED, data: null }]);
    expect((await shopper('GET', '/get-cart-items-count')).body.data).toBe(units);
    // A new pass for the cart as it is now is paid.
    expect((await pay({ pass: (await newPass()).pass })).code).toBe(201);
  });

  it('a pass paid once answers its invoice again and bills nothing, by pass or code, expired or not', async () => {
    const first = await pay({ pass: issued.pass });
    expect(first.code).toBe(201);
    const invoiceNo = (first.body.data as { invoice_no: string }).invoice_no;
    const invoices = await countRows(server.peek, 'invoices');
    // The shopper fills the cart again: a replayed pass must not bill it.
    for (const id of [litre, litre, twoLitres]) await add(id);
    // Once by the full pass and once by the code in lower case, which must find the same pass.
    for (const payload of [{ pass: issued.pass }, { code: issued.code.toLowerCase() }]) {
      const again = await pay(payload);
      // 200 instead of 201 tells the till that this invoice existed already.
      expect([again.code, (again.body.data as { invoice_no: string }).invoice_no]).toEqual([200, invoiceNo]);
    }
    // Well past the expiry: having been paid outranks being expired, both for payment and for the
    // state shown below.
    server.clock.now = new Date(server.clock.now.getTime() + 2 * PASS_LIFETIME_MS);
    expect((await pay({ code: issued.code })).code).toBe(200);
    expect(await countRows(server.peek, 'invoices')).toBe(invoices);
    expect((await shopper('GET', '/get-cart-items-count')).body.data).toBe(3);
    expect((await passState(issued.code)).body.data).toEqual({ state: 'paid', invoice_no: invoiceNo });
    expect((await preview(`code=${issued.code}`)).body.data).toMatchObject({
      state: 'paid',
      invoice_no: invoiceNo,
      units: 3,
      total: '13.00',
    });
  });
});

describe('the shopper asks for a pass by its code', () => {
  it("finds only its own: another account's code and an unknown one are no such pass", async () => {
    await fillCart();
    const issued = await newPass();
    expect((await passState(issued.code)).body).toMatchObject({ status: 1, data: { state: 'open', invoice_no: null } });
    // A second account, made through the registration route; its e-mail address serves as the user
    // name to sign in with.
    const other = { name: 'Olly Other', email: 'olly.pass@example.com', phone: '555 0177', password: 'olly-password' };
    await call(server, { method: 'POST', url: '/api/v1/auth/ims/register/account', payload: other });
    const olly = bearer(await signIn(server, other.email, other.password));
    // Three reasons for a miss get one and the same answer, so the shopper cannot tell a code that
    // belongs to somebody else from one that does not exist. The last code holds a space and a
    // slash, which must stay within one path segment.
    for (const [code, as] of [
      [issued.code, olly],
      ['ZZZZZZZZ', headers],
      ['no such/code', headers],
    ] as const) {
      const { code: status, body } = await passState(code, as);
      expect([status, body]).toEqual([404, { status: 0, message: 'No such pass', data: null }]);
    }
    // Olly's pass pays Olly's cart, never Dana's.
    await add(litre, olly);
    // Both shoppers have a filled cart and an open pass here, so billing the wrong one would show
    // in the customer's name and in Dana's three units.
    const ollys = await newPass(olly);
    const paid = await pay({ code: ollys.code });
    expect((paid.body.data as { customer: string }).customer).toBe('Olly Other');
    expect((await shopper('GET', '/get-cart-items-count')).body.data).toBe(3);
  });
});

describe('the till', () => {
  // The wrong key differs from the right one in its last character alone and has the same length.
  it.each<[string, Record<string, string>]>([
    ['no staff key', {}],
    ['a wrong staff key', { 'x-staff-key': STAFF_KEY.replace(/.$/, 'X') }],
  ])('with %s previews nothing', async (_name, staffHeaders) => {
    await fillCart();
    // The code is that of an open pass, so the 401 comes from the staff key and not from the pass.
    const { code } = await newPass();
    const seen = await call(server, { url: `/api/v1/pos/pass?code=${code}`, headers: staffHeaders });
    expect([seen.code, seen.body.status]).toEqual([401, 0]);
  });

  // Exactly one of the two must be given: with both, the till could not know which pass is meant.
  it.each([
    ['neither pass nor code', ''],
    ['both', 'pass=x&code=ABCDEFGH'],
  ])('asked with %s answers 400', async (_name, query) => {
    expect((await preview(query)).code).toBe(400);
  });

  it('the command line can still check out by user name', async () => {
    await fillCart();
    // No pass is involved: the user name picks the cart, and the total is the same as by pass.
    const { code, body } = await pay({ username: 'demoshopper' });
    expect([code, (body.data as { payable_amount: string }).payable_amount]).toEqual([201, '13.00']);
  });

  it('two tills taking one pass at once make one invoice', async () => {
    await fillCart();
    const issued = await newPass();
    const invoices = await countRows(server.peek, 'invoices');
    // Eight payments start together, alternating between the pass and its code, so the two ways of
    // naming it must exclude each other as well.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, n) => pay(n % 2 === 0 ? { pass: issued.pass } : { code: issued.code })),
    );
    const numbers = answers.map((answer) => (answer.body.data as { invoice_no: string } | null)?.invoice_no);
    // One request makes the invoice and answers 201; the other seven get it back with 200.
    // Together with the single invoice number below, this shows that the losers are answered with
    // the winner's invoice and not with an error.
    expect(answers.map((answer) => answer.code).sort()).toEqual([200, 200, 200, 200, 200, 200, 200, 201]);
    expect(new Set(numbers).size).toBe(1);
    expect(await countRows(server.peek, 'invoices')).toBe(invoices + 1);
    expect((await passState(issued.code)).body.data).toEqual({ state: 'paid', invoice_no: numbers[0] });
  });

  it('a keyed payment sent again is answered again', async () => {
    await fillCart();
    const { pass } = await newPass();
    const key = '6f1d8d7e-5a4b-4c3d-9e2f-1a0b9c8d7e6f';
    const first = await pay({ pass }, key);
    const again = await pay({ pass }, key);
    // The second answer is 201 again, unlike the 200 of an unkeyed repeat: the key brings back the
    // first answer itself, status included.
    expect([first.code, again.code]).toEqual([201, 201]);
    expect(again.body).toEqual(first.body);
  });
});

it('the sweep removes passes a day after they expired, paid or not', async () => {
  await fillCart();
  // Two passes for the same cart: issuing the second does not remove the first. One is then paid,
  // so the sweep meets both kinds.
  const open = await newPass();
  const paid = await newPass();
  await pay({ code: paid.code });
  // Both passes were issued at the same clock time and so expire together.
  const expiredMs = server.clock.now.getTime() + PASS_LIFETIME_MS;
  const kept = () => countRows(server.peek, 'checkout_passes', 'code IN (?, ?)', [open.code, paid.code]);
  // One millisecond before the limit both stay; at exactly PASS_KEPT_MS after the expiry both go.
  // The time is handed in, so the clock need not move.
  await removeOldPasses(server.peek, expiredMs + PASS_KEPT_MS - 1);
  expect(await kept()).toBe(2);
  await removeOldPasses(server.peek, expiredMs + PASS_KEPT_MS);
  expect(await kept()).toBe(0);
});

/*
 * Calls the API and the pages of one test server and pins the values, text formats and status
 * codes they answer. The server is started and the demo shopper signed in once, so the tests share
 * one session, its cart and the seeded data. The cart tests count on an empty cart at their start
 * and therefore remove what they add. The shopper's reads and writes go through two small helpers
 * that add the token, while sign-in, pictures and pages are requested without it.
 */
import { CATALOGUE } from '../../shop/catalogue';
import { DEMO_SHOPPER } from '../../shop/demo_shopper';
import { catalogueBarcode } from '../../shop/seed';
import {
  bearer,
  call,
  send,
  signIn,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from '../../testing/test_support';

/**
 * The values and formats the store promises in its answers. That the app can read them at all (members,
 * their JSON types, integers where the app wants integers) is checked by running the app's own decoders
 * over the same answers, in app_contract.test.ts.
 */

const DECIMAL = /^-?\d+\.\d{2}$/;
/**
 * Kept as a position, because the barcode is derived from the item's place in the catalogue and
 * not from its slug.
 */
const YOGURT = CATALOGUE.findIndex((item) => item.slug === 'greek-yogurt');

let server: TestServer;
let headers: Record<string, string>;

// Signing in needs the running server, so the order of these two steps matters.
beforeAll(async () => {
  server = await startTestServer();
  headers = bearer(await signIn(server));
});
afterAll(() => server.close());

/**
 * Both helpers read `server` and `headers` when they are called, which is why they can be defined
 * before `beforeAll` has filled them.
 */
const get = (url: string) => call(server, { method: 'GET', url, headers });
const post = (url: string, payload: object) => call(server, { method: 'POST', url, headers, payload });

describe('sign-in', () => {
  // The user name, the e-mail and the e-mail in capitals must all lead to the same account, so one
  // expected user serves the three cases.
  it.each([DEMO_SHOPPER.username, DEMO_SHOPPER.email, DEMO_SHOPPER.email.toUpperCase()])(
    'accepts %s and answers a token and the user',
    async (username) => {
      const { code, body } = await call(server, {
        method: 'POST',
        url: '/api/v1/auth/ims/login',
        payload: { username, password: TEST_PASSWORD, user_type: 2 },
      });
      expect(code).toBe(200);
      expect(body.status).toBe(1);
      expect(typeof body.message).toBe('string');
      // `toEqual` compares the whole payload: a member added to the answer, or a feature in
      // another order, fails here until the expectation is changed too.
      expect(body.data).toEqual({
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        user: {
          id: expect.any(Number),
          name: 'Dana Shopper',
          username: 'demoshopper',
          email: 'demo@brimlow.test',
          photo: expect.stringMatching(/^\/uploads\/.+\.png$/),
          phone: expect.any(String),
        },
        features: ['idempotency-keys', 'checkout-pass', 'cart-remove-one'],
      });
    },
  );
});

describe('reads', () => {
  it('the appearance holds the currency symbol', async () => {
    const { body } = await get('/api/v1/ims/app/get-appearance');
    expect(body).toMatchObject({ status: 1, data: { currency: '$' } });
  });

  it('the order summary holds its three figures as texts', async () => {
    // The counts are texts, not numbers. They agree with the other tests over the same seeded
    // data: 9 completed and 3 canceled orders make the 12 invoices of the full list, and the
    // loyalty list holds the 9 completed ones.
    const { body } = await get('/api/v1/ims/sales/customer/order/summary');
    expect(body.data).toEqual({
      completed_orders: '9',
      canceled_orders: '3',
      total_spent_amount: expect.stringMatching(DECIMAL),
    });
  });

  it('a barcode with three variants lists each with its price text and picture', async () => {
    const { body } = await get(
      `/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${catalogueBarcode(YOGURT)}`,
    );
    expect(body.status).toBe(1);
    const products = body.data as Record<string, unknown>[];
    // Compares names and order at once: the variants must come in the order in which the catalogue
    // lists them.
    expect(products.map((p) => p.variation)).toEqual(CATALOGUE[YOGURT].variants.map(([variation]) => variation));
    for (const product of products) {
      expect(product).toMatchObject({
        name: 'Greek Yogurt',
        selling_price: expect.stringMatching(DECIMAL),
        file_uri: '/uploads/products/greek-yogurt.png',
      });
    }
  });

  // Finding nothing is no error here, whereas the picture of this same barcode is answered with
  // 404 further down.
  it('an unknown barcode is a success with an empty list', async () => {
    const { code, body } = await get('/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/4006381333931');
    expect([code, body.status, body.data]).toEqual([200, 1, []]);
  });

  // A count of 0 asks for the whole list; any other count in the table is the number of invoices
  // wanted.
  it.each([
    [0, 12],
    [10, 10],
    [3, 3],
  ])('the invoice list for %i holds the %i newest invoices', async (count, length) => {
    const all = (await get('/api/v1/ims/sales/customer-wise-invoice/0')).body.data as Record<string, unknown>[];
    const { body } = await get(`/api/v1/ims/sales/customer-wise-invoice/${count}`);
    const invoices = body.data as Record<string, unknown>[];
    // A shorter list must be the beginning of the full one, so a count of 3 gives its first three
    // invoices in the same order.
    expect(invoices).toEqual(all.slice(0, length));
    const dates = invoices.map((invoice) => invoice.inv_date as string);
    // Dates written year first sort as text in order of time, and invoices of the same day may
    // stand either way round. The copy is needed because `sort` changes the array it is called on.
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const invoice of invoices) {
      expect(invoice).toMatchObject({
        invoice_no: expect.stringMatching(/^INV-\d{4}-\d{4}$/),
        inv_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        payable_amount: expect.stringMatching(DECIMAL),
      });
    }
  });

  it('every bill print holds texts for its amounts, a numeric due amount and a round-off below one unit', async () => {
    // Takes the invoice numbers from the full list, so that bills of differing kinds are printed.
    // The two arrays gather figures across the bills for the checks after the loop.
    const list = (await get('/api/v1/ims/sales/customer-wise-invoice/0')).body.data as { invoice_no: string }[];
    const roundOffs: number[] = [];
    const dues: number[] = [];
    for (const { invoice_no } of list) {
      const { code, body } = await get(`/api/v1/ims/sales/invoice-for-bill-print/${invoice_no}`);
      expect([code, body.status]).toEqual([200, 1]);
      const bill = body.data as Record<string, unknown>;
      expect(bill).toMatchObject({
        invoice_no,
        customer: 'Dana Shopper',
        item_mrp_total: expect.stringMatching(DECIMAL),
        total_discount: expect.stringMatching(DECIMAL),
        item_vat_amount: expect.stringMatching(DECIMAL),
        total_charge: expect.stringMatching(DECIMAL),
        payable_amount: expect.stringMatching(/^\d+\.00$/),
        paid_amount: expect.stringMatching(DECIMAL),
        due_amount: expect.any(Number),
      });
      // The address may be missing, and a single pattern in the object above cannot say "null or a
      // text".
      expect(bill.shipping_address === null || typeof bill.shipping_address === 'string').toBe(true);
      for (const line of bill.salesInvoiceItems as Record<string, unknown>[]) {
        expect(line).toMatchObject({ rate: expect.stringMatching(DECIMAL), qty: expect.any(Number) });
      }
      // Turns an amount text into whole cents, so that the sums below are exact. Rounding is
      // needed: 19.99 times 100 gives slightly less than 1999 in floating point.
      const n = (key: string) => Math.round(Number(bill[key]) * 100);
      // What the rounding of the payable amount took away or added. With no charge, items at
      // 20.30, VAT of 1.02, a discount of 1.00 and 20.00 payable, it is 0 + 2030 + 102 - (2000 +
      // 100) = 32 cents.
      roundOffs.push(
        n('total_charge') + n('item_mrp_total') + n('item_vat_amount') - (n('payable_amount') + n('total_discount')),
      );
      dues.push(bill.due_amount as number);
    }
    // Payable amounts are whole units, and rounding to the nearest one moves a sum by 50 cents at
    // most.
    expect(roundOffs.every((cents) => Math.abs(cents) <= 50)).toBe(true);
    // At least one bill must really have been rounded, and below at least one must still be owed;
    // otherwise the seeded data would leave these cases untried.
    expect(roundOffs.some((cents) => cents !== 0)).toBe(true);
    expect(dues.some((due) => due > 0)).toBe(true);
  });

  it('loyalty points list completed invoices with their points and the total of them', async () => {
    const { body } = await get('/api/v1/ims/loyalty/invoice-wise-loyalty-points');
    const data = body.data as { invoices: Record<string, unknown>[]; total_earned_points: number };
    expect(data.invoices).toHaveLength(9);
    for (const invoice of data.invoices) {
      expect(invoice).toMatchObject({ invoice: expect.any(String), amount: expect.stringMatching(DECIMAL) });
    }
    // The total must be a number equal to the sum of the listed points. Points sent as texts would
    // be joined instead of added and so would not match it.
    expect(data.total_earned_points).toBe(data.invoices.reduce((sum, i) => sum + (i.points as number), 0));
    expect(data.total_earned_points).toBeGreaterThan(0);
  });

  it('promotions carry price texts, period and branch', async () => {
    const { body } = await get('/api/v1/ims/promotion/promotion-and-offers-items');
    const promotions = body.data as Record<string, string>[];
    // The loop below would pass on an empty list, so the length is checked first.
    expect(promotions.length).toBeGreaterThanOrEqual(5);
    for (const promotion of promotions) {
      expect(promotion).toMatchObject({
        file_uri: expect.stringMatching(/^\/uploads\//),
        item_discount_price: expect.stringMatching(DECIMAL),
        selling_price: expect.stringMatching(DECIMAL),
        item_discount_start: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        item_discount_end: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        branch: expect.any(String),
        discount_percentage: expect.stringMatching(DECIMAL),
      });
    }
  });

  it.each(['/uploads/users/demoshopper.png', '/uploads/products/orange-juice.png'])(
    '%s is a PNG picture',
    async (url) => {
      // Uses `send`, since the check below needs the raw bytes of the answer and not a parsed
      // envelope.
      const response = await send(server, { method: 'GET', url });
      expect(response.code).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      // A PNG file begins with one non-text byte followed by these three letters; the end index 4
      // is not included.
      expect(response.bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    },
  );
});

describe('the cart', () => {
  it('adds units to one line per variant, counts them, lists lines as the app reads them, removes a line', async () => {
    const products = (
      await get(`/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${catalogueBarcode(YOGURT)}`)
    ).body.data as { id: number; selling_price: string }[];
    const [first, second] = products;
    // Adds the first variant twice with another in between. The units must gather in one line: the
    // count is 3 units, while the list has 2 lines.
    for (const id of [first.id, second.id, first.id]) {
      const { code, body } = await post('/api/v1/ims/site/cart/add-or-update-cart', {
        inv_item_variant_id: id,
        qty: 1,
      });
      expect([code, body.status, typeof body.message]).toEqual([200, 1, 'string']);
    }
    expect((await get('/api/v1/ims/site/cart/get-cart-items-count')).body.data).toBe(3);

    const lines = (await get('/api/v1/ims/site/cart/get-cart-items')).body.data as Record<string, unknown>[];
    // The first variant's line stays in front although it was also the last one added to. The cart
    // gives the variant's id as a text, while the product list and the requests carry it as a
    // number.
    expect(lines).toEqual([
      expect.objectContaining({
        variantId: String(first.id),
        imageUrl: '/uploads/products/greek-yogurt.png',
        rate: first.selling_price,
        quantity: 2,
      }),
      expect.objectContaining({ variantId: String(second.id), rate: second.selling_price, quantity: 1 }),
    ]);

    // Removes the whole line and not one unit of it: the count falls from 3 to 1.
    const removed = await post('/api/v1/ims/site/cart/delete-cart-item', { variantId: first.id });
    expect([removed.code, removed.body.status, typeof removed.body.message]).toEqual([200, 1, 'string']);
    expect((await get('/api/v1/ims/site/cart/get-cart-items-count')).body.data).toBe(1);
    // Empties the shared cart, since the next test takes the first line as its own.
    await post('/api/v1/ims/site/cart/delete-cart-item', { variantId: second.id });
    expect((await get('/api/v1/ims/site/cart/get-cart-items')).body.data).toEqual([]);
  });

  it('a product without a picture gives an empty image path in the cart', async () => {
    const index = CATALOGUE.findIndex((item) => !item.pictured);
    const [product] = (
      await get(`/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${catalogueBarcode(index)}`)
    ).body.data as { id: number; file_uri: unknown }[];
    // The same missing picture has two forms: null in the product list and an empty text in the
    // cart.
    expect(product.file_uri).toBeNull();
    await post('/api/v1/ims/site/cart/add-or-update-cart', { inv_item_variant_id: product.id, qty: 1 });
    const [line] = (await get('/api/v1/ims/site/cart/get-cart-items')).body.data as { imageUrl: unknown }[];
    expect(line.imageUrl).toBe('');
    await post('/api/v1/ims/site/cart/delete-cart-item', { variantId: product.id });
  });
});

describe('health and pages', () => {
  it('GET /health answers status 1', async () => {
    const response = await send(server, { method: 'GET', url: '/health' });
    // Health answers outside the usual envelope: it has no `data` member, and the exact comparison
    // would notice one.
    expect(JSON.parse(response.text)).toEqual({ status: 1, message: 'ok' });
  });

  it('the password reset page asks for the e-mail and then says a link would be sent', async () => {
    const page = await send(server, { method: 'GET', url: '/password/reset' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.text).toContain('type="email"');
    const sent = await send(server, {
      method: 'POST',
      url: '/password/reset',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=someone%40example.com',
    });
    // The page must be found with its wording as well as the status, because a plain 200 would
    // also fit the empty form.
    expect([sent.code, sent.text.includes('reset its password would be sent')]).toEqual([200, true]);
    // The value decodes to a script tag. It must be refused as an e-mail, and the page that says
    // so must not repeat it as markup.
    const refused = await send(server, {
      method: 'POST',
      url: '/password/reset',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=%3Cscript%3E',
    });
    expect([refused.code, refused.text.includes('Enter a valid email'), refused.text.includes('<script>')]).toEqual([
      400,
      true,
      false,
    ]);
  });

  it('the barcode sheet shows every barcode with an image that is a PNG', async () => {
    const page = await send(server, { method: 'GET', url: '/barcodes' });
    // Reads the 13 digits out of the image addresses in the page, in the order they appear.
    const codes = [...page.text.matchAll(/src="\/barcodes\/(\d{13})\.png"/g)].map((m) => m[1]);
    // Comparing the complete lists catches a missing, a repeated and a misplaced barcode alike.
    expect(codes).toEqual(CATALOGUE.map((_item, index) => catalogueBarcode(index)));
    expect(page.text).toContain('Strawberry 500 g');
    const image = await send(server, { method: 'GET', url: `/barcodes/${codes[0]}.png` });
    expect([image.code, image.headers['content-type']]).toEqual([200, 'image/png']);
    // The barcode is well formed but belongs to no product on the sheet, so no picture is drawn
    // for it.
    const unknown = await send(server, { method: 'GET', url: '/barcodes/4006381333931.png' });
    expect(unknown.code).toBe(404);
  });
});

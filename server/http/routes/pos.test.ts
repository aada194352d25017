/*
 * Drives the till's checkout through a running server: who may call it, how the bill is worked out
 * and what the shopper sees afterwards. The first group shares one server and one signed-in demo
 * shopper, and its order matters, since the checkout test leaves behind the empty cart that the
 * next test expects. The last test starts a server without a staff key to show that the route is
 * then absent.
 */
import { CATALOGUE } from '../../shop/catalogue';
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

/** The till over HTTP: its staff-key guard, and a cart turned into an invoice. */

const STAFF_KEY = 'till-key-for-tests-0123456789';
/**
 * Looked up by slug because `catalogueBarcode` is given a position, and a fixed number would point
 * at another item once the catalogue is reordered.
 */
const JUICE = CATALOGUE.findIndex((item) => item.slug === 'orange-juice');

describe('with a staff key configured', () => {
  let server: TestServer;
  let headers: Record<string, string>;
  // Takes only staff headers: the till names the shopper by user name in the body and sends no
  // shopper token.
  const checkout = (staffHeaders: Record<string, string>, username = 'demoshopper') =>
    call(server, { method: 'POST', url: '/api/v1/pos/checkout', headers: staffHeaders, payload: { username } });
  const add = (id: number) =>
    call(server, {
      method: 'POST',
      url: '/api/v1/ims/site/cart/add-or-update-cart',
      headers,
      payload: { inv_item_variant_id: id, qty: 1 },
    });

  beforeAll(async () => {
    server = await startTestServer({ staffKey: STAFF_KEY });
    headers = bearer(await signIn(server));
  });
  afterAll(() => server.close());

  // The wrong key differs in its last character alone, and the prefix is right as far as it goes,
  // so a comparison that stopped early would accept one of them.
  it.each([
    ['no key', {}],
    ['a wrong key of the same length', { 'x-staff-key': STAFF_KEY.replace(/.$/, 'X') }],
    ['a prefix of the key', { 'x-staff-key': STAFF_KEY.slice(0, 10) }],
    ["the shopper's bearer token", { authorization: 'Bearer x' }],
  ])('%s is refused with 401 and nothing is checked out', async (_name, staffHeaders) => {
    const invoices = () => countRows(server.peek, 'invoices');
    // The demo shopper already has invoices, so the count is compared with this one and not with
    // zero.
    const before = await invoices();
    const { code, body } = await checkout(staffHeaders);
    expect([code, body.status, typeof body.message]).toEqual([401, 0, 'string']);
    expect(await invoices()).toBe(before);
  });

  it('turns the cart into an invoice with promotion discount, VAT, round-off and points, then empties it', async () => {
    // Both sizes carry the same barcode, so one lookup returns two variants. The names rely on the
    // smaller size coming first.
    const [litre, twoLitres] = (
      await call(server, {
        url: `/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${catalogueBarcode(JUICE)}`,
        headers,
      })
    ).body.data as { id: number }[];
    // 2 × 3.49 and 1 × 5.99 less its 15 % promotion, 5 % VAT on both: 12.67, payable 13.00.
    await add(litre.id);
    await add(litre.id);
    await add(twoLitres.id);

    const { code, body } = await checkout({ 'x-staff-key': STAFF_KEY });
    expect([code, body.status]).toEqual([201, 1]);
    const bill = body.data as Record<string, unknown>;
    // Goods come to 2 × 3.49 + 5.99 = 12.97. The promotion takes 15 % of 5.99, 0.8985, rounded to
    // 0.90, which leaves 12.07. VAT of 5 % on that is 0.6035, rounded to 0.60, for 12.67. Rounding
    // to a whole amount gives 13.00 to pay, and 13 points.
    expect(bill).toMatchObject({
      invoice_no: expect.stringMatching(/^INV-\d{4}-\d{4}$/),
      customer: 'Dana Shopper',
      item_mrp_total: '12.97',
      total_discount: '0.90',
      item_vat_amount: '0.60',
      total_charge: '0.00',
      payable_amount: '13.00',
      paid_amount: '13.00',
      due_amount: 0,
      loyalty_points: 13,
    });
    expect(body.message).toContain(bill.invoice_no as string);

    expect((await call(server, { url: '/api/v1/ims/site/cart/get-cart-items-count', headers })).body.data).toBe(0);
    const [newest] = (await call(server, { url: '/api/v1/ims/sales/customer-wise-invoice/1', headers })).body.data as {
      invoice_no: string;
    }[];
    expect(newest.invoice_no).toBe(bill.invoice_no);
    const summary = (await call(server, { url: '/api/v1/ims/sales/customer/order/summary', headers })).body.data;
    // The demo data accounts for nine completed orders and this checkout for the tenth. Another
    // successful checkout earlier in this group would change the figure.
    expect(summary).toMatchObject({ completed_orders: '10' });
    const loyalty = (await call(server, { url: '/api/v1/ims/loyalty/invoice-wise-loyalty-points', headers })).body
      .data as {
      invoices: { invoice: string; points: number }[];
    };
    expect(loyalty.invoices[0]).toMatchObject({ invoice: bill.invoice_no, points: 13 });
  });

  it('refuses an empty cart and an unknown shopper', async () => {
    // The cart is empty because the test above billed it and nothing has been added since.
    const empty = await checkout({ 'x-staff-key': STAFF_KEY });
    expect([empty.code, empty.body.status]).toEqual([409, 0]);
    const unknown = await checkout({ 'x-staff-key': STAFF_KEY }, 'nobody-at-all');
    expect([unknown.code, unknown.body.status]).toEqual([404, 0]);
  });

  it("a shopper cannot read another shopper's invoice", async () => {
    const other = { name: 'Olly Other', email: 'olly@example.com', phone: '555 0177', password: 'olly-password' };
    await call(server, { method: 'POST', url: '/api/v1/auth/ims/register/account', payload: other });
    const ollyHeaders = bearer(await signIn(server, other.email, other.password));
    const [demoInvoice] = (await call(server, { url: '/api/v1/ims/sales/customer-wise-invoice/1', headers })).body
      .data as {
      invoice_no: string;
    }[];
    // The number belongs to a real invoice, just read by its owner, so the 404 comes from whose
    // token is sent and not from a missing bill.
    const { code, body } = await call(server, {
      url: `/api/v1/ims/sales/invoice-for-bill-print/${pathSegment(demoInvoice.invoice_no)}`,
      headers: ollyHeaders,
    });
    expect([code, body.status]).toEqual([404, 0]);
    expect(
      (await call(server, { url: '/api/v1/ims/sales/customer-wise-invoice/0', headers: ollyHeaders })).body.data,
    ).toEqual([]);
  });
});

it('without a staff key the till route does not exist', async () => {
  const server = await startTestServer();
  try {
    const { code, body } = await call(server, {
      method: 'POST',
      url: '/api/v1/pos/checkout',
      headers: { 'x-staff-key': '' },
      payload: { username: 'demoshopper' },
    });
    // Where the route exists, a bad key gives 401, and this user name belongs to a known shopper.
    // A 404 therefore means that no such route was registered, and that an empty header does not
    // pass for an unset key.
    expect([code, body.status]).toEqual([404, 0]);
  } finally {
    await server.close();
  }
});

/*
 * Checks that cart writes arriving together neither lose a unit nor count one twice, first with
 * adds alone and then with till checkouts racing them. Both tests work over HTTP: they sign in,
 * look up variants by a seeded barcode, fire the requests together and read the cart back through
 * the API. The first uses the shared server. The second starts one of its own, because checkout
 * needs a staff key, and closes it itself.
 */
import { catalogueBarcode } from '../../shop/seed';
import { bearer, call, signIn, startTestServer, type TestServer } from '../../testing/test_support';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it('50 adds of one variant sent at once over HTTP give one line of 50 units', async () => {
  const headers = bearer(await signIn(server));
  const [product] = (
    await call(server, {
      url: `/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${catalogueBarcode(2)}`,
      headers,
    })
  ).body.data as { id: number }[];
  // No request is awaited before the next is sent, so the adds overlap. If an add read the
  // quantity and wrote it back without regard to the others, two answers would carry the same
  // quantity and the line would end below 50.
  const answers = await Promise.all(
    Array.from({ length: 50 }, () =>
      fetch(`http://127.0.0.1:${server.port}/api/v1/ims/site/cart/add-or-update-cart`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ inv_item_variant_id: product.id, qty: 1 }),
      }).then((response) => response.json() as Promise<{ status: number; data: { quantity: number } }>),
    ),
  );
  expect(answers.every((answer) => answer.status === 1)).toBe(true);
  // Each add saw the line one unit larger than the one before it.
  expect(answers.map((answer) => answer.data.quantity).sort((a, b) => a - b)).toEqual(
    Array.from({ length: 50 }, (_, i) => i + 1),
  );
  const lines = (await call(server, { url: '/api/v1/ims/site/cart/get-cart-items', headers })).body.data as {
    variantId: string;
    quantity: number;
  }[];
  expect(lines).toEqual([expect.objectContaining({ variantId: String(product.id), quantity: 50 })]);
  expect((await call(server, { url: '/api/v1/ims/site/cart/get-cart-items-count', headers })).body.data).toBe(50);
});

it('the till during parallel adds bills every unit once and leaves the rest in the cart', async () => {
  const staffKey = 'till-key-for-concurrency-0123456';
  const till = await startTestServer({ staffKey });
  try {
    const headers = bearer(await signIn(till));
    const variants = (
      (
        await call(till, {
          url: `/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${catalogueBarcode(2)}`,
          headers,
        })
      ).body.data as { id: number }[]
    ).map((variant) => variant.id);
    const checkout = () =>
      call(till, {
        method: 'POST',
        url: '/api/v1/pos/checkout',
        headers: { 'x-staff-key': staffKey },
        payload: { username: 'demoshopper' },
      });
    // The remainder deals the adds out over the variants in turn, so several cart lines change
    // while the cart is being billed. With two variants, n = 0, 1, 2 picks the first, the second
    // and the first again.
    const adds = Array.from({ length: 120 }, (_, n) =>
      call(till, {
        method: 'POST',
        url: '/api/v1/ims/site/cart/add-or-update-cart',
        headers,
        payload: { inv_item_variant_id: variants[n % variants.length], qty: 1 },
      }),
    );
    // Started before the adds are awaited; waiting for them first would leave nothing for the
    // checkouts to race.
    const checkouts = Array.from({ length: 6 }, checkout);
    const added = await Promise.all(adds);
    const answers = await Promise.all(checkouts);
    // Each checkout bills the cart or finds it empty: none fails for sharing the database with the others.
    expect(answers.filter((answer) => answer.code !== 201 && answer.code !== 409)).toEqual([]);
    const bills = answers.filter((answer) => answer.code === 201);
    const billed = bills
      .flatMap((bill) => (bill.body.data as { salesInvoiceItems: { qty: number }[] }).salesInvoiceItems)
      .reduce((sum, line) => sum + line.qty, 0);
    const left = (await call(till, { url: '/api/v1/ims/site/cart/get-cart-items-count', headers })).body.data as number;
    expect(added.filter((answer) => answer.code === 200)).toHaveLength(120);
    // A unit is either on an invoice or still in the cart, however the requests interleave: 90
    // billed must leave 30. A sum above 120 means a unit was billed twice, one below it that a
    // unit was lost.
    expect(billed + left).toBe(120);
  } finally {
    await till.close();
  }
});

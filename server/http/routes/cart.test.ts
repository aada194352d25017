/*
 * Checks the upper limit of a cart line through the cart routes, as one signed-in shopper. The
 * quantity is read back through the cart list after the adds, so the test sees what was stored and
 * not only what was answered.
 */
import { catalogueBarcode } from '../../shop/seed';
import { bearer, call, signIn, startTestServer, type TestServer } from '../../testing/test_support';

let server: TestServer;
let headers: Record<string, string>;

beforeAll(async () => {
  server = await startTestServer();
  headers = bearer(await signIn(server));
});
afterAll(() => server.close());

const add = (variantId: number, qty: number) =>
  call(server, {
    method: 'POST',
    url: '/api/v1/ims/site/cart/add-or-update-cart',
    headers,
    payload: { inv_item_variant_id: variantId, qty },
  });

/**
 * Gives 0 when the cart has no line for the variant. The list holds the id as text, hence the
 * conversion.
 */
async function lineQuantity(variantId: number): Promise<number> {
  const lines = (await call(server, { url: '/api/v1/ims/site/cart/get-cart-items', headers })).body.data as {
    variantId: string;
    quantity: number;
  }[];
  return lines.find((line) => line.variantId === String(variantId))?.quantity ?? 0;
}

it('a cart line holds at most 999 units: an add that would pass them is refused whole', async () => {
  const [variant] = (
    await call(server, {
      url: `/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${catalogueBarcode(3)}`,
      headers,
    })
  ).body.data as { id: number }[];
  // Up to 998 in the largest adds the route takes (99 units).
  for (let missing = 998 - (await lineQuantity(variant.id)); missing > 0; missing -= 99) {
    // From an empty line this takes ten adds of 99 and a last one of 8.
    expect((await add(variant.id, Math.min(99, missing))).code).toBe(200);
  }
  expect(await lineQuantity(variant.id)).toBe(998);

  const refused = { code: 409, body: expect.objectContaining({ message: 'A cart line holds at most 999 units' }) };
  // 998 + 2 would be 1000. The line stays at 998 and is not filled up to 999.
  expect(await add(variant.id, 2)).toEqual(refused);
  expect(await lineQuantity(variant.id)).toBe(998);
  expect(await add(variant.id, 1)).toEqual({
    code: 200,
    body: expect.objectContaining({ data: { variantId: String(variant.id), quantity: 999 } }),
  });
  expect(await add(variant.id, 1)).toEqual(refused);
  expect(await lineQuantity(variant.id)).toBe(999);
});

/*
 * Sends requests to the cart routes of one test server, started once and shared by the tests
 * together with one signed-in shopper. The cart therefore carries over from test to test: the
 * limit test tops up from whatever its line holds, and the removal tests work in order on a
 * different product. Results are read back through the cart routes themselves rather than from the
 * database.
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
 * The route gives variant ids as texts, so the number is turned into one before comparing. A cart
 * without the line counts as 0 units.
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
    // From an empty line this makes ten adds of 99 and a last one of 8: 990 + 8 = 998.
    expect((await add(variant.id, Math.min(99, missing))).code).toBe(200);
  }
  expect(await lineQuantity(variant.id)).toBe(998);

  const refused = { code: 409, body: expect.objectContaining({ message: 'A cart line holds at most 999 units' }) };
  // 998 + 2 = 1000 passes the limit, and the line still reads 998 afterwards: the add is not cut
  // down to the one unit that would fit. A single unit then reaches exactly 999.
  expect(await add(variant.id, 2)).toEqual(refused);
  expect(await lineQuantity(variant.id)).toBe(998);
  expect(await add(variant.id, 1)).toEqual({
    code: 200,
    body: expect.objectContaining({ data: { variantId: String(variant.id), quantity: 999 } }),
  });
  expect(await add(variant.id, 1)).toEqual(refused);
  expect(await lineQuantity(variant.id)).toBe(999);
});

describe('remove-one-cart-item', () => {
  const removeOne = (variantId: unknown) =>
    call(server, {
      method: 'POST',
      url: '/api/v1/ims/site/cart/remove-one-cart-item',
      headers,
      payload: { variantId },
    });
  let variant: number;
  beforeAll(async () => {
    // The leading comma skips the first variant and takes the second, so the product needs at
    // least two.
    [, variant] = (
      (
        await call(server, {
          url: `/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${catalogueBarcode(1)}`,
          headers,
        })
      ).body.data as { id: number }[]
    ).map((row) => row.id);
  });

  it('takes one unit off a line, and the line itself at one unit; the id as a number or as its text', async () => {
    await add(variant, 2);
    const removed = { code: 200, body: { status: 1, message: 'One unit removed from the cart', data: null } };
    expect(await removeOne(variant)).toEqual(removed);
    expect(await lineQuantity(variant)).toBe(1);
    expect(await removeOne(String(variant))).toEqual(removed);
    const lines = (await call(server, { url: '/api/v1/ims/site/cart/get-cart-items', headers })).body.data as {
      variantId: string;
    }[];
    expect(lines.map((line) => line.variantId)).not.toContain(String(variant));
    expect(await removeOne(variant)).toEqual({
      code: 404,
      body: { status: 0, message: 'That item is not in your cart', data: null },
    });
  });

  it.each([['0'], [-1], ['3.5'], [null]])('refuses the id %p with 400', async (variantId) => {
    expect((await removeOne(variantId)).code).toBe(400);
  });

  it('removals sent at once each take one unit, and none takes a line below zero', async () => {
    // The expected codes need a line that starts empty, which is how the first test of this block
    // leaves it.
    await add(variant, 5);
    const answers = await Promise.all(Array.from({ length: 7 }, () => removeOne(variant)));
    // Five units meet seven removals: five succeed and two find no line. The codes are sorted
    // because the order of parallel answers is not fixed.
    expect(answers.map((answer) => answer.code).sort()).toEqual([200, 200, 200, 200, 200, 404, 404]);
    expect(await lineQuantity(variant)).toBe(0);
  });
});

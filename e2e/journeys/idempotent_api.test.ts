/*
 * Checks against a running backend that an add-to-cart request carrying an Idempotency-Key takes
 * effect once. The tests start from new shoppers and take variant ids from a stock lookup, then
 * send adds with chosen keys and compare the status, the raw answer and the units left in the
 * cart. The expected unit counts rely on a new shopper's cart being empty.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import { catalogueBarcode } from '../../server/shop/seed';
import { e2eEnv } from '../support/env';
import { call, cartUnits, newShopper } from '../support/shopper_api';

/** The backend's side of one tap, one unit, as the running demo backend answers it. */

const ADD_PATH = '/api/v1/ims/site/cart/add-or-update-cart';

async function newShopperToken(): Promise<string> {
  return (await newShopper(e2eEnv(), 'Kay Keys')).token;
}

async function variantIds(token: string): Promise<number[]> {
  const products = await call<{ id: number }[]>(
    e2eEnv(),
    'GET',
    `/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${catalogueBarcode(1)}`,
    token,
  );
  return products.map((product) => product.id);
}

/**
 * Hands back the status and the body as unparsed text, and a refusal is returned like any other
 * answer, so callers can compare two replies exactly or read a 422's message.
 */
async function keyedAdd(token: string, key: string, variantId: number): Promise<{ code: number; text: string }> {
  const response = await fetch(`${e2eEnv().baseUrl}${ADD_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Idempotency-Key': key },
    body: JSON.stringify({ inv_item_variant_id: variantId, qty: 1 }),
  });
  return { code: response.status, text: await response.text() };
}

test('the same key twice: one unit, and the same answer', async () => {
  const token = await newShopperToken();
  const [variantId] = await variantIds(token);
  const key = randomUUID();
  const first = await keyedAdd(token, key, variantId);
  const again = await keyedAdd(token, key, variantId);
  assert.equal(first.code, 200);
  assert.deepEqual(again, first);
  // Equal answers alone could also come from two adds; a second add of qty 1 would make this 2.
  assert.equal(await cartUnits(e2eEnv(), token), 1);
});

test('the same key with another body: 422, and nothing added', async () => {
  const token = await newShopperToken();
  const [one, other] = await variantIds(token);
  const key = randomUUID();
  await keyedAdd(token, key, one);
  const refused = await keyedAdd(token, key, other);
  assert.equal(refused.code, 422);
  assert.match((JSON.parse(refused.text) as { message: string }).message, /Idempotency-Key was already used/);
  assert.equal(await cartUnits(e2eEnv(), token), 1);
});

test('the same key from another shopper: a request of its own', async () => {
  const [mine, theirs] = await Promise.all([newShopperToken(), newShopperToken()]);
  const [variantId] = await variantIds(mine);
  const key = randomUUID();
  // Both adds go out at once under one key, so the key has to be told apart by shopper even while
  // the other request may still be running.
  const answers = await Promise.all([keyedAdd(mine, key, variantId), keyedAdd(theirs, key, variantId)]);
  assert.deepEqual(
    answers.map((answer) => answer.code),
    [200, 200],
  );
  assert.deepEqual(await Promise.all([cartUnits(e2eEnv(), mine), cartUnits(e2eEnv(), theirs)]), [1, 1]);
});

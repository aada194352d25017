import { randomUUID } from 'node:crypto';
import assert from 'node:assert/strict';

import type { BillPrint } from '../../server/shop/invoices';
import type { E2eEnv } from './env';

// The demo backend asked directly from Node, on this machine, for what a journey needs set up or
// what its screens must show.

interface Envelope<T> {
  status: number;
  message: string | null;
  data: T;
}

const MAX_WAITS = 5;

/** One API request; fails the journey unless the envelope's status is 1. A journey's set-up sends faster than a
 * shopper: beyond the token's rate it waits as Retry-After says, as a polite client would. */
export async function call<T>(
  env: E2eEnv,
  method: string,
  route: string,
  token: string | null,
  body?: unknown,
): Promise<T> {
  const send = () =>
    fetch(`${env.baseUrl}${route}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  let response = await send();
  for (let waits = 0; response.status === 429 && token && waits < MAX_WAITS; waits += 1) {
    await new Promise((resolve) => setTimeout(resolve, Number(response.headers.get('retry-after') ?? 1) * 1000));
    response = await send();
  }
  const envelope = (await response.json()) as Envelope<T>;
  assert.equal(envelope.status, 1, `${method} ${route}: ${envelope.message}`);
  return envelope.data;
}

/** A bearer token of the demo shopper, from the login endpoint. */
export async function apiToken(env: E2eEnv): Promise<string> {
  const data = await call<{ token: string }>(env, 'POST', '/api/v1/auth/ims/login', null, {
    username: env.demoUsername,
    password: env.demoPassword,
    user_type: 2,
  });
  return data.token;
}

/** The units in the shopper's cart, as the badge shows them. */
/** A shopper of its own, registered and signed in, for journeys that run side by side. */
export async function newShopper(
  env: E2eEnv,
  name: string,
): Promise<{ email: string; password: string; token: string }> {
  const email = `shopper-${randomUUID()}@example.com`;
  const password = 'journey-shopper-password';
  await call(env, 'POST', '/api/v1/auth/ims/register/account', null, { name, email, phone: '555 0100', password });
  const { token } = await call<{ token: string }>(env, 'POST', '/api/v1/auth/ims/login', null, {
    username: email,
    password,
    user_type: 2,
  });
  return { email, password, token };
}

export const cartUnits = (env: E2eEnv, token: string) =>
  call<number>(env, 'GET', '/api/v1/ims/site/cart/get-cart-items-count', token);

/** Puts one unit of a product variant into the shopper's cart. */
export const addUnit = (env: E2eEnv, token: string, variantId: number) =>
  call(env, 'POST', '/api/v1/ims/site/cart/add-or-update-cart', token, { inv_item_variant_id: variantId, qty: 1 });

/** An amount as the app writes it for the demo store: "$" and two decimals. */
export const money = (amount: string | number) => `$${Number(amount).toFixed(2)}`;

/** An amount text in whole cents, for sums that must not depend on floating point. */
export const cents = (amount: string) => Math.round(Number(amount) * 100);

/** Removes every line of the shopper's cart, so that a checkout holds only what the journey added. */
export async function emptyCart(env: E2eEnv, token: string): Promise<void> {
  const lines = await call<{ variantId: string }[]>(env, 'GET', '/api/v1/ims/site/cart/get-cart-items', token);
  for (const line of lines) {
    await call(env, 'POST', '/api/v1/ims/site/cart/delete-cart-item', token, { variantId: Number(line.variantId) });
  }
}

/** A product variant as the lookup by barcode answers it. */
export interface Product {
  id: number;
  name: string;
  variation: string;
  selling_price: string;
}

/** The variants that carry `barcode`, as the scan screen's lookup gets them. */
export const productsOf = (env: E2eEnv, token: string, barcode: string) =>
  call<Product[]>(env, 'GET', `/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${barcode}`, token);

/**
 * What a scan does, through the API: looks up the barcode and adds one unit of the variant of that
 * variation. Stands in for the scan screen where a journey is not about scanning.
 */
export async function addScannedProduct(env: E2eEnv, token: string, barcode: string, variation: string): Promise<void> {
  const variants = await productsOf(env, token, barcode);
  const variant = variants.find((v) => v.variation === variation);
  assert.ok(variant, `barcode ${barcode} has a variant "${variation}"`);
  await addUnit(env, token, variant.id);
}

/** The bill the till prints: the bill-print payload of the new invoice. */
export type TillBill = BillPrint;

/** The till turns the demo shopper's cart into a completed invoice. */
export async function checkOutAtTill(env: E2eEnv): Promise<TillBill> {
  const response = await fetch(`${env.baseUrl}/api/v1/pos/checkout`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Staff-Key': env.staffKey },
    body: JSON.stringify({ username: env.demoUsername }),
  });
  const text = await response.text();
  assert.equal(response.status, 201, text);
  return (JSON.parse(text) as Envelope<TillBill>).data;
}

/** A checkout pass as the shopper's app gets it. */
export interface CheckoutPass {
  pass: string;
  code: string;
  expires_at: string;
  units: number;
  total: string;
}

/** A checkout pass for the shopper's cart as it is now. */
export const newCheckoutPass = (env: E2eEnv, token: string) =>
  call<CheckoutPass>(env, 'POST', '/api/v1/ims/site/cart/checkout-pass', token, {});

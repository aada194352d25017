import { createHash } from 'node:crypto';
import type { Db } from '../db/database';
import { ApiError } from './api_error';
import { isoDay } from './dates';
import { createInvoice } from './invoices';
import { priceInvoice, type InvoiceTotals, type LineInput } from './pricing';
import { findUserByLogin } from './users';

/** A cart line as stored: what a checkout takes and what a pass's digest covers. */
export interface TakenLine {
  variant_id: number;
  qty: number;
  added_at: number;
}

/** A line priced as the invoice bills it, with its item and variation apart for the till's screen. */
export interface PricedCartLine extends LineInput {
  item: string;
  variation: string;
}

/** A cart priced at a day's prices and promotions: its lines in the cart's order and the invoice's totals. */
export interface CartBill {
  lines: PricedCartLine[];
  totals: InvoiceTotals;
}

/** The cart's exact lines (variant, quantity and when each line began) as one short text: any change to the cart
 * changes it, and a cart emptied and filled again alike does too. */
export function cartDigest(lines: readonly TakenLine[]): string {
  const text = [...lines]
    .sort((a, b) => a.variant_id - b.variant_id)
    .map((line) => `${line.variant_id}:${line.qty}:${line.added_at}`)
    .join(',');
  return createHash('sha256').update(text).digest('base64url').slice(0, 22);
}

/** The shopper's cart lines as stored, unpriced. */
export function storedCartLines(db: Db, userId: number): Promise<TakenLine[]> {
  return db.all<TakenLine>('SELECT variant_id, qty, added_at FROM cart_lines WHERE user_id = ?', [userId]);
}

/** Prices the lines at `now`'s prices and promotions, in the order they were first added; the invoice's figures. */
export async function priceCart(db: Db, taken: readonly TakenLine[], now: Date): Promise<CartBill> {
  if (taken.length === 0) return { lines: [], totals: priceInvoice([], 0) };
  const today = isoDay(now);
  const priced = await db.all<Omit<PricedCartLine, 'qty' | 'name'>>(
    `SELECT v.id AS "variantId", i.name AS item, v.variation, v.price_cents AS "rateCents", v.vat_bp AS "vatBp",
            COALESCE((SELECT MAX(p.discount_bp) FROM promotions p
                      WHERE p.variant_id = v.id AND p.starts_on <= ? AND p.ends_on >= ?), 0) AS "discountBp"
     FROM variants v JOIN items i ON i.id = v.item_id
     WHERE v.id IN (${taken.map(() => '?').join(', ')})`,
    [today, today, ...taken.map((line) => line.variant_id)],
  );
  const byVariant = new Map(priced.map((line) => [line.variantId, line]));
  const lines = [...taken]
    .sort((a, b) => a.added_at - b.added_at || a.variant_id - b.variant_id)
    .map((line) => {
      const price = byVariant.get(line.variant_id);
      // A cart line's variant is kept by its foreign key.
      if (!price) throw new Error(`The cart refers to variant ${line.variant_id}, which does not exist`);
      return { ...price, name: `${price.item} (${price.variation})`, qty: line.qty };
    });
  return { lines, totals: priceInvoice(lines, 0) };
}

/** Removes the shopper's cart lines and returns them. An add that reaches a line meanwhile, from any instance, waits
 * for its row and either counts in the removed quantity or starts a new line afterwards. */
export function takeCart(tx: Db, userId: number): Promise<TakenLine[]> {
  return tx.all<TakenLine>('DELETE FROM cart_lines WHERE user_id = ? RETURNING variant_id, qty, added_at', [userId]);
}

/** Bills lines taken from a shopper's cart as a paid invoice; returns its number. */
export async function billTakenLines(
  tx: Db,
  user: { id: number; name: string },
  taken: readonly TakenLine[],
  now: Date,
): Promise<string> {
  const { lines } = await priceCart(tx, taken, now);
  return createInvoice(tx, {
    userId: user.id,
    issuedAt: now,
    status: 'completed',
    customer: user.name,
    shippingAddress: null,
    lines,
    chargeCents: 0,
  });
}

/** The till: turns a shopper's cart into a paid invoice at today's prices and promotions, and empties the cart. */
export async function checkoutCart(db: Db, login: string, now: Date): Promise<{ invoiceNo: string; userId: number }> {
  const user = await findUserByLogin(db, login.trim());
  if (!user) throw new ApiError(404, `No shopper has the user name ${login.trim()}`);
  return db.transaction(async (tx) => {
    const taken = await takeCart(tx, user.id);
    if (taken.length === 0) throw new ApiError(409, `The cart of ${user.username} is empty`);
    return { invoiceNo: await billTakenLines(tx, user, taken, now), userId: user.id };
  });
}

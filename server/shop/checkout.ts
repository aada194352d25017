import type { Db } from '../db/database';
import { ApiError } from './api_error';
import { isoDay } from './dates';
import { createInvoice } from './invoices';
import type { LineInput } from './pricing';
import { findUserByLogin } from './users';

interface TakenLine {
  variant_id: number;
  qty: number;
  added_at: number;
}

/** The till: turns a shopper's cart into a paid invoice at today's prices and promotions, and empties the cart. */
export async function checkoutCart(db: Db, login: string, now: Date): Promise<{ invoiceNo: string; userId: number }> {
  const user = await findUserByLogin(db, login.trim());
  if (!user) throw new ApiError(404, `No shopper has the user name ${login.trim()}`);
  const today = isoDay(now);
  return db.transaction(async (tx) => {
    // The lines are removed first and billed as removed: an add that reaches a line meanwhile, from any instance,
    // waits for its row and either counts in the removed quantity or starts a new line after the checkout.
    const taken = await tx.all<TakenLine>(
      'DELETE FROM cart_lines WHERE user_id = ? RETURNING variant_id, qty, added_at',
      [user.id],
    );
    if (taken.length === 0) throw new ApiError(409, `The cart of ${user.username} is empty`);
    const priced = await tx.all<Omit<LineInput, 'qty'>>(
      `SELECT v.id AS "variantId", i.name || ' (' || v.variation || ')' AS name, v.price_cents AS "rateCents",
              v.vat_bp AS "vatBp",
              COALESCE((SELECT MAX(p.discount_bp) FROM promotions p
                        WHERE p.variant_id = v.id AND p.starts_on <= ? AND p.ends_on >= ?), 0) AS "discountBp"
       FROM variants v JOIN items i ON i.id = v.item_id
       WHERE v.id IN (${taken.map(() => '?').join(', ')})`,
      [today, today, ...taken.map((line) => line.variant_id)],
    );
    const byVariant = new Map(priced.map((line) => [line.variantId, line]));
    const lines: LineInput[] = [...taken]
      .sort((a, b) => a.added_at - b.added_at || a.variant_id - b.variant_id)
      .map((line) => {
        const price = byVariant.get(line.variant_id);
        // A cart line's variant is kept by its foreign key.
        if (!price) throw new Error(`The cart refers to variant ${line.variant_id}, which does not exist`);
        return { ...price, qty: line.qty };
      });
    const invoiceNo = await createInvoice(tx, {
      userId: user.id,
      issuedAt: now,
      status: 'completed',
      customer: user.name,
      shippingAddress: null,
      lines,
      chargeCents: 0,
    });
    return { invoiceNo, userId: user.id };
  });
}

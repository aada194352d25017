/*
 * Runs a checkout as one immediate transaction: the write lock is taken before the cart is read,
 * so no other connection can add a line that would be deleted without being billed. An error
 * inside rolls everything back, leaving the cart as it was.
 */
import type { Db } from './db';
import { isoDay } from './dates';
import { ApiError } from './envelope';
import { createInvoice } from './invoices';
import type { LineInput } from './pricing';
import { findUserByLogin } from './users';

/** The till: turns a shopper's cart into a paid invoice at today's prices and promotions, and empties the cart. */
export function checkoutCart(db: Db, login: string, now: Date): { invoiceNo: string; userId: number } {
  const user = findUserByLogin(db, login.trim());
  if (!user) throw new ApiError(404, `No shopper has the user name ${login.trim()}`);
  const today = isoDay(now);
  return db
    .transaction(() => {
      // Overlapping promotions do not add up: the largest one running today counts, first and last
      // day included. With 500 and 1500 both running, discountBp is 1500; with none it is 0.
      const lines = db
        .prepare(
          `SELECT v.id AS variantId, i.name || ' (' || v.variation || ')' AS name, v.price_cents AS rateCents,
                  c.qty AS qty, v.vat_bp AS vatBp,
                  COALESCE((SELECT MAX(p.discount_bp) FROM promotions p
                            WHERE p.variant_id = v.id AND p.starts_on <= @today AND p.ends_on >= @today), 0) AS discountBp
           FROM cart_lines c JOIN variants v ON v.id = c.variant_id JOIN items i ON i.id = v.item_id
           WHERE c.user_id = @userId ORDER BY c.added_at, v.id`,
        )
        .all({ today, userId: user.id }) as LineInput[];
      // Checking out the same cart twice ends here.
      if (lines.length === 0) throw new ApiError(409, `The cart of ${user.username} is empty`);
      const invoiceNo = createInvoice(db, {
        userId: user.id,
        issuedAt: now,
        status: 'completed',
        customer: user.name,
        shippingAddress: null,
        lines,
        chargeCents: 0,
      });
      db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(user.id);
      return { invoiceNo, userId: user.id };
    })
    .immediate();
}

import type { Db } from '../db/database';

/** The most units one cart line holds. */
export const MAX_LINE = 999;

/**
 * Adds units of a variant to the shopper's cart; resolves to the line's new quantity, or null when it would pass
 * `MAX_LINE`. One statement, so that adds arriving together, on any instance, each count: the line's row is locked
 * while it grows.
 */
export async function addToCart(
  db: Db,
  userId: number,
  variantId: number,
  qty: number,
  nowMs: number,
): Promise<number | null> {
  const line = await db.get<{ qty: number }>(
    `INSERT INTO cart_lines (user_id, variant_id, qty, added_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, variant_id) DO UPDATE SET qty = cart_lines.qty + excluded.qty
     WHERE cart_lines.qty + excluded.qty <= ?
     RETURNING qty`,
    [userId, variantId, qty, nowMs, MAX_LINE],
  );
  return line?.qty ?? null;
}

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

export async function variantExists(db: Db, variantId: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM variants WHERE id = ?', [variantId])) !== undefined;
}

/** Removes a variant's line from the shopper's cart; false when the cart has none. */
export async function removeFromCart(db: Db, userId: number, variantId: number): Promise<boolean> {
  return (await db.run('DELETE FROM cart_lines WHERE user_id = ? AND variant_id = ?', [userId, variantId])) > 0;
}

/**
 * Takes one unit off a variant's line in the shopper's cart, and the line itself at one unit; resolves to the units
 * left on it, or null when the cart has no such line. The line's row is locked first, so that an add or another
 * removal meanwhile, on any instance, waits and then sees what this one left.
 */
export function removeOneFromCart(db: Db, userId: number, variantId: number): Promise<number | null> {
  return db.transaction(async (tx) => {
    const line = await tx.get<{ qty: number }>(
      'UPDATE cart_lines SET qty = qty WHERE user_id = ? AND variant_id = ? RETURNING qty',
      [userId, variantId],
    );
    if (!line) return null;
    if (line.qty <= 1) {
      await tx.run('DELETE FROM cart_lines WHERE user_id = ? AND variant_id = ?', [userId, variantId]);
      return 0;
    }
    await tx.run('UPDATE cart_lines SET qty = qty - 1 WHERE user_id = ? AND variant_id = ?', [userId, variantId]);
    return line.qty - 1;
  });
}

/** The number of units in the shopper's cart. */
export async function cartUnits(db: Db, userId: number): Promise<number> {
  const row = await db.get<{ units: number }>(
    'SELECT COALESCE(SUM(qty), 0) AS units FROM cart_lines WHERE user_id = ?',
    [userId],
  );
  return row?.units ?? 0;
}

export interface CartLineRow {
  variant_id: number;
  name: string;
  variation: string;
  image_path: string | null;
  price_cents: number;
  qty: number;
}

/** The shopper's cart lines in the order they were first added. */
export function cartLines(db: Db, userId: number): Promise<CartLineRow[]> {
  return db.all<CartLineRow>(
    `SELECT c.variant_id, i.name, v.variation, i.image_path, v.price_cents, c.qty
     FROM cart_lines c JOIN variants v ON v.id = c.variant_id JOIN items i ON i.id = v.item_id
     WHERE c.user_id = ? ORDER BY c.added_at, c.variant_id`,
    [userId],
  );
}

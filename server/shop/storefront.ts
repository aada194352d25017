import type { Db } from '../db/database';

export interface PromotionRow {
  name: string;
  variation: string;
  image_path: string | null;
  price_cents: number;
  discount_bp: number;
  starts_on: string;
  ends_on: string;
  branch: string;
}

/** The store's appearance settings as the seed stored them; none is an empty object. */
export async function appearanceSettings(db: Db): Promise<Record<string, unknown>> {
  const row = await db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'appearance'");
  return JSON.parse(row?.value ?? '{}') as Record<string, unknown>;
}

/** The promotions running on `today` (an ISO day), the earliest started first. */
export function currentPromotions(db: Db, today: string): Promise<PromotionRow[]> {
  return db.all<PromotionRow>(
    `SELECT i.name, v.variation, i.image_path, v.price_cents, p.discount_bp, p.starts_on, p.ends_on, p.branch
     FROM promotions p JOIN variants v ON v.id = p.variant_id JOIN items i ON i.id = v.item_id
     WHERE p.starts_on <= ? AND p.ends_on >= ? ORDER BY p.starts_on, p.id`,
    [today, today],
  );
}

import type { Db } from '../db/database';

export interface ProductRow {
  id: number;
  name: string;
  variation: string;
  price_cents: number;
  image_path: string | null;
  barcode: string;
}

/** Every variant that carries the barcode, with its product's name and picture. */
export function productsByBarcode(db: Db, barcode: string): Promise<ProductRow[]> {
  return db.all<ProductRow>(
    `SELECT v.id, i.name, v.variation, v.price_cents, i.image_path, v.barcode
     FROM variants v JOIN items i ON i.id = v.item_id WHERE v.barcode = ? ORDER BY v.id`,
    [barcode],
  );
}

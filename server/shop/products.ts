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

/** Every variant's barcode with the name it is sold under, in the order the variants were added. */
export function variantBarcodes(db: Db): Promise<{ barcode: string; name: string }[]> {
  return db.all<{ barcode: string; name: string }>(
    `SELECT v.barcode, i.name || ' (' || v.variation || ')' AS name
     FROM variants v JOIN items i ON i.id = v.item_id ORDER BY v.id`,
  );
}

export async function someVariantCarries(db: Db, barcode: string): Promise<boolean> {
  return (await db.get('SELECT 1 FROM variants WHERE barcode = ?', [barcode])) !== undefined;
}

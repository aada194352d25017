import { APPEARANCE, CATALOGUE, DEMO_SHOPPER, PROMOTIONS } from './catalogue';
import { recreate, type Db } from './db';
import { addDays, isoDay } from './dates';
import { makeEan13 } from './ean13';
import { createInvoice } from './invoices';
import { share } from './money';
import { hashPasswordSync, verifyPasswordSync } from './passwords';
import { avatarPicture, productPicture } from './pictures';
import { priceInvoice, type LineInput } from './pricing';
import { insertUser, setPasswordHash } from './users';

export interface SeedOptions {
  demoPassword: string;
  now: Date;
}

/** The barcode of the n-th catalogue item; 20–29 is the EAN range for a store's own numbering. */
export function catalogueBarcode(index: number): string {
  return makeEan13(`204800${String(1001 + index * 13).padStart(6, '0')}`);
}

/** A small deterministic generator, so that every fresh database holds the same history. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function seedCatalogue(db: Db): LineInput[] {
  const addUpload = db.prepare('INSERT INTO uploads (path, content_type, bytes) VALUES (?, ?, ?)');
  const addItem = db.prepare('INSERT INTO items (name, image_path) VALUES (?, ?)');
  const addVariant = db.prepare(
    'INSERT INTO variants (item_id, barcode, variation, price_cents, vat_bp) VALUES (?, ?, ?, ?, ?)',
  );
  const sellable: LineInput[] = [];
  CATALOGUE.forEach((item, index) => {
    const imagePath = item.pictured ? `/uploads/products/${item.slug}.png` : null;
    if (imagePath) addUpload.run(imagePath, 'image/png', productPicture(item.shape, item.hue));
    const itemId = addItem.run(item.name, imagePath).lastInsertRowid;
    for (const [variation, priceCents] of item.variants) {
      const variantId = Number(addVariant.run(itemId, catalogueBarcode(index), variation, priceCents, item.vatBp)
        .lastInsertRowid);
      const promotion = PROMOTIONS.find(([slug, promoted]) => slug === item.slug && promoted === variation);
      sellable.push({
        variantId,
        name: `${item.name} (${variation})`,
        rateCents: priceCents,
        qty: 1,
        vatBp: item.vatBp,
        discountBp: promotion?.[2] ?? 0,
      });
    }
  });
  return sellable;
}

const HISTORY_DAYS_AGO = [118, 104, 93, 81, 70, 58, 47, 36, 25, 14, 6, 2];
const CANCELED = new Set([2, 6, 9]);
/** Invoices left partly unpaid: index → share of the payable still due, in basis points. */
const DUE_BP = new Map([[4, 4000], [10, 2500]]);
const DELIVERY_CHARGE_CENTS = 250;

function seedHistory(db: Db, userId: number, sellable: readonly LineInput[], now: Date): void {
  const next = sequence(20260101);
  HISTORY_DAYS_AGO.forEach((daysAgo, index) => {
    const picked = new Map<number, LineInput>();
    const count = 2 + Math.floor(next() * 4);
    while (picked.size < count) {
      const line = sellable[Math.floor(next() * sellable.length)];
      picked.set(line.variantId ?? 0, { ...line, qty: 1 + Math.floor(next() * 3) });
    }
    const delivered = index % 2 === 0;
    const lines = [...picked.values()];
    const issuedAt = new Date(addDays(now, -daysAgo).setUTCHours(9 + (index % 9), 15, 0, 0));
    const invoice = {
      userId,
      issuedAt,
      status: CANCELED.has(index) ? ('canceled' as const) : ('completed' as const),
      customer: DEMO_SHOPPER.name,
      shippingAddress: delivered ? DEMO_SHOPPER.address : null,
      lines,
      chargeCents: delivered ? DELIVERY_CHARGE_CENTS : 0,
    };
    const dueBp = DUE_BP.get(index);
    if (dueBp === undefined) createInvoice(db, invoice);
    else {
      const { payableCents } = priceInvoice(lines, invoice.chargeCents);
      createInvoice(db, { ...invoice, paidCents: payableCents - share(payableCents, dueBp) });
    }
  });
}

/** Sets the demo promotions anew with their periods around `now`, so that a demo database started long after
 * it was made still has promotions running. */
export function anchorPromotions(db: Db, now: Date): void {
  const variantId = db.prepare('SELECT id FROM variants WHERE barcode = ? AND variation = ?').pluck();
  const addPromotion = db.prepare(
    'INSERT INTO promotions (variant_id, discount_bp, starts_on, ends_on, branch) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    db.prepare('DELETE FROM promotions').run();
    for (const [slug, variation, discountBp, firstDay, lastDay, branch] of PROMOTIONS) {
      const id = variantId.get(catalogueBarcode(CATALOGUE.findIndex((item) => item.slug === slug)), variation);
      // A database seeded from an older catalogue may lack the variant.
      if (id === undefined) continue;
      addPromotion.run(id, discountBp, isoDay(addDays(now, firstDay)), isoDay(addDays(now, lastDay)), branch);
    }
  })();
}

/** Fills an empty database with the demo store. */
export function seed(db: Db, options: SeedOptions): void {
  db.transaction(() => {
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run('appearance', JSON.stringify(APPEARANCE));
    db.prepare('INSERT INTO uploads (path, content_type, bytes) VALUES (?, ?, ?)').run(
      DEMO_SHOPPER.photo,
      'image/png',
      avatarPicture(),
    );
    const userId = insertUser(db, { ...DEMO_SHOPPER, passwordHash: hashPasswordSync(options.demoPassword) }, options.now);
    seedHistory(db, userId, seedCatalogue(db), options.now);
    anchorPromotions(db, options.now);
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run('seeded_at', options.now.toISOString());
  })();
}

export function seedIfEmpty(db: Db, options: SeedOptions): boolean {
  const seeded = db.prepare("SELECT 1 FROM settings WHERE key = 'seeded_at'").get() !== undefined;
  if (!seeded) seed(db, options);
  return !seeded;
}

/** Throws every table away and seeds the demo store anew, all or nothing. */
export function resetDemoData(db: Db, options: SeedOptions): void {
  recreate(db, () => seed(db, options));
}

/** The demo password is a setting: a changed one replaces the stored hash at start, and signs out every device
 * that signed in with the old one. */
export function ensureDemoPassword(db: Db, password: string): void {
  const row = db.prepare('SELECT id, password_hash FROM users WHERE username = ?').get(DEMO_SHOPPER.username) as
    | { id: number; password_hash: string }
    | undefined;
  if (row && !verifyPasswordSync(password, row.password_hash)) {
    setPasswordHash(db, row.id, hashPasswordSync(password));
  }
}

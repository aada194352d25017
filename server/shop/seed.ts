import type { Database, Db } from '../db/database';
import { CATALOGUE } from './catalogue';
import { DEMO_APPEARANCE } from './demo_appearance';
import { DEMO_PROMOTIONS } from './demo_promotions';
import { DEMO_SHOPPER } from './demo_shopper';
import { addDays, isoDay } from './dates';
import { makeEan13 } from './ean13';
import { createInvoice } from './invoices';
import { share } from './money';
import { hashPasswordSync, verifyPasswordSync } from './passwords';
import { avatarPicture, productPicture } from './pictures/pictures';
import { priceInvoice, type LineInput } from './pricing';
import { fillSkeletons } from './look_alikes';
import { insertUser, normaliseStoredNames, setPasswordHash } from './users';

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

const ADD_UPLOAD = 'INSERT INTO uploads (path, content_type, bytes) VALUES (?, ?, ?)';

async function seedCatalogue(tx: Db): Promise<LineInput[]> {
  const sellable: LineInput[] = [];
  for (const [index, item] of CATALOGUE.entries()) {
    const imagePath = item.pictured ? `/uploads/products/${item.slug}.png` : null;
    if (imagePath) await tx.run(ADD_UPLOAD, [imagePath, 'image/png', productPicture(item.shape, item.hue)]);
    const [{ id: itemId }] = await tx.all<{ id: number }>(
      'INSERT INTO items (name, image_path) VALUES (?, ?) RETURNING id',
      [item.name, imagePath],
    );
    for (const [variation, priceCents] of item.variants) {
      const [{ id: variantId }] = await tx.all<{ id: number }>(
        'INSERT INTO variants (item_id, barcode, variation, price_cents, vat_bp) VALUES (?, ?, ?, ?, ?) RETURNING id',
        [itemId, catalogueBarcode(index), variation, priceCents, item.vatBp],
      );
      const promotion = DEMO_PROMOTIONS.find(
        (promoted) => promoted.slug === item.slug && promoted.variation === variation,
      );
      sellable.push({
        variantId,
        name: `${item.name} (${variation})`,
        rateCents: priceCents,
        qty: 1,
        vatBp: item.vatBp,
        discountBp: promotion?.discountBp ?? 0,
      });
    }
  }
  return sellable;
}

const HISTORY_DAYS_AGO = [118, 104, 93, 81, 70, 58, 47, 36, 25, 14, 6, 2];
const CANCELED = new Set([2, 6, 9]);
/** Invoices left partly unpaid: index → share of the payable still due, in basis points. */
const DUE_BP = new Map([
  [4, 4000],
  [10, 2500],
]);
const DELIVERY_CHARGE_CENTS = 250;

async function seedHistory(tx: Db, userId: number, sellable: readonly LineInput[], now: Date): Promise<void> {
  const next = sequence(20260101);
  for (const [index, daysAgo] of HISTORY_DAYS_AGO.entries()) {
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
    if (dueBp === undefined) await createInvoice(tx, invoice);
    else {
      const { payableCents } = priceInvoice(lines, invoice.chargeCents);
      await createInvoice(tx, { ...invoice, paidCents: payableCents - share(payableCents, dueBp) });
    }
  }
}

/** Sets the demo promotions anew with their periods around `now`, so that a demo database started long after
 * it was made still has promotions running. */
export function anchorPromotions(db: Db, now: Date): Promise<void> {
  return db.transaction(async (tx) => {
    await tx.run('DELETE FROM promotions');
    for (const { slug, variation, discountBp, firstDay, lastDay, branch } of DEMO_PROMOTIONS) {
      const variant = await tx.get<{ id: number }>('SELECT id FROM variants WHERE barcode = ? AND variation = ?', [
        catalogueBarcode(CATALOGUE.findIndex((item) => item.slug === slug)),
        variation,
      ]);
      // A database seeded from an older catalogue may lack the variant.
      if (variant === undefined) continue;
      await tx.run(
        'INSERT INTO promotions (variant_id, discount_bp, starts_on, ends_on, branch) VALUES (?, ?, ?, ?, ?)',
        [variant.id, discountBp, isoDay(addDays(now, firstDay)), isoDay(addDays(now, lastDay)), branch],
      );
    }
  });
}

/** Fills an empty database with the demo store. */
export function seed(db: Db, options: SeedOptions): Promise<void> {
  return db.transaction(async (tx) => {
    await tx.run('INSERT INTO settings (key, value) VALUES (?, ?)', ['appearance', JSON.stringify(DEMO_APPEARANCE)]);
    await tx.run(ADD_UPLOAD, [DEMO_SHOPPER.photo, 'image/png', avatarPicture()]);
    const userId = await insertUser(
      tx,
      { ...DEMO_SHOPPER, passwordHash: hashPasswordSync(options.demoPassword) },
      options.now,
    );
    await seedHistory(tx, userId, await seedCatalogue(tx), options.now);
    await anchorPromotions(tx, options.now);
    await tx.run('INSERT INTO settings (key, value) VALUES (?, ?)', ['seeded_at', options.now.toISOString()]);
  });
}

export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<boolean> {
  const seeded = (await db.get("SELECT 1 FROM settings WHERE key = 'seeded_at'")) !== undefined;
  if (!seeded) await seed(db, options);
  return !seeded;
}

/** Throws every table away and seeds the demo store anew, all or nothing. */
export function resetDemoData(db: Database, options: SeedOptions): Promise<void> {
  return db.recreate((tx) => seed(tx, options));
}

/** The demo password is a setting: a changed one replaces the stored hash at start, and signs out every device
 * that signed in with the old one. */
export async function ensureDemoPassword(db: Db, password: string): Promise<void> {
  const row = await db.get<{ id: number; password_hash: string }>(
    'SELECT id, password_hash FROM users WHERE username = ?',
    [DEMO_SHOPPER.username],
  );
  if (row && !verifyPasswordSync(password, row.password_hash)) {
    await setPasswordHash(db, row.id, hashPasswordSync(password));
  }
}

/** Brings a freshly opened database to the state the server starts from: seeded when empty, the promotions'
 * periods around today, the stored names normalised, the demo password as configured. Instances starting
 * together do this one at a time. */
export function prepareStore(db: Database, options: SeedOptions): Promise<void> {
  return db.exclusively(async (tx) => {
    if (!(await seedIfEmpty(tx, options))) await anchorPromotions(tx, options.now);
    await normaliseStoredNames(tx, options.now);
    await fillSkeletons(tx, options.now);
    await ensureDemoPassword(tx, options.demoPassword);
  });
}

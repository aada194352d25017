/**
 * A demo store filled to the sizes the growth benchmark opens, through the backend's own database layer,
 * seeding and invoicing: two shoppers who sign in with the demo password, one with a short history and
 * one with a long one.
 */
import type { Db } from '../server/db/database';
import { openDatabase } from '../server/db/open';
import { createInvoice } from '../server/shop/invoices';
import { prepareStore } from '../server/shop/seed';

export interface ShopperPlan {
  username: string;
  /** The line count of each invoice, oldest first. */
  invoices: readonly number[];
  cartLines: number;
}

export interface FilledShopper {
  username: string;
  /** Invoice numbers, oldest first, with their line counts. */
  invoices: { invoiceNo: string; lines: number }[];
  cartLines: number;
  /** The first cart line's name as the cart lists it. */
  firstCartLine: string;
}

/** Enough products for the largest cart and the longest invoice: each a line of its own. */
const PRODUCTS = 2_000;
const VAT_BP = 2_000;
const INVOICE_STEP_MS = 60_000;
const LINE_QTY = 2;

interface Product {
  variantId: number;
  name: string;
  rateCents: number;
}

const productName = (n: number) => `Growth Product ${String(n).padStart(4, '0')}`;

async function addProducts(tx: Db, count: number): Promise<Product[]> {
  const products: Product[] = [];
  for (let n = 1; n <= count; n++) {
    const [{ id: itemId }] = await tx.all<{ id: number }>(
      'INSERT INTO items (name, image_path) VALUES (?, NULL) RETURNING id',
      [productName(n)],
    );
    const rateCents = 100 + ((n * 37) % 900);
    const [{ id: variantId }] = await tx.all<{ id: number }>(
      'INSERT INTO variants (item_id, barcode, variation, price_cents, vat_bp) VALUES (?, ?, ?, ?, ?) RETURNING id',
      [itemId, `29${String(n).padStart(11, '0')}`, '500 g', rateCents, VAT_BP],
    );
    products.push({ variantId, name: `${productName(n)} (500 g)`, rateCents });
  }
  return products;
}

/** A shopper like the seeded one, under another name; the seeded password hash signs them in alike. */
async function addShopper(tx: Db, username: string): Promise<{ id: number; name: string }> {
  const [row] = await tx.all<{ id: number; name: string }>(
    `INSERT INTO users (username, email, name, phone, photo, address, password_hash, created_at)
     SELECT ?, ?, name, phone, photo, address, password_hash, created_at FROM users ORDER BY id LIMIT 1
     RETURNING id, name`,
    [username, `${username}@example.com`],
  );
  return row;
}

async function fillShopper(tx: Db, plan: ShopperPlan, products: readonly Product[], now: Date): Promise<FilledShopper> {
  if (plan.cartLines > products.length || plan.invoices.some((lines) => lines > products.length)) {
    throw new RangeError(`${plan.username}: at most ${products.length} lines a cart or an invoice`);
  }
  const shopper = await addShopper(tx, plan.username);
  const invoices: FilledShopper['invoices'] = [];
  for (const [index, lineCount] of plan.invoices.entries()) {
    const lines = products.slice(0, lineCount).map((p) => ({ ...p, qty: LINE_QTY, vatBp: VAT_BP, discountBp: 0 }));
    const invoiceNo = await createInvoice(tx, {
      userId: shopper.id,
      // Oldest first, a minute apart, all before now.
      issuedAt: new Date(now.getTime() - (plan.invoices.length - index) * INVOICE_STEP_MS),
      status: 'completed',
      customer: shopper.name,
      shippingAddress: null,
      lines,
      chargeCents: 0,
    });
    invoices.push({ invoiceNo, lines: lineCount });
  }
  for (const [index, product] of products.slice(0, plan.cartLines).entries()) {
    // The cart lists its lines as they were added.
    await tx.run('INSERT INTO cart_lines (user_id, variant_id, qty, added_at) VALUES (?, ?, ?, ?)', [
      shopper.id,
      product.variantId,
      1,
      now.getTime() + index,
    ]);
  }
  return { username: plan.username, invoices, cartLines: plan.cartLines, firstCartLine: products[0].name };
}

/** Seeds the demo store in the SQLite file `dbPath` and adds the planned shoppers, all in one transaction. */
export async function fillGrowthStore(
  dbPath: string,
  demoPassword: string,
  plans: readonly ShopperPlan[],
): Promise<FilledShopper[]> {
  const db = await openDatabase({ dbPath });
  try {
    const now = new Date();
    await prepareStore(db, { demoPassword, now });
    return await db.transaction(async (tx) => {
      const products = await addProducts(tx, PRODUCTS);
      const filled: FilledShopper[] = [];
      for (const plan of plans) filled.push(await fillShopper(tx, plan, products, now));
      return filled;
    });
  } finally {
    await db.close();
  }
}

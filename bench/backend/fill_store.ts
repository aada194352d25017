/*
 * Bulk-loads a store so that queries can be timed against a chosen number of invoice lines.
 * Variants are read once; then one transaction counts the lines held, adds shoppers with their
 * invoices, and finishes with the demo shopper's. The store must be seeded first, as variants and
 * demo shopper come from it.
 */
import type { Db } from '../../server/db/database';
import { DEMO_SHOPPER } from '../../server/shop/demo_shopper';
import { createInvoice, type NewInvoice } from '../../server/shop/invoices';
import type { LineInput } from '../../server/shop/pricing';
import { insertUser } from '../../server/shop/users';

const LINES_PER_INVOICE = 5;
const INVOICES_PER_SHOPPER = 20;

/**
 * Fills a seeded demo store with other shoppers' five-line invoices until `invoice_lines` holds about `lines`
 * rows, and gives the demo shopper one five-line invoice more; returns that invoice's number.
 */
export async function fillStore(db: Db, lines: number, now: Date): Promise<string> {
  const variants = await db.all<{ id: number; name: string; price_cents: number; vat_bp: number }>(
    `SELECT v.id, i.name || ' (' || v.variation || ')' AS name, v.price_cents, v.vat_bp
     FROM variants v JOIN items i ON i.id = v.item_id ORDER BY v.id`,
  );
  const line = (index: number): LineInput => {
    const variant = variants[index % variants.length];
    return {
      variantId: variant.id,
      name: variant.name,
      rateCents: variant.price_cents,
      qty: 1 + (index % 3),
      vatBp: variant.vat_bp,
      discountBp: 0,
    };
  };
  // `first` sets both the age in minutes and the starting variant: 3 gives an invoice issued three
  // minutes before `now`, with line indexes 3 to 7.
  const invoice = (userId: number, customer: string, first: number): NewInvoice => ({
    userId,
    issuedAt: new Date(now.getTime() - first * 60_000),
    status: 'completed',
    customer,
    shippingAddress: null,
    lines: Array.from({ length: LINES_PER_INVOICE }, (_, at) => line(first + at)),
    chargeCents: 0,
  });
  return db.transaction(async (tx) => {
    const held = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM invoice_lines');
    // One invoice is kept back for the demo shopper: with 100 lines held and 18,000 wanted, 17,900
    // / 5 - 1 leaves 3,579 for the loop. A store already past the target gets 0.
    const invoices = Math.max(0, Math.round((lines - (held?.n ?? 0)) / LINES_PER_INVOICE) - 1);
    let userId = 0;
    for (let at = 0; at < invoices; at++) {
      // True at 0, 20, 40 and so on; `userId` then carries over to the next 19 invoices.
      if (at % INVOICES_PER_SHOPPER === 0) {
        const shopper = `shopper${at / INVOICES_PER_SHOPPER}`;
        userId = await insertUser(
          tx,
          {
            username: shopper,
            email: `${shopper}@bench.test`,
            name: shopper,
            phone: '0',
            passwordHash: 'never-signs-in',
          },
          now,
        );
      }
      await createInvoice(tx, invoice(userId, `Shopper ${userId}`, at));
    }
    const demo = await tx.get<{ id: number }>('SELECT id FROM users WHERE username = ?', [DEMO_SHOPPER.username]);
    if (!demo) throw new Error('The store has no demo shopper: seed it first');
    // Passing `invoices` dates this one a minute before the loop's last.
    return createInvoice(tx, invoice(demo.id, DEMO_SHOPPER.name, invoices));
  });
}

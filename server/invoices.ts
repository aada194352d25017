/*
 * Stores priced invoices and reads them back as printed bills. createInvoice prices the lines,
 * settles the paid amount, then writes the invoice row and its lines in one transaction, taking
 * the number from nextInvoiceNo inside it. billPrint reads those rows back for one shopper and
 * turns the cents into money for display. Names, rates and totals are stored with the invoice, so
 * a later price change does not alter an old bill.
 */
import type { Db } from './db';
import { isoDay } from './dates';
import { moneyNumber, moneyText } from './money';
import { priceInvoice, type LineInput } from './pricing';

export type InvoiceStatus = 'completed' | 'canceled';

export interface NewInvoice {
  userId: number;
  issuedAt: Date;
  status: InvoiceStatus;
  customer: string;
  shippingAddress: string | null;
  lines: readonly LineInput[];
  chargeCents: number;
  /** What the shopper paid; the whole payable when left out. */
  paidCents?: number;
}

/** Invoice numbers run per year: INV-2026-0001, INV-2026-0002, … */
export function nextInvoiceNo(db: Db, year: number): string {
  const prefix = `INV-${year}-`;
  // Longer numbers sort first because, as text, INV-2026-9999 comes after INV-2026-10000; by text
  // order alone 9999 would stay the highest and 10000 would be handed out again.
  const last = db
    .prepare(
      `SELECT invoice_no FROM invoices WHERE invoice_no LIKE ? || '%'
       ORDER BY length(invoice_no) DESC, invoice_no DESC LIMIT 1`,
    )
    .pluck()
    .get(prefix) as string | undefined;
  // INV-2026-0041 leaves "0041", read as 41, so the next number is 42, padded to 0042. A year
  // without invoices starts at 1, and 10000 keeps its five digits.
  const next = last ? Number(last.slice(prefix.length)) + 1 : 1;
  return prefix + String(next).padStart(4, '0');
}

/** Prices and stores an invoice with its lines; returns its number. */
export function createInvoice(db: Db, invoice: NewInvoice): string {
  const totals = priceInvoice(invoice.lines, invoice.chargeCents);
  const canceled = invoice.status === 'canceled';
  // A canceled invoice counts as unpaid whatever the caller passed. Otherwise a missing paidCents
  // means paid in full, while an explicit 0 is kept and leaves the whole payable due.
  const paidCents = canceled ? 0 : (invoice.paidCents ?? totals.payableCents);
  if (!Number.isInteger(paidCents) || paidCents < 0 || paidCents > totals.payableCents) {
    throw new RangeError(`The paid amount must be whole cents from 0 to the payable ${totals.payableCents}, not ${paidCents}`);
  }
  // The number is looked up and used in the same transaction, and a line that fails to insert
  // takes the invoice row with it. The year is taken in UTC, so 00:30 on 1 January at UTC+2 still
  // counts in the old year.
  return db.transaction(() => {
    const invoiceNo = nextInvoiceNo(db, invoice.issuedAt.getUTCFullYear());
    // A canceled invoice keeps its totals but owes nothing and earns no points. Otherwise due is
    // payable minus paid: 1000 payable with 600 paid stores 400.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO invoices (invoice_no, user_id, issued_at, status, customer, shipping_address,
           mrp_total_cents, discount_cents, vat_cents, charge_cents, payable_cents, paid_cents, due_cents, points)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(invoiceNo, invoice.userId, invoice.issuedAt.toISOString(), invoice.status, invoice.customer,
        invoice.shippingAddress, totals.mrpTotalCents, totals.discountCents, totals.vatCents, totals.chargeCents,
        totals.payableCents, paidCents, canceled ? 0 : totals.payableCents - paidCents,
        canceled ? 0 : totals.points);
    const addLine = db.prepare(
      `INSERT INTO invoice_lines (invoice_id, variant_id, name, rate_cents, qty, discount_cents, vat_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const line of totals.lines) {
      addLine.run(lastInsertRowid, line.variantId, line.name, line.rateCents, line.qty, line.discountCents,
        line.vatCents);
    }
    return invoiceNo;
  })();
}

export interface BillPrint {
  invoice_no: string;
  inv_date: string;
  status: InvoiceStatus;
  customer: string;
  shipping_address: string | null;
  salesInvoiceItems: { name: string; rate: string; qty: number; amount: string }[];
  item_mrp_total: string;
  total_discount: string;
  item_vat_amount: string;
  total_charge: string;
  payable_amount: string;
  paid_amount: string;
  /** The one total the app also reads as a JSON number. */
  due_amount: number;
  loyalty_points: number;
}

interface InvoiceRow {
  id: number;
  invoice_no: string;
  issued_at: string;
  status: InvoiceStatus;
  customer: string;
  shipping_address: string | null;
  mrp_total_cents: number;
  discount_cents: number;
  vat_cents: number;
  charge_cents: number;
  payable_cents: number;
  paid_cents: number;
  due_cents: number;
  points: number;
}

/** One of the shopper's invoices in the form of a printed bill, or null when the shopper has none by that number. */
export function billPrint(db: Db, userId: number, invoiceNo: string): BillPrint | null {
  // Matching on the user as well makes another shopper's invoice number give null, just like a
  // number that does not exist.
  const row = db
    .prepare('SELECT * FROM invoices WHERE invoice_no = ? AND user_id = ?')
    .get(invoiceNo, userId) as InvoiceRow | undefined;
  if (!row) return null;
  const lines = db
    .prepare('SELECT name, rate_cents, qty FROM invoice_lines WHERE invoice_id = ? ORDER BY id')
    .all(row.id) as { name: string; rate_cents: number; qty: number }[];
  // A line's amount is rate times quantity, before discount and VAT, which appear only in the
  // totals: 250 cents times 3 gives 750.
  return {
    invoice_no: row.invoice_no,
    inv_date: isoDay(new Date(row.issued_at)),
    status: row.status,
    customer: row.customer,
    shipping_address: row.shipping_address,
    salesInvoiceItems: lines.map((line) => ({
      name: line.name,
      rate: moneyText(line.rate_cents),
      qty: line.qty,
      amount: moneyText(line.rate_cents * line.qty),
    })),
    item_mrp_total: moneyText(row.mrp_total_cents),
    total_discount: moneyText(row.discount_cents),
    item_vat_amount: moneyText(row.vat_cents),
    total_charge: moneyText(row.charge_cents),
    payable_amount: moneyText(row.payable_cents),
    paid_amount: moneyText(row.paid_cents),
    due_amount: moneyNumber(row.due_cents),
    loyalty_points: row.points,
  };
}

/*
 * Turns priced lines into stored invoices and reads them back as printable bills. createInvoice
 * prices the lines, checks the paid amount, then takes a number and writes the invoice and its
 * lines in one transaction. billPrint computes no totals again: it formats the cents stored at
 * that time, so later price changes leave old bills as they were. Amounts stay in whole cents
 * until the bill is built.
 */
import type { Db } from '../db/database';
import { storedDay } from './dates';
import { moneyNumber, moneyText } from './money';
import { priceInvoice, type LineInput } from './pricing';

export type InvoiceStatus = 'completed' | 'canceled';

export interface NewInvoice {
  userId: number;
  issuedAt: Date;
  status: InvoiceStatus;
  /**
   * Copied into the invoice as text, so the bill shows the name given at the time of issue.
   */
  customer: string;
  shippingAddress: string | null;
  lines: readonly LineInput[];
  chargeCents: number;
  /** What the shopper paid; the whole payable when left out. */
  paidCents?: number;
}

/** Invoice numbers run per year: INV-2026-0001, INV-2026-0002, … The year's counter row stays locked until the
 * caller's transaction ends, so that no two transactions, on any instance, take the same number. */
async function nextInvoiceNo(tx: Db, year: number): Promise<string> {
  // The first invoice of a year inserts 1; each later one adds 1 to the stored number. RETURNING
  // hands back the new value in the same statement, leaving no gap between reading and writing.
  const [{ last_no: next }] = await tx.all<{ last_no: number }>(
    `INSERT INTO invoice_numbers (year, last_no) VALUES (?, 1)
     ON CONFLICT (year) DO UPDATE SET last_no = invoice_numbers.last_no + 1 RETURNING last_no`,
    [year],
  );
  // Four digits is a minimum, not a limit: 7 becomes 0007, while 10000 stays five digits long, and
  // from there on sorting the numbers as text no longer follows their order.
  return `INV-${year}-${String(next).padStart(4, '0')}`;
}

/** Prices and stores an invoice with its lines; returns its number. */
export async function createInvoice(db: Db, invoice: NewInvoice): Promise<string> {
  const totals = priceInvoice(invoice.lines, invoice.chargeCents);
  const canceled = invoice.status === 'canceled';
  // A canceled invoice counts as unpaid whatever the caller passed. Otherwise only a missing
  // amount means fully paid; an explicit 0 is kept and leaves the whole payable due.
  const paidCents = canceled ? 0 : (invoice.paidCents ?? totals.payableCents);
  // The integer test also turns away NaN, which would pass both comparisons.
  if (!Number.isInteger(paidCents) || paidCents < 0 || paidCents > totals.payableCents) {
    throw new RangeError(
      `The paid amount must be whole cents from 0 to the payable ${totals.payableCents}, not ${paidCents}`,
    );
  }
  // Number, invoice and lines are written together, so a failing line insert does not leave a
  // partial invoice behind.
  return db.transaction(async (tx) => {
    // The year is taken in UTC, like the stored issue time, so the number and the printed date
    // agree around New Year.
    const invoiceNo = await nextInvoiceNo(tx, invoice.issuedAt.getUTCFullYear());
    const [{ id }] = await tx.all<{ id: number }>(
      `INSERT INTO invoices (invoice_no, user_id, issued_at, status, customer, shipping_address,
         mrp_total_cents, discount_cents, vat_cents, charge_cents, payable_cents, paid_cents, due_cents, points)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        invoiceNo,
        invoice.userId,
        invoice.issuedAt.toISOString(),
        invoice.status,
        invoice.customer,
        invoice.shippingAddress,
        totals.mrpTotalCents,
        totals.discountCents,
        totals.vatCents,
        totals.chargeCents,
        totals.payableCents,
        paidCents,
        canceled ? 0 : totals.payableCents - paidCents,
        canceled ? 0 : totals.points,
      ],
    );
    // Inserted one after another so that the ids follow the order of the lines, which billPrint
    // relies on when it sorts by id.
    for (const line of totals.lines) {
      await tx.run(
        `INSERT INTO invoice_lines (invoice_id, variant_id, name, rate_cents, qty, discount_cents, vat_cents)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [id, line.variantId, line.name, line.rateCents, line.qty, line.discountCents, line.vatCents],
      );
    }
    return invoiceNo;
  });
}

/**
 * Money is formatted text here, except for the due amount. On a canceled invoice paid and due are
 * both zero while the payable keeps its computed value, so the two need not add up to it.
 */
export interface BillPrint {
  invoice_no: string;
  inv_date: string;
  status: InvoiceStatus;
  customer: string;
  shipping_address: string | null;
  /**
   * The amount is rate times quantity before discount and VAT, which appear only in the totals: 2
   * at 349 cents come to 698.
   */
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
export async function billPrint(db: Db, userId: number, invoiceNo: string): Promise<BillPrint | null> {
  // The user is part of the lookup, so another shopper's invoice number gives the same null as one
  // that does not exist.
  const row = await db.get<InvoiceRow>('SELECT * FROM invoices WHERE invoice_no = ? AND user_id = ?', [
    invoiceNo,
    userId,
  ]);
  if (!row) return null;
  const lines = await db.all<{ name: string; rate_cents: number; qty: number }>(
    'SELECT name, rate_cents, qty FROM invoice_lines WHERE invoice_id = ? ORDER BY id',
    [row.id],
  );
  return {
    invoice_no: row.invoice_no,
    inv_date: storedDay(row.issued_at),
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

/*
 * Lays a bill out as text, labels at the left and values ending at a common right edge. Amounts
 * are printed as the bill carries them, except the round-off and the due amount, which are worked
 * out here in cents.
 */
import type { BillPrint } from '../shop/invoices';
import { moneyText } from '../shop/money';

const WIDTH = 64;

/**
 * Rounding removes floating-point error: 19.99 * 100 falls just short of 1999.
 */
function cents(text: string): number {
  return Math.round(Number(text) * 100);
}

function row(label: string, value: string): string {
  // A value too long for the space left is not cut; the row grows wider.
  return label + value.padStart(WIDTH - label.length);
}

/** A bill as the till prints it in a terminal. */
export function invoiceText(bill: BillPrint): string {
  // With charge 0.00, subtotal 100.00, VAT 5.25, discount 10.00 and payable 95.00, this is 10525 -
  // 10500 = 25 cents.
  const roundOff =
    cents(bill.total_charge) +
    cents(bill.item_mrp_total) +
    cents(bill.item_vat_amount) -
    (cents(bill.payable_amount) + cents(bill.total_discount));
  const rule = '-'.repeat(WIDTH);
  return [
    row(`INVOICE ${bill.invoice_no}`, bill.inv_date),
    `Bill to: ${bill.customer}`,
    rule,
    row('Item & Description', `${'Rate'.padStart(9)}${'Qty'.padStart(6)}${'Amount'.padStart(10)}`),
    ...bill.salesInvoiceItems.map((line) =>
      row(
        line.name.slice(0, WIDTH - 26),
        `${line.rate.padStart(9)}${String(line.qty).padStart(6)}${line.amount.padStart(10)}`,
      ),
    ),
    rule,
    row('Subtotal', bill.item_mrp_total),
    row('Discount', bill.total_discount),
    row('VAT', bill.item_vat_amount),
    row('Charge', bill.total_charge),
    row('(-/+) Round Off', moneyText(roundOff)),
    row('Payable Amount', bill.payable_amount),
    row('Paid Amount', bill.paid_amount),
    row('Due Amount', moneyText(Math.round(bill.due_amount * 100))),
    `Loyalty points earned: ${bill.loyalty_points}`,
  ].join('\n');
}

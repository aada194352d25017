/*
 * Builds an invoice as one HTML string with its styles inside, so that it can be printed without
 * loading anything else. The line rows and the total rows are made first and then set into the
 * page template, with the bill's texts and amounts escaped on the way. The due amount follows the
 * rows from billTotals as a row of its own.
 */
import { AppTheme } from '@/config/theme';
import { CurrencyUtils } from '@/core/utils/currency_utils';
import type { BillPrint } from '@/features/order/data/models/bill_print';
import { billTotals } from './bill_totals';

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Backend texts go into the page as text, never as markup. */
function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an entity just written is not escaped again. Each
  // character in the pattern needs its key in `escapes`: one without a key would be printed as
  // "undefined".
  return text.replace(/[&<>"']/g, (c) => escapes[c]);
}

const money = (amount: number) => escapeHtml(CurrencyUtils.formatAmount(amount));

const HEAD_ROW =
  '<thead><tr><th class="name">Item &amp; Description</th><th class="mid">Rate</th>' +
  '<th class="mid">Qty</th><th class="end">Amount</th></tr></thead>';

// A printed page has its own look: black on white, no app colours beyond the red due amount.
const INK = AppTheme.colors.ink;
const STYLE = `
  body { font-family: -apple-system, "Segoe UI", Roboto, Arial, sans-serif; color: ${INK}; margin: 24px; }
  h1 { margin: 0 0 4px; font-size: 24px; }
  p { margin: 2px 0; }
  .bill-to { margin-top: 16px; font-weight: 700; }
  table { width: 100%; border-collapse: collapse; margin-top: 16px; }
  th, td { padding: 6px 4px; border-bottom: 1px solid ${AppTheme.colors.printRule}; font-size: 14px; }
  th { border-bottom: 2px solid ${INK}; }
  .name { width: 40%; text-align: left; }
  .mid { width: 20%; text-align: center; }
  .end { width: 20%; text-align: right; }
  .totals { margin-top: 16px; }
  .total { display: flex; justify-content: space-between; font-weight: 700; margin: 4px 0; }
  .large { font-size: 17px; }
  .due { color: ${AppTheme.colors.error}; border-top: 1px solid ${INK}; padding-top: 8px; font-size: 17px; }
`;

/** The invoice as a printable page, with the figures the screen shows. */
export function invoiceHtml(bill: BillPrint): string {
  // Joined by hand, because an array set straight into the template would bring commas between its
  // rows. A bill without lines gives an empty table body.
  const lines = bill.lines
    .map(
      (line) =>
        `<tr><td class="name">${escapeHtml(line.name)}</td><td class="mid">${money(line.rate)}</td>` +
        `<td class="mid">${escapeHtml(line.qtyText)}</td><td class="end">${money(line.amount)}</td></tr>`,
    )
    .join('');
  const totals = billTotals(bill)
    .map(({ label, amount, large }) => {
      // With 'none' the amount keeps the normal size, and with any other value it grows; 'both'
      // enlarges the label too, through the class on the row. The size is in pixels, so the nested
      // classes do not add up.
      const value = `<span${large === 'none' ? '' : ' class="large"'}>${money(amount)}</span>`;
      return `<div class="total${large === 'both' ? ' large' : ''}"><span>${escapeHtml(label)}</span>${value}</div>`;
    })
    .join('');
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Invoice ${escapeHtml(bill.invoiceNo)}</title>
<style>${STYLE}</style></head>
<body>
<h1>INVOICE</h1>
<p>${escapeHtml(bill.invoiceNo)}</p>
<p>Invoice Date: ${escapeHtml(bill.invDate)}</p>
<p class="bill-to">Bill To</p>
<p>${escapeHtml(bill.customer)}</p>
<p>${escapeHtml(bill.shippingAddress)}</p>
<table>
${HEAD_ROW}
<tbody>${lines}</tbody>
</table>
<div class="totals">${totals}<div class="total due"><span>Due Amount</span><span>${money(bill.due)}</span></div></div>
</body></html>
`;
}

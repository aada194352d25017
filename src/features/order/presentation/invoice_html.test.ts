/*
 * Checks the printable invoice page as a plain string, without a browser: markup characters in the
 * bill's texts must come out escaped, and a long bill must keep its lines in order. Both tests
 * build on one sample bill.
 */
import type { BillPrint } from '@/features/order/data/models/bill_print';
import { invoiceHtml } from './invoice_html';

const bill: BillPrint = {
  invoiceNo: 'INV-1',
  invDate: '2026-03-02',
  customer: 'Dana "D" O\'Shopper',
  shippingAddress: '',
  lines: [{ name: '<img src=x onerror=alert(1)> & Co', rate: 1.5, qtyText: '2', amount: 3 }],
  subtotal: 3,
  discount: 0,
  vat: 0,
  roundOff: -0.5,
  payable: 3.5,
  paid: 3.5,
  due: 0,
};

it('writes the backend texts into the page as text, never as markup', () => {
  const html = invoiceHtml(bill);
  expect(html).not.toContain('<img');
  expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; Co');
  expect(html).toContain('Dana &quot;D&quot; O&#39;Shopper');
  expect(html).toContain('-0.50');
});

it('prints every line of a long invoice, in order: the screen draws only those in view, the page all', () => {
  const lines = Array.from({ length: 1_000 }, (_, i) => ({ name: `Line ${i + 1}`, rate: 1, qtyText: '1', amount: 1 }));
  const html = invoiceHtml({ ...bill, lines });
  // The pattern takes a name only where it fills a whole cell, and comparing arrays fails on a
  // missing, doubled or swapped line.
  const printed = [...html.matchAll(/>(Line \d+)</g)].map((match) => match[1]);
  expect(printed).toEqual(lines.map((line) => line.name));
});

/*
 * Checks the decoding of the invoice list: order and texts stay as received, unreadable amounts
 * become 0, and a wrong shape throws with the position of the entry, counted from 1.
 */
import type { JsonValue } from '@/services/json';
import { readInvoiceSummaries } from './invoice_summary';

describe('readInvoiceSummaries', () => {
  // Two rows with the same number both survive, the spaces in ' INV-1 ' are not trimmed, and the
  // unread status is dropped.
  it('keeps the order and the texts as received, twins included', () => {
    const row = { invoice_no: ' INV-1 ', inv_date: '02/03/2026', payable_amount: '1234.5', status: 'x' };
    expect(readInvoiceSummaries([row, { ...row, payable_amount: '7' }])).toEqual([
      { invoiceNo: ' INV-1 ', invDate: '02/03/2026', payableAmount: 1234.5 },
      { invoiceNo: ' INV-1 ', invDate: '02/03/2026', payableAmount: 7 },
    ]);
  });

  // A decimal comma is not understood: '12,50' reads as 0, not 12.5.
  it.each<[string, JsonValue | undefined, number]>([
    ['null', null, 0],
    ['absent', undefined, 0],
    ['not a number', '12,50', 0],
    ['1234.5', '1234.5', 1234.5],
  ])('a payable amount %s reads as %p', (_, amount, expected) => {
    const row: Record<string, JsonValue> = { invoice_no: 'INV-1', inv_date: 'd' };
    // The key is set only when there is a value, so the absent case really lacks it.
    if (amount !== undefined) row.payable_amount = amount;
    expect(readInvoiceSummaries([row])[0].payableAmount).toBe(expected);
  });

  it.each<[string, JsonValue | undefined, RegExp]>([
    ['null', null, /The invoice list is null, not a list/],
    ['an object', {}, /The invoice list is an object, not a list/],
    ['a list of texts', ['INV-1'], /Entry 1 of the invoice list is a string, not an object/],
    ['a row without number', [{ inv_date: 'd' }], /Invoice 1's invoice_no is missing, not a text/],
  ])('throws on %s', (_, data, message) => {
    expect(() => readInvoiceSummaries(data)).toThrow(message);
  });
});

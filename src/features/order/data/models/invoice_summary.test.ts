/*
 * Checks how the invoice list payload becomes rows, and where reading is lenient or strict. A bad
 * date or amount gets a substitute and a row without a number is dropped, but data that is no
 * list, or an entry that is no object, throws.
 */
import type { JsonValue } from '@/services/json';
import { readInvoiceSummaries } from './invoice_summary';

describe('readInvoiceSummaries', () => {
  // The number's outer spaces survive, and two rows with the same number both stay: nothing is
  // trimmed, merged or sorted.
  it('keeps the order and the texts as received, twins included', () => {
    const row = { invoice_no: ' INV-1 ', inv_date: '02/03/2026', payable_amount: '1234.5', status: 'x' };
    expect(readInvoiceSummaries([row, { ...row, payable_amount: '7' }])).toEqual([
      { invoiceNo: ' INV-1 ', invDate: '02/03/2026', payableAmount: 1234.5 },
      { invoiceNo: ' INV-1 ', invDate: '02/03/2026', payableAmount: 7 },
    ]);
  });

  // '12,50' gives 0, not 12 or 1250: a text that is not wholly a number is not read in part.
  it.each<[string, JsonValue | undefined, number]>([
    ['null', null, 0],
    ['absent', undefined, 0],
    ['not a number', '12,50', 0],
    ['1234.5', '1234.5', 1234.5],
  ])('a payable amount %s reads as %p', (_, amount, expected) => {
    const row: Record<string, JsonValue> = { invoice_no: 'INV-1', inv_date: 'd' };
    // Sets the member only when there is a value, so the 'absent' case has no such key at all,
    // unlike the null case.
    if (amount !== undefined) row.payable_amount = amount;
    expect(readInvoiceSummaries([row])[0].payableAmount).toBe(expected);
  });

  it.each<[string, JsonValue | undefined, RegExp]>([
    ['null', null, /The invoice list is null, not a list/],
    ['an object', {}, /The invoice list is an object, not a list/],
    ['a list of texts', ['INV-1'], /Entry 1 of the invoice list is a string, not an object/],
  ])('throws on %s', (_, data, message) => {
    expect(() => readInvoiceSummaries(data)).toThrow(message);
  });

  // The last column is a list so that it can hold one row or, for a row that is left out, none.
  it.each<[string, Record<string, JsonValue>, { invoiceNo: string; invDate: string; payableAmount: number }[]]>([
    ['a number sent as a JSON number', { invoice_no: 1001 }, [{ invoiceNo: '1001', invDate: 'd', payableAmount: 5 }]],
    ['a date that is null', { inv_date: null }, [{ invoiceNo: 'INV-2', invDate: '', payableAmount: 5 }]],
    ['an amount that is an object', { payable_amount: {} }, [{ invoiceNo: 'INV-2', invDate: 'd', payableAmount: 0 }]],
    ['no invoice number: left out', { invoice_no: null }, []],
  ])('a row with %s is drawn with what can be read, the others kept', (_, members, second) => {
    const good = { invoice_no: 'INV-1', inv_date: 'd', payable_amount: '5' };
    // The overrides come after 'INV-2', so `invoice_no: null` replaces it. The good row on each
    // side shows that a bad one neither stops the reading nor shifts the order.
    const rows = readInvoiceSummaries([good, { ...good, invoice_no: 'INV-2', ...members }, good]);
    const first = { invoiceNo: 'INV-1', invDate: 'd', payableAmount: 5 };
    expect(rows).toEqual([first, ...second, first]);
  });
});

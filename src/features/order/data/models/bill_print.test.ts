/*
 * Checks the decoding of a printed bill and the two calculations made on the device, the line
 * amount and the round-off. The calculations are tested on bare numbers first, then through
 * readBillPrint with a complete payload whose members are overridden case by case. An amount text
 * that holds no number counts as 0, while a member of the wrong type throws.
 */
import type { JsonObject, JsonValue } from '@/services/json';
import { lineAmount, readBillPrint, roundOff } from './bill_print';

/**
 * The defaults give a round-off of 0.5: (0 + 100 + 13.5) - (103 + 10). Changing one of these
 * amounts shifts the expected round-off in the cases below.
 */
const bill = (members: JsonObject = {}): JsonObject => ({
  invoice_no: 'INV-2026-0007',
  inv_date: '2026-03-02',
  customer: 'Dana Shopper',
  shipping_address: '4 Quay Lane',
  salesInvoiceItems: [{ name: 'Orange Juice (2 L)', rate: '12.50', qty: 2 }],
  item_mrp_total: '100.00',
  total_discount: '10.00',
  item_vat_amount: '13.50',
  total_charge: '0',
  payable_amount: '103.00',
  paid_amount: '100.00',
  due_amount: '3.00',
  ...members,
});

describe('lineAmount', () => {
  // The product is not rounded: 3 × 1.1 stays 3.3000000000000003, the double it really is. Spaces
  // around the quantity are accepted, and a text without a number gives 0.
  it.each<[string, number, number]>([
    ['2', 12.5, 25],
    ['2.000', 12.5, 25],
    [' 3 ', 1.1, 3.3000000000000003],
    ['two', 12.5, 0],
    ['', 12.5, 0],
  ])('a qty of %p at %p', (qty, rate, amount) => {
    expect(lineAmount(qty, rate)).toBe(amount);
  });
});

describe('roundOff', () => {
  it.each<[string, [T: number, S: number, V: number, P: number, D: number], number]>([
    ['payable below its parts', [0, 100, 13.5, 103, 10], 0.5],
    ['payable above its parts', [0, 100, 13.5, 104, 10], -0.5],
    // These two fix the order of the additions: (T + S) + V, then minus (P + D).
    ['a sum that comes out exact only in this order', [6.6, 5.99, 0.51, 0.02, 13.08], 0],
    ['a sum whose order leaves a trace below zero', [0, 13.42, 0.95, 9.23, 5.14], -1.7763568394002505e-15],
  ])('%s', (_, [totalCharge, subtotal, vat, payable, discount], expected) => {
    // toBe compares the exact double. With toBeCloseTo the last two cases would pass for any order
    // of the additions.
    expect(roundOff({ totalCharge, subtotal, vat, payable, discount })).toBe(expected);
  });
});

describe('readBillPrint', () => {
  // The quantity 2 arrives as a number and is kept as the text '2', while the amount 25 is
  // computed from it.
  it('reads the bill, computes the line amounts and the round-off', () => {
    expect(readBillPrint(bill())).toEqual({
      invoiceNo: 'INV-2026-0007',
      invDate: '2026-03-02',
      customer: 'Dana Shopper',
      shippingAddress: '4 Quay Lane',
      lines: [{ name: 'Orange Juice (2 L)', rate: 12.5, qtyText: '2', amount: 25 }],
      subtotal: 100,
      discount: 10,
      vat: 13.5,
      roundOff: 0.5,
      payable: 103,
      paid: 100,
      due: 3,
    });
  });

  // Each expectation lists only the members its case is about. A charge of 2.50 gives 116 - 113 =
  // 3; an unreadable subtotal gives 13.5 - 113 = -99.5.
  it.each<[string, JsonObject, Partial<ReturnType<typeof readBillPrint>>]>([
    ['a null charge counts as 0', { total_charge: null }, { roundOff: 0.5 }],
    ['an absent charge counts as 0', { total_charge: undefined as unknown as JsonValue }, { roundOff: 0.5 }],
    ['a charge enters the round-off', { total_charge: '2.50' }, { roundOff: 3 }],
    ['a due amount sent as a number', { due_amount: 15 }, { due: 15 }],
    ['a null due amount', { due_amount: null }, { due: 0 }],
    [
      'amounts holding no number',
      { item_mrp_total: 'n/a', paid_amount: '' },
      { subtotal: 0, paid: 0, roundOff: -99.5 },
    ],
    ['a null shipping address', { shipping_address: null }, { shippingAddress: '' }],
    ['no lines', { salesInvoiceItems: [] }, { lines: [] }],
    [
      'qty texts and numbers',
      {
        salesInvoiceItems: [
          { name: 'a', rate: '12.50', qty: '2.000' },
          { name: 'b', rate: null, qty: 3 },
          { name: 'c', rate: '4', qty: 'one' },
        ],
      },
      {
        lines: [
          { name: 'a', rate: 12.5, qtyText: '2.000', amount: 25 },
          { name: 'b', rate: 0, qtyText: '3', amount: 0 },
          { name: 'c', rate: 4, qtyText: 'one', amount: 0 },
        ],
      },
    ],
  ])('%s', (_, members, expected) => {
    const data = bill(members);
    // The spread in bill() can override a member but not remove it, so an absent one is passed as
    // undefined and deleted here. Parsed JSON holds no undefined either.
    for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
    expect(readBillPrint(data)).toMatchObject(expected);
  });

  // A list as paid_amount throws, whereas the text '' in the table above reads as 0: the type is
  // checked, the content is forgiven.
  it.each<[string, JsonValue | undefined, RegExp]>([
    ['no data', undefined, /The invoice is missing, not an object/],
    ['a list', [], /The invoice is a list, not an object/],
    ['no lines member', bill({ salesInvoiceItems: null }), /salesInvoiceItems is null, not a list/],
    [
      'a line that is no object',
      bill({ salesInvoiceItems: ['x'] }),
      /Entry 1 of the invoice's salesInvoiceItems is a string/,
    ],
    ['a line without qty', bill({ salesInvoiceItems: [{ name: 'a', rate: '1' }] }), /line 1's qty is missing/],
    ['a customer object', bill({ customer: { name: 'Dana' } }), /customer is an object, not a text/],
    ['an amount that is a list', bill({ paid_amount: [] }), /paid_amount is a list, not an amount/],
  ])('throws on %s', (_, data, message) => {
    expect(() => readBillPrint(data)).toThrow(message);
  });
});

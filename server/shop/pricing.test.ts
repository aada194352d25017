/*
 * Pins the arithmetic of invoices and money with worked amounts in cents and rates in basis
 * points. Most cases price a few lines and compare the totals, together with the round-off derived
 * from them. The rest check the rounding of shares and the written form of amounts, on which the
 * totals and their display rest.
 */
import { moneyText, share } from './money';
import { priceInvoice, type LineInput } from './pricing';

const line = (rateCents: number, qty: number, vatBp: number, discountBp: number): LineInput => ({
  variantId: 1,
  name: 'Item',
  rateCents,
  qty,
  vatBp,
  discountBp,
});

/** The round-off as the app shows it: (charge + subtotal + VAT) − (payable + discount). */
const roundOff = (t: ReturnType<typeof priceInvoice>) =>
  t.chargeCents + t.mrpTotalCents + t.vatCents - (t.payableCents + t.discountCents);

describe('priceInvoice', () => {
  // The discount row runs so: 15 % of 599 is 89.85, rounded to 90; 5 % VAT on the remaining 509 is
  // 25.45, rounded to 25; 599 − 90 + 25 = 534 becomes a payable of 500. The round-off is then 599
  // + 25 − (500 + 90) = 34. It turns negative when the payable is rounded up, as with 250 to 300.
  it.each([
    ['one plain line', [line(1000, 1, 0, 0)], 0, { mrp: 1000, discount: 0, vat: 0, payable: 1000, points: 10, off: 0 }],
    [
      'VAT rounds the payable down',
      [line(349, 2, 500, 0)],
      0,
      { mrp: 698, discount: 0, vat: 35, payable: 700, points: 7, off: 33 },
    ],
    [
      'a discount before VAT',
      [line(599, 1, 500, 1500)],
      0,
      { mrp: 599, discount: 90, vat: 25, payable: 500, points: 5, off: 34 },
    ],
    ['a half rounds up', [line(250, 1, 0, 0)], 0, { mrp: 250, discount: 0, vat: 0, payable: 300, points: 3, off: -50 }],
    [
      'a charge is payable',
      [line(1000, 1, 1500, 0)],
      250,
      { mrp: 1000, discount: 0, vat: 150, payable: 1400, points: 14, off: 0 },
    ],
    [
      'mixed lines',
      [line(349, 2, 500, 0), line(599, 1, 500, 1500)],
      0,
      { mrp: 1297, discount: 90, vat: 60, payable: 1300, points: 13, off: -33 },
    ],
    ['a free item', [line(500, 1, 500, 10000)], 0, { mrp: 500, discount: 500, vat: 0, payable: 0, points: 0, off: 0 }],
  ])('%s', (_name, lines, charge, expected) => {
    const totals = priceInvoice(lines, charge);
    expect({
      mrp: totals.mrpTotalCents,
      discount: totals.discountCents,
      vat: totals.vatCents,
      payable: totals.payableCents,
      points: totals.points,
      off: roundOff(totals),
    }).toEqual(expected);
    expect(totals.payableCents % 100).toBe(0);
  });

  // Discount and VAT are rounded per line and then added, so the invoice totals always match the
  // sum of the lines shown: here 35 + 25 = 60 VAT.
  it('keeps the discount and VAT of each line', () => {
    const { lines } = priceInvoice([line(349, 2, 500, 0), line(599, 1, 500, 1500)], 0);
    expect(lines.map((l) => [l.discountCents, l.vatCents])).toEqual([
      [0, 35],
      [90, 25],
    ]);
  });
});

describe('money', () => {
  // The sign is split off before the division, because rounding −0.33 down would give −1 whole
  // unit.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [123456, '1234.56'],
    [-33, '-0.33'],
    [-1250, '-12.50'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(moneyText(cents)).toBe(text);
  });

  // A negative amount rounds as the mirror of the positive one: 89.85 becomes 90 and −89.85
  // becomes −90.
  it.each([
    [599, 1500, 90],
    [-599, 1500, -90],
    [698, 500, 35],
    [10, 5000, 5],
  ])('the %i-cent share of %i basis points is %i', (cents, bp, expected) => {
    expect(share(cents, bp)).toBe(expected);
  });
});

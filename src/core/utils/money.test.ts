/*
 * Checks the money helpers in whole cents: decimal inputs go through `toCents`, price lists
 * through `toCents`, `sum` and `format` in turn, and rates through `times`.
 */
import { withDollarCurrency } from '@/testing/screen_test_hooks';
import { Money } from './money';

// `format` takes its symbol from `CurrencyUtils`, and the texts expected below carry a dollar
// sign.
withDollarCurrency();

describe('Money.toCents', () => {
  it.each<[string | number, number | null]>([
    ['16.49', 1649],
    [16.49, 1649],
    ['0.1', 10],
    [0.29, 29],
    ['12', 1200],
    ['  3.5 ', 350],
    ['.5', 50],
    ['5.', 500],
    ['-2.49', -249],
    ['-0.001', 0],
    // Half away from zero on the decimal digits, not on the nearest double (1.005 is 1.00499… as a double).
    ['1.005', 101],
    [1.005, 101],
    ['1.0049', 100],
    ['-1.005', -101],
    ['1.5e1', 1500],
    [1e-7, 0],
    ['2.675e-1', 27],
    ['', null],
    ['.', null],
    ['12abc', null],
    ['0x10', null],
    ['NaN', null],
    [Infinity, null],
    ['1e30', null],
  ])('reads %p as %p cents', (value, cents) => {
    // `toBe` tells 0 from -0, so "-0.001" passes only because `toCents` never negates a zero.
    expect(Money.toCents(value)).toBe(cents);
  });
});

describe('sums and formats', () => {
  it.each<[string, readonly string[], string]>([
    // As floats these came to 16.490000000000002 and 0.30000000000000004.
    ['prices that floats sum wrongly', ['5.49', '5.50', '5.50'], '$16.49'],
    ['tenths', ['0.1', '0.2'], '$0.30'],
    ['nothing', [], '$0.00'],
    ['a refund among them', ['10.00', '-2.51'], '$7.49'],
    ['a refund above the rest', ['1.00', '-2.51'], '$-1.51'],
  ])('%s', (_, prices, text) => {
    // A price read as null becomes NaN and spoils the total, where null itself would add as 0 and
    // go unnoticed.
    expect(Money.format(Money.sum(prices.map((price) => Money.toCents(price) ?? NaN)))).toBe(text);
  });

  it.each<[number, number, number]>([
    [249, 3, 747],
    [333, 0.5, 167],
    [-333, 0.5, -167],
    [1999, 0, 0],
  ])('%d cents times %d is %d cents', (rate, quantity, cents) => {
    // -333 × 0.5 is -166.5; `Math.round` alone would give -166, so the sign is put back after
    // rounding.
    expect(Money.times(rate, quantity)).toBe(cents);
  });
});

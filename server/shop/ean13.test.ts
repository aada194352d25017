/*
 * Checks the check digit in both directions, computing it from twelve digits and verifying it on a
 * full code.
 */
import { ean13CheckDigit, isValidEan13, makeEan13 } from './ean13';

describe('EAN-13 check digits', () => {
  // Digits are weighted 1, 3, 1, 3 from the left: 400638133393 gives 20 + 3 × 23 = 89, and 1 more
  // reaches 90.
  it.each([
    ['400638133393', 1],
    ['978030640615', 7],
    ['590123412345', 7],
    ['000000000000', 0],
    ['204800001001', 6], // 2+4+24+1+3 = 34 → 6
  ])('the check digit of %s is %i', (first12, digit) => {
    expect(ean13CheckDigit(first12)).toBe(digit);
    expect(isValidEan13(makeEan13(first12))).toBe(true);
  });

  it.each([
    ['4006381333932', 'a wrong check digit'],
    ['400638133393', 'twelve digits'],
    ['40063813339311', 'fourteen digits'],
    ['400638133393a', 'a letter'],
    ['', 'nothing'],
  ])('refuses %s (%s)', (code) => {
    expect(isValidEan13(code)).toBe(false);
  });

  it('needs exactly twelve digits to compute one', () => {
    expect(() => ean13CheckDigit('12345')).toThrow();
  });
});

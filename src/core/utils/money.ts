import { CurrencyUtils } from './currency_utils';

// A decimal as the backend writes it (a text, or a number's shortest round-trip form): sign, digits, an
// optional fraction and exponent. Read digit by digit, so that "16.49" is 1649 cents, not 1648.9999….
const decimalPattern = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * An amount in whole cents, from a price text or a JSON number, rounded half away from zero on its decimal
 * digits; null for anything that is no decimal number or too large to count exactly.
 */
function toCents(value: string | number): number | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  const match = decimalPattern.exec(String(value).trim());
  if (match === null) return null;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  // The decimal point moved by the exponent, then two places more: cents.
  const digits = whole + fraction;
  const point = whole.length + Number(exponent) + 2;
  const kept = point <= 0 ? '0' : digits.slice(0, point).padEnd(point, '0');
  const roundUp = point >= 0 && (digits[point] ?? '0') >= '5';
  const cents = Number(kept) + (roundUp ? 1 : 0);
  if (!Number.isSafeInteger(cents)) return null;
  return sign === '-' && cents !== 0 ? -cents : cents;
}

/** The cents of `quantity` units at `rateCents`, rounded half away from zero for a fractional quantity. */
function times(rateCents: number, quantity: number): number {
  const exact = rateCents * quantity;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

function sum(cents: readonly number[]): number {
  return cents.reduce((total, amount) => total + amount, 0);
}

/** The store's amount text for whole cents: its currency symbol, then the amount with two decimals. */
function format(cents: number): string {
  const whole = Math.trunc(Math.abs(cents) / 100);
  const rest = String(Math.abs(cents) % 100).padStart(2, '0');
  return `${CurrencyUtils.currencySymbol}${cents < 0 ? '-' : ''}${whole}.${rest}`;
}

/** Money on the app's side: amounts are summed in whole cents, never as fractions of floats. */
export const Money = { toCents, times, sum, format } as const;

// Strict parsers for texts typed by people or sent by the backend. Number() and parseFloat() are too
// lenient: Number('') is 0, Number('0x10') is 16, parseFloat('12abc') is 12.

const decimalPattern = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;
const wholePattern = /^[+-]?\d+$/;

/**
 * A decimal number with optional white space around it: an optional sign, then digits with an optional
 * fraction (".5" and "5." included) and an optional exponent, or "NaN" / "Infinity". Anything else is null.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  // Number() would not read a signed "NaN"; the sign of NaN is meaningless anyway.
  return trimmed.endsWith('NaN') ? NaN : Number(trimmed);
}

/**
 * A whole number in decimal digits with optional white space around it and an optional sign. A fraction,
 * an exponent or a value too large to hold exactly is null.
 */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!wholePattern.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) return null;
  // "-0" is the whole number 0.
  return value === 0 ? 0 : value;
}

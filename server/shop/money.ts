/** Amounts are kept as whole cents; the API writes them as decimal texts with two places. */

export function moneyText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The same amount as a JSON number, for the one total that the app also takes as a number. */
export function moneyNumber(cents: number): number {
  return cents / 100;
}

/** Share of an amount in basis points (1500 = 15 %), rounded half away from zero to a cent. */
export function share(cents: number, basisPoints: number): number {
  const exact = (cents * basisPoints) / 10000;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/** Rounds to whole currency units, halves upward. */
export function roundToWholeUnits(cents: number): number {
  return Math.round(cents / 100) * 100;
}

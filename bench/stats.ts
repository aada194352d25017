/**
 * Summarises and formats the benches' figures. Median and percentile sort a copy, leaving the
 * caller's array alone, and throw on an empty list.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ms = (millis: number) => `${Math.round(millis)} ms`;
export const ratio = (value: number, floor: number) => `${(value / floor).toFixed(2)}×`;

/** The value below which `share` (0 to 1) of the values lie, nearest rank. */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  // Ten values at 0.95 give ceil(9.5) - 1 = 9, the largest; the clamps keep shares of 0 and 1
  // inside the array.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

/**
 * An empty whole gives 0 instead of NaN.
 */
export const percent = (part: number, whole: number) => (whole === 0 ? 0 : (100 * part) / whole);

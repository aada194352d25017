const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar day of an instant, as YYYY-MM-DD in UTC. */
export function isoDay(instant: Date): string {
  return instant.toISOString().slice(0, 10);
}

/** The calendar day of an instant stored as `Date.prototype.toISOString` writes it: its first ten characters, the
 * same text without parsing a date per row. */
export function storedDay(isoText: string): string {
  return isoText.slice(0, 10);
}

export function addDays(instant: Date, days: number): Date {
  return new Date(instant.getTime() + days * DAY_MS);
}

import { createHash, timingSafeEqual } from 'node:crypto';

/** Compares a presented staff key with the configured one in time that does not depend on where they differ. */
export function staffKeyMatches(presented: string | undefined, expected: string): boolean {
  if (presented === undefined) return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(presented), digest(expected));
}

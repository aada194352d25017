import { parseDecimal } from '@/core/utils/number_parsing';
import type { JsonValue } from '@/services/json';

/**
 * The cart count the backend sends as `data`: a JSON number, or a text holding a decimal number, with
 * its fraction dropped. Anything else, and a value that is not finite, gives no count.
 */
export function readCartCount(data: JsonValue | undefined): number | null {
  let value: number | null = null;
  if (typeof data === 'number') value = data;
  else if (typeof data === 'string') value = parseDecimal(data);
  if (value === null || !Number.isFinite(value)) return null;
  // Math.trunc(-0.5) is -0; the badge has no use for a signed zero.
  return Math.trunc(value) || 0;
}

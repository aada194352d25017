import type { CartItem } from '@/features/cart/data/models/cart_item';

/**
 * A key per line that stays with the line when others are removed: its variant, which the backend keeps
 * once per cart. A variant listed twice (or ids that read as 0) gets its occurrence count as well.
 */
export function cartLineKeys(items: readonly CartItem[]): Map<CartItem, string> {
  const seen = new Map<number, number>();
  const keys = new Map<CartItem, string>();
  for (const item of items) {
    const occurrence = seen.get(item.variantId) ?? 0;
    seen.set(item.variantId, occurrence + 1);
    keys.set(item, occurrence === 0 ? String(item.variantId) : `${item.variantId}#${occurrence}`);
  }
  return keys;
}

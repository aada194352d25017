import { orElse, readAmount, readNumberText, readObjectList, readOptionalText } from '@/core/utils/payload_reading';
import type { JsonValue } from '@/services/json';

/** One card of the promotions page. */
export interface Promotion {
  /** A path under the base URL; empty when the item has no picture. */
  readonly fileUri: string;
  readonly name: string;
  readonly offerPrice: number;
  readonly regularPrice: number;
  readonly discountPercentage: number;
  /** The period's dates and the branch, as received. */
  readonly start: string;
  readonly end: string;
  readonly branch: string;
}

const WHAT = 'The promotions';

/**
 * The promotions `data`: a list of promotion objects, kept in the backend's order. A card is drawn with
 * what can be read: a member of the wrong form shows as empty (a price or percentage as 0).
 */
export function readPromotions(data: JsonValue | undefined): Promotion[] {
  return readObjectList(data, WHAT).map((promotion, index) => {
    const what = `Promotion ${index + 1}`;
    const text = (key: string) => orElse(() => readOptionalText(promotion, key, what), '');
    const amount = (key: string) => orElse(() => readAmount(promotion, key, what), 0);
    return {
      fileUri: text('file_uri'),
      name: orElse(() => readNumberText(promotion, 'name', what), ''),
      offerPrice: amount('item_discount_price'),
      regularPrice: amount('selling_price'),
      discountPercentage: amount('discount_percentage'),
      start: text('item_discount_start'),
      end: text('item_discount_end'),
      branch: text('branch'),
    };
  });
}

/** The badge over the picture: the percentage with two decimals, then " % OFF". */
export function discountBadgeText(percentage: number): string {
  return `${percentage.toFixed(2)} % OFF`;
}

import { readAmount, readObjectList, readOptionalText, readText } from '@/core/utils/payload_reading';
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

/** The promotions `data`: a list of promotion objects, kept in the backend's order. */
export function readPromotions(data: JsonValue | undefined): Promotion[] {
  return readObjectList(data, WHAT).map((promotion, index) => {
    const what = `Promotion ${index + 1}`;
    return {
      fileUri: readOptionalText(promotion, 'file_uri', what),
      name: readText(promotion, 'name', what),
      offerPrice: readAmount(promotion, 'item_discount_price', what),
      regularPrice: readAmount(promotion, 'selling_price', what),
      discountPercentage: readAmount(promotion, 'discount_percentage', what),
      start: readOptionalText(promotion, 'item_discount_start', what),
      end: readOptionalText(promotion, 'item_discount_end', what),
      branch: readOptionalText(promotion, 'branch', what),
    };
  });
}

/** The badge over the picture: the percentage with two decimals, then " % OFF". */
export function discountBadgeText(percentage: number): string {
  return `${percentage.toFixed(2)} % OFF`;
}

/** A promotion of the demo store, its days counted from the day the store was seeded. */
export interface DemoPromotion {
  slug: string;
  /**
   * Has to equal the catalogue's variation text exactly, since the slug alone may cover several
   * variants.
   */
  variation: string;
  /**
   * In basis points: 1500 is 15%, and 750 is 7.5%.
   */
  discountBp: number;
  /**
   * Negative when the promotion was already running on the seeding day, 0 when it starts that day;
   * 3 leaves it still to come.
   */
  firstDay: number;
  lastDay: number;
  branch: string;
}

/**
 * Each slug and variation pair here matches a variant in the catalogue.
 */
export const DEMO_PROMOTIONS: readonly DemoPromotion[] = [
  { slug: 'orange-juice', variation: '2 L', discountBp: 1500, firstDay: -7, lastDay: 21, branch: 'Brimlow Central' },
  {
    slug: 'coffee-beans',
    variation: 'Dark roast 500 g',
    discountBp: 2000,
    firstDay: -3,
    lastDay: 28,
    branch: 'Harbour Street',
  },
  {
    slug: 'greek-yogurt',
    variation: 'Honey 500 g',
    discountBp: 1000,
    firstDay: -10,
    lastDay: 14,
    branch: 'Brimlow Central',
  },
  { slug: 'olive-oil', variation: '500 ml', discountBp: 2500, firstDay: 0, lastDay: 30, branch: 'Northgate Mall' },
  { slug: 'laundry-liquid', variation: '1.5 L', discountBp: 750, firstDay: -1, lastDay: 45, branch: 'All branches' },
  { slug: 'dark-chocolate', variation: '100 g', discountBp: 3000, firstDay: 3, lastDay: 17, branch: 'Harbour Street' },
];

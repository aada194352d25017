/*
 * Holds the demo shop's products as plain data: each entry is one item with its look, its VAT rate
 * and the variants that can be bought. Price belongs to the variant while the VAT rate belongs to
 * the item, so the variants of one item can differ in price but not in rate. Nothing here runs
 * beyond building the table, and the readonly types stop changes at compile time only.
 */
import type { ProductShape } from './pictures/pictures';

/** The demo store's stock. Prices are net of VAT, in cents; VAT in basis points. */

export interface CatalogueItem {
  /**
   * Unique within the table; the demo promotions name their item by this text together with a
   * variation, so a changed slug has to be changed there too.
   */
  slug: string;
  /**
   * At checkout an item name and a variation are joined into the billed name, as in "Orange Juice
   * (2 L)", so the size belongs in the variation and not here.
   */
  name: string;
  /**
   * The compiler checks each entry's shape against the type the picture code exports, so a
   * misspelt shape does not compile.
   */
  shape: ProductShape;
  hue: number;
  /** False for the one product shown without a picture. */
  pictured: boolean;
  /**
   * One basis point is a hundredth of a percent: 500 means 5%, which adds 20 cents to a net price
   * of 400.
   */
  vatBp: number;
  /** Variants on the item's one barcode: [variation, price in cents]. */
  variants: readonly (readonly [string, number])[];
}

/**
 * The rate is 5%.
 */
const FOOD = 500;
/**
 * Zero is a rate like the others: the bread, eggs, milk and fruit entries carry it explicitly, and
 * their net price is also the price with VAT.
 */
const FRESH = 0;
const HOUSEHOLD = 1500;

/**
 * Prices are whole cents, so 349 is 3.49. A larger size has its own price and is not computed from
 * the smaller one: two litres of juice cost 599, not 2 × 349 = 698.
 */
export const CATALOGUE: readonly CatalogueItem[] = [
  {
    slug: 'orange-juice',
    name: 'Orange Juice',
    shape: 'carton',
    hue: 32,
    pictured: true,
    vatBp: FOOD,
    variants: [
      ['1 L', 349],
      ['2 L', 599],
    ],
  },
  {
    slug: 'greek-yogurt',
    name: 'Greek Yogurt',
    shape: 'jar',
    hue: 200,
    pictured: true,
    vatBp: FOOD,
    variants: [
      ['Plain 500 g', 229],
      ['Honey 500 g', 249],
      ['Strawberry 500 g', 249],
    ],
  },
  {
    slug: 'sparkling-water',
    name: 'Sparkling Water',
    shape: 'bottle',
    hue: 190,
    pictured: true,
    vatBp: FOOD,
    variants: [['500 ml', 89]],
  },
  {
    slug: 'sourdough-bread',
    name: 'Sourdough Bread',
    shape: 'bag',
    hue: 35,
    pictured: true,
    vatBp: FRESH,
    variants: [['800 g', 320]],
  },
  {
    slug: 'free-range-eggs',
    name: 'Free-range Eggs',
    shape: 'box',
    hue: 45,
    pictured: true,
    vatBp: FRESH,
    variants: [
      ['6 pack', 249],
      ['12 pack', 459],
    ],
  },
  {
    slug: 'whole-milk',
    name: 'Whole Milk',
    shape: 'carton',
    hue: 210,
    pictured: true,
    vatBp: FRESH,
    variants: [['1 L', 115]],
  },
  {
    slug: 'cheddar-cheese',
    name: 'Mature Cheddar',
    shape: 'bar',
    hue: 50,
    pictured: true,
    vatBp: FOOD,
    variants: [['250 g', 375]],
  },
  {
    slug: 'coffee-beans',
    name: 'Coffee Beans',
    shape: 'bag',
    hue: 20,
    pictured: true,
    vatBp: FOOD,
    variants: [
      ['Medium roast 500 g', 899],
      ['Dark roast 500 g', 899],
    ],
  },
  {
    slug: 'green-tea',
    name: 'Green Tea',
    shape: 'box',
    hue: 110,
    pictured: true,
    vatBp: FOOD,
    variants: [['20 bags', 279]],
  },
  {
    slug: 'dark-chocolate',
    name: 'Dark Chocolate 70%',
    shape: 'bar',
    hue: 15,
    pictured: true,
    vatBp: FOOD,
    variants: [['100 g', 215]],
  },
  {
    slug: 'fusilli',
    name: 'Fusilli Pasta',
    shape: 'bag',
    hue: 55,
    pictured: true,
    vatBp: FOOD,
    variants: [['500 g', 139]],
  },
  {
    slug: 'tomato-sauce',
    name: 'Tomato & Basil Sauce',
    shape: 'jar',
    hue: 5,
    pictured: true,
    vatBp: FOOD,
    variants: [['400 g', 189]],
  },
  {
    slug: 'olive-oil',
    name: 'Extra Virgin Olive Oil',
    shape: 'bottle',
    hue: 75,
    pictured: true,
    vatBp: FOOD,
    variants: [['500 ml', 649]],
  },
  {
    slug: 'basmati-rice',
    name: 'Basmati Rice',
    shape: 'bag',
    hue: 40,
    pictured: true,
    vatBp: FOOD,
    variants: [['1 kg', 299]],
  },
  {
    slug: 'crisps',
    name: 'Kettle Crisps',
    shape: 'bag',
    hue: 330,
    pictured: true,
    vatBp: FOOD,
    variants: [
      ['Sea salt 150 g', 149],
      ['Cheese & onion 150 g', 149],
      ['Salt & vinegar 150 g', 149],
    ],
  },
  {
    slug: 'bananas',
    name: 'Bananas',
    shape: 'round',
    hue: 52,
    pictured: true,
    vatBp: FRESH,
    variants: [['1 kg', 169]],
  },
  {
    slug: 'gala-apples',
    name: 'Gala Apples',
    shape: 'round',
    hue: 355,
    pictured: true,
    vatBp: FRESH,
    variants: [['6 pieces', 239]],
  },
  {
    slug: 'laundry-liquid',
    name: 'Laundry Liquid',
    shape: 'bottle',
    hue: 265,
    pictured: true,
    vatBp: HOUSEHOLD,
    variants: [['1.5 L', 799]],
  },
  {
    slug: 'toothpaste',
    name: 'Mint Toothpaste',
    shape: 'box',
    hue: 170,
    pictured: true,
    vatBp: HOUSEHOLD,
    variants: [['75 ml', 225]],
  },
  {
    slug: 'hand-soap',
    name: 'Hand Soap',
    shape: 'bottle',
    hue: 300,
    pictured: false,
    vatBp: HOUSEHOLD,
    variants: [['250 ml', 195]],
  },
  {
    slug: 'muesli',
    name: 'Fruit & Nut Muesli',
    shape: 'box',
    hue: 28,
    pictured: true,
    vatBp: FOOD,
    variants: [['750 g', 399]],
  },
];

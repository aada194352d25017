/*
 * Checks how a raw product lookup payload becomes the entries a product card shows, and which
 * payloads are turned down. The table of members spreads each row over one well-formed product, so
 * a row changes a single member; missing members and payloads that are no proper list are tried
 * apart from it.
 */
import type { JsonObject, JsonValue } from '@/services/json';
import { readScannedProducts, type ScannedProduct } from './scanned_product';

/**
 * `barcode` has no place in the result: the `toEqual` on the first entry fails if it is passed
 * through.
 */
const product: JsonObject = {
  id: 7,
  name: 'Greek Yogurt',
  variation: 'Honey 500 g',
  selling_price: '2.49',
  file_uri: '/uploads/products/greek-yogurt.png',
  barcode: '2048001014004',
};

describe('readScannedProducts', () => {
  it('reads each product for its card, in order, ignoring other members', () => {
    expect(readScannedProducts([product, { ...product, id: 8 }])).toEqual([
      {
        id: 7,
        name: 'Greek Yogurt',
        variation: 'Honey 500 g',
        sellingPrice: '2.49',
        fileUri: '/uploads/products/greek-yogurt.png',
      },
      expect.objectContaining({ id: 8 }),
    ]);
  });

  it.each<[string, JsonObject, Partial<ScannedProduct>]>([
    ['a null name', { name: null }, { name: 'Unknown Item' }],
    ['a name that is a number', { name: 12 }, { name: '12' }],
    ['a null variation, shown as the word', { variation: null }, { variation: 'null' }],
    ['a variation that is a number', { variation: 500 }, { variation: '500' }],
    ['a null price', { selling_price: null }, { sellingPrice: null }],
    ['a price sent as a number', { selling_price: 2.5 }, { sellingPrice: '2.5' }],
    ['a null picture', { file_uri: null }, { fileUri: null }],
    ['an empty picture path', { file_uri: '' }, { fileUri: null }],
    ['an id with a fraction', { id: 7.5 }, { id: null }],
    ['an id sent as a text', { id: '7' }, { id: null }],
  ])('%s', (_, members, expected) => {
    // Only the member named in the row is compared; it is spread last so that it overrides the
    // good one.
    expect(readScannedProducts([{ ...product, ...members }])[0]).toMatchObject(expected);
  });

  it('reads missing members as null', () => {
    expect(readScannedProducts([{}])).toEqual([
      { id: null, name: 'Unknown Item', variation: 'null', sellingPrice: null, fileUri: null },
    ]);
  });

  // Entries are counted from 1 in the message: the 3 stands at index 1 and is reported as entry 2.
  it.each<[string, JsonValue | undefined, RegExp]>([
    ['null', null, /The product list is null, not a list/],
    ['an object', { id: 7 }, /The product list is an object, not a list/],
    ['a list holding a number', [product, 3], /Entry 2 of the product list is an integer, not an object/],
  ])('rejects %s', (_, data, text) => {
    expect(() => readScannedProducts(data)).toThrow(text);
  });
});

/*
 * Pins down how cart lines are read from the backend's JSON and how they are totalled. The cases
 * start from one well-formed line and replace single members of it. Reading is lenient with rate
 * and quantity, where an unusable value becomes 0, and strict with the text members, where a wrong
 * type throws. One bad line makes the whole cart fail, and totals are compared in whole cents.
 */
import type { JsonObject, JsonValue } from '@/services/json';
import { CartItem, readCartItems, totalCents, totalUnits } from './cart_item';

/**
 * The trip through JSON text drops members set to undefined, so `{ imageUrl: undefined }` yields a
 * line that really lacks the key. The overrides are spread last and so win over the defaults.
 */
const line = (members: Record<string, JsonValue | undefined>): JsonObject =>
  JSON.parse(
    JSON.stringify({
      variantId: '42',
      name: 'Orange Juice (1 L)',
      imageUrl: '',
      rate: '3.49',
      quantity: 2,
      ...members,
    }),
  ) as JsonObject;

describe('CartItem.fromJson', () => {
  it('reads a line as the backend sends it', () => {
    expect(CartItem.fromJson(line({ imageUrl: '/uploads/oj.png' }))).toEqual(
      new CartItem(42, 'Orange Juice (1 L)', '/uploads/oj.png', 3.49, 2),
    );
  });

  // rate and quantity share the one conversion; each JSON type goes through both.
  it.each<[string, JsonValue | undefined, number]>([
    ['a whole number', 2, 2],
    ['a number with a fraction', 12.5, 12.5],
    ['a text holding a decimal', '3.5', 3.5],
    ['a text with white space around it', ' 3.5 ', 3.5],
    ['a text in exponent form', '1e2', 100],
    ['an empty text', '', 0],
    ['a text of letters', 'abc', 0],
    ['a text with trailing letters', '3.5kg', 0],
    ['null', null, 0],
    ['a missing member', undefined, 0],
    ['true', true, 0],
    ['false', false, 0],
    ['a list', [3], 0],
    ['an object', { value: 3 }, 0],
  ])('takes %s as a rate and a quantity', (_, value, expected) => {
    // Only numbers and texts are converted: true gives 0 where `Number(true)` would give 1, and
    // '3.5kg' gives 0 where `parseFloat` would give 3.5.
    const item = CartItem.fromJson(line({ rate: value, quantity: value }));
    expect([item.rate, item.quantity]).toEqual([expected, expected]);
  });

  // A fraction is not cut down to 4 but counts as no whole number. 9007199254740993 is 2^53 + 1,
  // which a double would round to the neighbouring ...992, a different id, so it becomes 0 as
  // well.
  it.each<[string, string, number]>([
    ['a whole number', '42', 42],
    ['white space and a sign', ' +7 ', 7],
    ['a negative number', '-3', -3],
    ['a fraction', '4.2', 0],
    ['letters', 'x42', 0],
    ['an empty text', '', 0],
    ['a number too large to hold exactly', '9007199254740993', 0],
  ])('reads the variantId text %s', (_, text, expected) => {
    expect(CartItem.fromJson(line({ variantId: text })).variantId).toBe(expected);
  });

  it.each<[string, Record<string, JsonValue | undefined>, RegExp]>([
    ['a variantId sent as a number', { variantId: 42 }, /variantId is an integer, not a text/],
    ['a null name', { name: null }, /name is null, not a text/],
    ['a missing imageUrl', { imageUrl: undefined }, /imageUrl is missing, not a text/],
    ['an imageUrl that is a list', { imageUrl: [] }, /imageUrl is a list, not a text/],
  ])('rejects %s', (_, members, text) => {
    expect(() => CartItem.fromJson(line(members))).toThrow(new RegExp(text.source));
  });
});

describe('readCartItems', () => {
  it('keeps the lines in order', () => {
    const items = readCartItems([line({ variantId: '1' }), line({ variantId: '2' })]);
    expect(items.map((item) => item.variantId)).toEqual([1, 2]);
  });

  // Entries are counted from 1 in the message, so the text at index 1 is "Entry 2".
  it.each<[string, JsonValue | undefined, RegExp]>([
    ['no payload', undefined, /The cart is missing, not a list/],
    ['null', null, /The cart is null, not a list/],
    ['an object', {}, /The cart is an object, not a list/],
    ['a line that is a text', [line({}), 'line'], /Entry 2 of the cart is a string, not an object/],
    ['one ill-typed line among good ones', [line({}), line({ name: 5 }), line({})], /name is an integer/],
  ])('fails whole on %s', (_, data, text) => {
    // The first check fixes the error's class, the second its wording, since `toThrow` takes one
    // or the other.
    expect(() => readCartItems(data)).toThrow(TypeError);
    expect(() => readCartItems(data)).toThrow(text);
  });
});

describe('totalCents and totalUnits', () => {
  it.each<[string, [number, number][], number, number]>([
    ['an empty cart', [], 0, 0],
    [
      'three lines, one of them with quantity 0',
      [
        [1.5, 2],
        [10, 1],
        [99, 0],
      ],
      1300,
      3,
    ],
    // Summed as floats these came to 0.30000000000000004 and 16.490000000000002.
    [
      'tenths',
      [
        [0.1, 1],
        [0.2, 1],
      ],
      30,
      2,
    ],
    [
      'rates that floats sum wrongly',
      [
        [5.49, 1],
        [5.5, 2],
      ],
      1649,
      3,
    ],
  ])('of %s', (_, lines, cents, units) => {
    // The index serves as the id, since totals use only rate and quantity. For the first full cart
    // that is 150 × 2 + 1000 × 1 + 9900 × 0 = 1300 cents and 2 + 1 + 0 = 3 units.
    const items = lines.map(([rate, quantity], i) => new CartItem(i, 'line', '', rate, quantity));
    expect(totalCents(items)).toBe(cents);
    expect(totalUnits(items)).toBe(units);
  });
});

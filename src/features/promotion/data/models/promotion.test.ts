/*
 * Tests how the promotions payload becomes cards and how a percentage becomes badge text. A
 * well-formed payload object is varied one or two members at a time, which shows the line between
 * two outcomes: a bad member falls back to an empty text or 0 and the card stays, while data that
 * is not a list of objects throws.
 */
import type { JsonValue } from '@/services/json';
import { discountBadgeText, readPromotions } from './promotion';

/**
 * `members` is spread last, so a test's value replaces the default of the same name.
 */
const promotion = (members: Record<string, JsonValue>) => ({
  name: 'Orange Juice (2 L)',
  file_uri: '/uploads/products/orange-juice.png',
  selling_price: '5.99',
  item_discount_price: '5.09',
  discount_percentage: '15.00',
  item_discount_start: '2026-03-01',
  item_discount_end: '2026-03-29',
  branch: 'Brimlow Central',
  ...members,
});

describe('discount badge', () => {
  it.each<[string, JsonValue, string]>([
    ['15', '15', '15.00 % OFF'],
    ['7.5', '7.5', '7.50 % OFF'],
    ['null', null, '0.00 % OFF'],
    ['not a number', 'half', '0.00 % OFF'],
  ])('a percentage of %s reads %p', (_, percentage, badge) => {
    // Goes through the reader rather than calling the badge function with a number, so the
    // fallback to 0 is covered as well: 'half' ends as 0.00.
    const [read] = readPromotions([promotion({ discount_percentage: percentage })]);
    expect(discountBadgeText(read.discountPercentage)).toBe(badge);
  });
});

describe('readPromotions', () => {
  it('reads the cards in order', () => {
    expect(readPromotions([promotion({}), promotion({ name: 'B' })]).map((p) => p.name)).toEqual([
      'Orange Juice (2 L)',
      'B',
    ]);
    // Compares the whole card, so a member added to the reader has to be added here too; prices
    // sent as texts come out as numbers.
    expect(readPromotions([promotion({})])[0]).toEqual({
      fileUri: '/uploads/products/orange-juice.png',
      name: 'Orange Juice (2 L)',
      offerPrice: 5.09,
      regularPrice: 5.99,
      discountPercentage: 15,
      start: '2026-03-01',
      end: '2026-03-29',
      branch: 'Brimlow Central',
    });
  });

  it.each<[string, Record<string, JsonValue>, Record<string, unknown>]>([
    ['a null picture path', { file_uri: null }, { fileUri: '' }],
    ['a null offer price', { item_discount_price: null }, { offerPrice: 0, regularPrice: 5.99 }],
    ['a null branch', { branch: null }, { branch: '' }],
    ['no name', { name: null }, { name: '', branch: 'Brimlow Central' }],
    ['dates and a branch of the wrong form', { item_discount_start: 1, branch: {} }, { start: '', branch: '' }],
    ['a price that is a list', { selling_price: [] }, { regularPrice: 0, offerPrice: 5.09 }],
  ])('%s', (_, members, expected) => {
    // Matches only the members named in the case, some of them untouched ones that must survive
    // the bad one beside them: a null offer price leaves the regular price at 5.99.
    expect(readPromotions([promotion(members)])[0]).toMatchObject(expected);
  });

  it.each<[string, JsonValue | undefined, RegExp]>([
    ['null', null, /The promotions is null, not a list/],
    ['an object', { name: 'x' }, /The promotions is an object, not a list/],
    ['a list holding a text', [promotion({}), 'x'], /Entry 2 of the promotions is a string, not an object/],
  ])('throws on %s', (_, data, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error. Entries are counted
    // from 1 in the message, hence "Entry 2" for index 1.
    expect(() => readPromotions(data)).toThrow(message);
  });
});

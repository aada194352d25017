/*
 * Pins down which JSON values give a cart count and which give null, with fractions cut toward
 * zero instead of rounded.
 */
import type { JsonValue } from '@/services/json';
import { readCartCount } from './cart_count';

describe('readCartCount', () => {
  it.each<[string, JsonValue | undefined, number | null]>([
    ['an integer', 3, 3],
    ['a text holding an integer', '3', 3],
    ['a text with white space around it', ' 3 ', 3],
    ['a real number, truncated', 2.9, 2],
    ['a text holding a real number, truncated', '2.7', 2],
    ['a negative number', -1, -1],
    ['a negative fraction, toward zero', -0.5, 0],
    ['zero', 0, 0],
    ['a text in exponent form', '1.2e2', 120],
    ['null', null, null],
    ['a missing member', undefined, null],
    ['a text holding no number', 'abc', null],
    ['a text with trailing letters', '3 items', null],
    ['an empty text', '', null],
    ['a text holding no finite number', 'Infinity', null],
    ['a boolean', true, null],
    ['an object', {}, null],
    ['a list', [3], null],
  ])('%s', (_, data, expected) => {
    // toBe tells 0 from -0, so the row with -0.5 fails if the signed zero left by Math.trunc gets
    // through.
    expect(readCartCount(data)).toBe(expected);
  });
});

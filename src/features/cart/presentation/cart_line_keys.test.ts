/*
 * Checks that the keys tell lines apart, even with repeated ids, and stay with their lines after a
 * removal.
 */
import { CartItem } from '@/features/cart/data/models/cart_item';
import { cartLineKeys } from './cart_line_keys';

const lineOf = (variantId: number) => new CartItem(variantId, `Item ${variantId}`, '', 1, 1);

describe('cartLineKeys', () => {
  it.each<[string, number[], string[]]>([
    ['one key per variant', [4, 7, 9], ['4', '7', '9']],
    ['a variant listed again, and unreadable ids, kept apart', [4, 0, 4, 0], ['4', '0', '4#1', '0#1']],
  ])('gives %s', (_, ids, expected) => {
    // Separate objects even for equal ids, as the map looks lines up by identity.
    const items = ids.map(lineOf);
    const keys = cartLineKeys(items);
    expect(items.map((item) => keys.get(item))).toEqual(expected);
  });

  it('keeps the keys of the other lines when one is removed', () => {
    const items = [4, 7, 9].map(lineOf);
    const before = cartLineKeys(items);
    const after = cartLineKeys([items[0], items[2]]);
    expect([after.get(items[0]), after.get(items[2])]).toEqual([before.get(items[0]), before.get(items[2])]);
  });
});

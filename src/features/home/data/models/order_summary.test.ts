/*
 * Checks how readOrderSummary turns a payload into figures, and where it draws the line between a
 * bad text, which counts as 0, and a bad shape, which throws. The cases start from one valid
 * payload and change a single member, so a failure points at that member.
 */
import type { JsonValue } from '@/services/json';
import { readOrderSummary } from './order_summary';

/**
 * The spread comes last, so a given member replaces the valid one; it cannot take a member away.
 */
const summary = (members: Record<string, JsonValue>) => ({
  completed_orders: '12',
  canceled_orders: '3',
  total_spent_amount: '1520.5',
  ...members,
});

describe('readOrderSummary', () => {
  it('reads the three texts as two whole numbers and an amount', () => {
    expect(readOrderSummary(summary({}))).toEqual({
      completedOrders: 12,
      canceledOrders: 3,
      totalSpentAmount: 1520.5,
    });
  });

  it.each<[string, Record<string, JsonValue>, Partial<ReturnType<typeof readOrderSummary>>]>([
    ['a count with a fraction is 0', { completed_orders: '12.0' }, { completedOrders: 0 }],
    ['a count in exponent form is 0', { canceled_orders: '1e1' }, { canceledOrders: 0 }],
    ['a count with white space and a sign', { canceled_orders: ' +4 ' }, { canceledOrders: 4 }],
    ['a count holding no number is 0', { completed_orders: 'many' }, { completedOrders: 0 }],
    ['an amount holding no number is 0', { total_spent_amount: 'abc' }, { totalSpentAmount: 0 }],
    ['an empty amount is 0', { total_spent_amount: '' }, { totalSpentAmount: 0 }],
    ['an amount in exponent form', { total_spent_amount: ' 1.5e3 ' }, { totalSpentAmount: 1500 }],
  ])('%s', (_, members, expected) => {
    // Matches only the member named in the row; the other two keep their valid figures.
    expect(readOrderSummary(summary(members))).toMatchObject(expected);
  });

  // The row with a missing member writes its payload out, because summary() would put
  // total_spent_amount back.
  it.each<[string, JsonValue | undefined, RegExp]>([
    ['a count sent as a JSON number', summary({ completed_orders: 12 }), /completed_orders is an integer, not a text/],
    ['a null member', summary({ canceled_orders: null }), /canceled_orders is null/],
    [
      'a missing member',
      { completed_orders: '12', canceled_orders: '3' },
      /The order summary's total_spent_amount is missing, not a text/,
    ],
    ['no payload', undefined, /summary is missing/],
    ['a list payload', [], /summary is a list/],
  ])('throws on %s', (_, data, message) => {
    // Wrapped in a function so that expect can catch the throw.
    expect(() => readOrderSummary(data)).toThrow(message);
  });
});

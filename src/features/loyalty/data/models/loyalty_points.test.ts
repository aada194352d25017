/*
 * Checks how the loyalty payload becomes the screen's model, which has two outcomes for bad input.
 * A bad member of a row gets a substitute and the row stays, while a bad payload, invoice list or
 * total throws. The cases build on `row`, a valid raw invoice whose members they override.
 */
import type { JsonValue } from '@/services/json';
import { readLoyaltyPoints } from './loyalty_points';

/**
 * The overrides are spread last so that they win: `row({ points: -5 })` keeps the other three
 * members.
 */
const row = (members: Record<string, JsonValue>) => ({
  invoice: 'INV-1',
  date: '2026-03-02',
  amount: '250',
  points: 15,
  ...members,
});

describe('readLoyaltyPoints', () => {
  // `redeemed: 9` is a member the reader does not take; `toEqual` would fail if it came through.
  it('reads the rows in order and the total', () => {
    expect(
      readLoyaltyPoints({ invoices: [row({}), row({ points: -5 })], total_earned_points: 120, redeemed: 9 }),
    ).toEqual({
      invoices: [
        { invoice: 'INV-1', date: '2026-03-02', amount: 250, points: 15 },
        { invoice: 'INV-1', date: '2026-03-02', amount: 250, points: -5 },
      ],
      totalEarnedPoints: 120,
    });
  });

  // `toMatchObject` compares just the members named, so a case states only what its override
  // changes.
  it.each<[string, Record<string, JsonValue>, Record<string, unknown>]>([
    ['an invoice sent as a number', { invoice: 1001 }, { invoice: '1001' }],
    ['a null invoice', { invoice: null }, { invoice: 'null' }],
    ['a null amount', { amount: null }, { amount: 0 }],
    ['an amount holding no number', { amount: 'abc' }, { amount: 0 }],
    ['an amount that is a list', { amount: [] }, { amount: 0 }],
    ['points as a text: no points', { points: '15' }, { points: null, date: '2026-03-02' }],
    ['points with a fraction: no points', { points: 1.5 }, { points: null }],
    ['a date sent as a number', { date: 20260302 }, { date: '20260302' }],
    ['a date that is null', { date: null }, { date: '', points: 15 }],
  ])('%s', (_, members, expected) => {
    expect(readLoyaltyPoints({ invoices: [row(members)], total_earned_points: 0 }).invoices[0]).toMatchObject(expected);
  });

  // 1.5 throws as the total but gives null as a row's points, because only the row's read is
  // wrapped in `orElse`.
  it.each<[string, JsonValue | undefined, RegExp]>([
    ['no data', undefined, /The loyalty points is missing, not an object/],
    ['no invoices', { total_earned_points: 1 }, /invoices is missing, not a list/],
    [
      'a total with a fraction',
      { invoices: [], total_earned_points: 1.5 },
      /total_earned_points is a decimal number, not an integer/,
    ],
    [
      'a total as a text',
      { invoices: [], total_earned_points: '120' },
      /total_earned_points is a string, not an integer/,
    ],
  ])('throws on %s', (_, data, message) => {
    expect(() => readLoyaltyPoints(data)).toThrow(message);
  });
});

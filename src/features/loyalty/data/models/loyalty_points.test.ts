/*
 * Checks how the loyalty payload is decoded: which odd values are converted or fall back to 0, and
 * which make the reader throw. Each row case starts from one valid invoice row and overrides
 * single members, so a failure points at the member the case names.
 */
import type { JsonValue } from '@/services/json';
import { readLoyaltyPoints } from './loyalty_points';

/**
 * The spread comes last, so a given member wins: row({ points: -5 }) keeps the other three
 * defaults.
 */
const row = (members: Record<string, JsonValue>) => ({
  invoice: 'INV-1',
  date: '2026-03-02',
  amount: '250',
  points: 15,
  ...members,
});

describe('readLoyaltyPoints', () => {
  it('reads the rows in order and the total', () => {
    // toEqual fails on a surplus member, so redeemed: 9 also proves that unread members are
    // dropped.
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

  it.each<[string, Record<string, JsonValue>, Record<string, unknown>]>([
    ['an invoice sent as a number', { invoice: 1001 }, { invoice: '1001' }],
    ['a null invoice', { invoice: null }, { invoice: 'null' }],
    ['a null amount', { amount: null }, { amount: 0 }],
    ['an amount holding no number', { amount: 'abc' }, { amount: 0 }],
  ])('%s', (_, members, expected) => {
    expect(readLoyaltyPoints({ invoices: [row(members)], total_earned_points: 0 }).invoices[0]).toMatchObject(expected);
  });

  // Unlike an unreadable amount, a wrong type here is never converted: '120' throws although it
  // looks like an integer. Rows are named from 1, so index 0 appears as "invoice 1".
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
    [
      'points as a text',
      { invoices: [row({ points: '15' })], total_earned_points: 15 },
      /invoice 1's points is a string/,
    ],
    [
      'a date that is no text',
      { invoices: [row({ date: 20260302 })], total_earned_points: 15 },
      /date is an integer, not a text/,
    ],
  ])('throws on %s', (_, data, message) => {
    expect(() => readLoyaltyPoints(data)).toThrow(message);
  });
});

/*
 * Renders the loyalty screen in a navigation stack with its repository mocked, so that an answer
 * runs through the real reader and rows. A rendering test gives the mock its answer, calls `show`,
 * then looks at the figures, the rows and the feedback recorded in `trace`. The answer has to be
 * set before `show`, since that is where the request goes out. The wording and colour of points
 * are checked on their own, without rendering.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/config/theme';
import { commonLoadFailures, traceOrder, type LoadFailure } from '@/testing/load_failures';
import { renderInStack } from '@/testing/render_in_stack';
import { recordFeedback, withDollarCurrency } from '@/testing/screen_test_hooks';
import { MessageType } from '@/core/utils/message_utils';
import type { ResponseEnvelope } from '@/services/json';
import { pointsColor, pointsText } from './points_text';
import { LoyaltyPointScreen } from './loyalty_point_screen';

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the declarations and refuses a factory
 * that uses outside variables without it.
 */
const mockGetInvoiceWiseLoyaltyPoints = jest.fn<Promise<ResponseEnvelope>, []>();

// The mock is read inside the inner function, so only when a repository is constructed. Read
// directly in the factory, which runs while the screen is being imported, it would not be
// initialised yet.
jest.mock('@/features/loyalty/data/repositories/loyalty_points_repository', () => ({
  LoyaltyPointsRepository: jest.fn(() => ({ getInvoiceWiseLoyaltyPoints: mockGetInvoiceWiseLoyaltyPoints })),
}));

withDollarCurrency();
const trace = recordFeedback();

// Drops the recorded calls and the answer too, so one test's payload cannot serve the next.
beforeEach(() => {
  mockGetInvoiceWiseLoyaltyPoints.mockReset();
});

/**
 * The header is there before the data is. The empty async `act` then lets the pending promises
 * settle and their state updates draw; without it a test could still see the initial zeros.
 */
async function show() {
  renderInStack('/loyalty-point', LoyaltyPointScreen);
  await screen.findByRole('header', { name: 'Loyalty Points Summary' });
  await act(async () => undefined);
}

/**
 * Gives the full labels, such as "Total Points: 120", in the order of this array rather than of
 * the screen. `getByLabelText` throws unless exactly one element matches, so a missing or doubled
 * figure fails here.
 */
const figures = () =>
  ['Total Points', 'Earned', 'Redeemed'].map(
    (label) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel,
  );
/**
 * A text's style may be a nested array; flattening merges it with later entries winning, which
 * leaves the colour in effect.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('points of an invoice', () => {
  // 1 and 0 are the two sides of the boundary: the smallest gain has the plus sign and the success
  // colour, and 0 has neither.
  it.each<[number, string, string]>([
    [15, '+15 Pts', AppTheme.colors.success],
    [1, '+1 Pts', AppTheme.colors.success],
    [0, '0 Pts', AppTheme.colors.error],
    [-5, '-5 Pts', AppTheme.colors.error],
  ])('%i reads %p', (points, text, color) => {
    expect(pointsText(points)).toBe(text);
    expect(pointsColor(points)).toBe(color);
  });
});

// The answer carries 40 redeemed points, yet the figure stays 0 because the reader does not take
// that member. The total is the backend's as well, not a sum: the three rows come to 15 + 0 - 5 =
// 10, and the card shows 120.
it('shows the total, the earned figure, a redeemed 0 and the rows in order', async () => {
  mockGetInvoiceWiseLoyaltyPoints.mockResolvedValue({
    status: 1,
    data: {
      invoices: [
        { invoice: 'INV-2026-0012', date: '2026-03-02', amount: '250', points: 15 },
        { invoice: 1001, date: '2026-02-26', amount: null, points: 0 },
        { invoice: null, date: '2026-02-20', amount: '9.5', points: -5 },
      ],
      total_earned_points: 120,
      total_redeemed_points: 40,
    },
  });
  await show();
  expect(figures()).toEqual(['Total Points: 120', 'Earned: 120', 'Redeemed: 0']);
  for (const text of [
    'Invoice No: INV-2026-0012',
    'Invoice No: 1001',
    'Invoice No: null',
    'Amount: $250.00',
    'Amount: $0.00',
  ]) {
    // The plain spaces in these texts match the no-break space on screen, because the query
    // collapses whitespace before it compares.
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(colorOf('+15 Pts')).toBe(AppTheme.colors.success);
  expect(colorOf('0 Pts')).toBe(AppTheme.colors.error);
  expect(colorOf('-5 Pts')).toBe(AppTheme.colors.error);
  // As read: the label is held to its number with a no-break space.
  const numbers = screen
    .getAllByText(/^Invoice No: /)
    .map((row) => (row.props.children as string).replace(/\u00A0/g, ' '));
  expect(numbers).toEqual(['Invoice No: INV-2026-0012', 'Invoice No: 1001', 'Invoice No: null']);
  expect(screen.queryByText('No records available')).toBeNull();
});

// The second row's null date is read as '' and its points 'ten' as null, which the row turns into
// '' as well. Both are filtered out before the label is joined, so it reads "Invoice No: INV-2,
// Amount: $12.00" with no stray commas.
it('draws a malformed row with what can be read, shows the others and no banner', async () => {
  mockGetInvoiceWiseLoyaltyPoints.mockResolvedValue({
    status: 1,
    data: {
      invoices: [
        { invoice: 'INV-1', date: '2026-03-02', amount: '250', points: 15 },
        { invoice: 'INV-2', date: null, amount: '12', points: 'ten' },
        { invoice: 'INV-3', date: '2026-03-04', amount: '9.5', points: 3 },
      ],
      total_earned_points: 18,
    },
  });
  await show();
  expect(trace.filter(([kind]) => kind === 'banner')).toEqual([]);
  expect(figures()).toEqual(['Total Points: 18', 'Earned: 18', 'Redeemed: 0']);
  expect(screen.getAllByLabelText(/^Invoice No: /).map((row) => row.props.accessibilityLabel)).toEqual([
    'Invoice No: INV-1, 2026-03-02, Amount: $250.00, +15 Pts',
    'Invoice No: INV-2, Amount: $12.00',
    'Invoice No: INV-3, 2026-03-04, Amount: $9.50, +3 Pts',
  ]);
});

// A total of 7 beside an empty list shows that the card does not depend on the rows.
it('shows "No records available" for no invoices, without a banner', async () => {
  mockGetInvoiceWiseLoyaltyPoints.mockResolvedValue({ status: 1, data: { invoices: [], total_earned_points: 7 } });
  await show();
  expect(screen.getByText('No records available')).toBeTruthy();
  expect(figures()).toEqual(['Total Points: 7', 'Earned: 7', 'Redeemed: 0']);
  expect(trace.filter(([kind]) => kind === 'banner')).toEqual([]);
});

// The two cases added here resolve with status 1 and fail only when the payload is read, so they
// cover the path from a reader's error to the banner.
it.each<LoadFailure>([
  ...commonLoadFailures,
  {
    name: 'a total that is no integer',
    // The total must be a JSON integer: '120' is refused, although an invoice's amount may be a
    // text such as '250'.
    answer: async () => ({ status: 1, data: { invoices: [], total_earned_points: '120' } }),
    banner: "The loyalty points' total_earned_points is a string, not an integer",
    trace: 'hide, then banner',
  },
  {
    name: 'invoices that are no list',
    answer: async () => ({ status: 1, data: { invoices: {}, total_earned_points: 1 } }),
    banner: "The loyalty points' invoices is an object, not a list",
    trace: 'hide, then banner',
  },
])('$name: the banner, and the zeros stay', async ({ answer, banner, trace: order }) => {
  // The case supplies the whole function, so it decides itself how the request ends.
  mockGetInvoiceWiseLoyaltyPoints.mockImplementation(answer);
  await show();
  expect(trace).toContainEqual(['banner', expect.stringMatching(banner), MessageType.error]);
  expect(traceOrder(trace)).toBe(order);
  // Reading is all or nothing: in the case where `invoices` is an object the total of 1 is valid,
  // but it is not shown either.
  expect(figures()).toEqual(['Total Points: 0', 'Earned: 0', 'Redeemed: 0']);
  expect(screen.getByText('No records available')).toBeTruthy();
});

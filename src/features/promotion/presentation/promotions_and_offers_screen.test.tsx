/*
 * Tests the promotions page from the backend's answer to what is drawn and announced. The
 * repository is replaced by one whose single method each test sets up before `show` renders the
 * screen, since the answer must be ready when the page loads. Cards are then found by their
 * accessibility labels, and the shared `trace` of feedback tells whether a banner was shown.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AppConfig } from '@/config/config';
import { AppTheme } from '@/config/theme';
import { COLUMN_MAX_WIDTH } from '@/core/widgets/screen';
import { commonLoadFailures, traceOrder, type LoadFailure } from '@/testing/load_failures';
import { renderInStack } from '@/testing/render_in_stack';
import { recordFeedback, withDollarCurrency } from '@/testing/screen_test_hooks';
import { MessageType } from '@/core/utils/message_utils';
import type { JsonValue, ResponseEnvelope } from '@/services/json';
import { promotionCardWidth, PromotionsAndOffersScreen } from './promotions_and_offers_screen';

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to outside variables only
 * when their names start with `mock`, so the prefix must stay.
 */
const mockGetPromotionsAndOffersItems = jest.fn<Promise<ResponseEnvelope>, []>();

// The inner function reads the method's mock only when a repository is constructed; by then the
// constant above has been initialised, although the factory itself may run before it.
jest.mock('@/features/promotion/data/repositories/promotion_and_offers_repository', () => ({
  PromotionAndOffersRepository: jest.fn(() => ({ getPromotionsAndOffersItems: mockGetPromotionsAndOffersItems })),
}));

const promotion = (name: string, members: Record<string, JsonValue> = {}) => ({
  name,
  file_uri: '/uploads/products/orange-juice.png',
  selling_price: '5.99',
  item_discount_price: '5.09',
  discount_percentage: '15',
  item_discount_start: '2026-03-01',
  item_discount_end: '2026-03-29',
  branch: 'Brimlow Central',
  ...members,
});

withDollarCurrency();
const trace = recordFeedback();

beforeEach(() => {
  // Drops the previous test's answer along with its recorded calls, so a test that sets no answer
  // cannot pass on an old one.
  mockGetPromotionsAndOffersItems.mockReset();
});

/**
 * Set the mock's answer before calling this. Finding the header shows that the screen is up; the
 * empty `act` then lets pending promise callbacks and their state updates finish before anything
 * is checked.
 */
async function show() {
  renderInStack('/promotions-and-offers', PromotionsAndOffersScreen);
  await screen.findByRole('header', { name: 'Promotions & Offers' });
  await act(async () => undefined);
}

const placeholder = require('@assets/images/img-not-found.jpg');
// The image widget hands its source on as a list of candidates; the first is the one drawn.
const pictureOf = (name: string) => [screen.getByLabelText(`Picture of ${name}`).props.source].flat()[0];
/**
 * The name becomes part of a regular expression, so its parentheses must be escaped by the caller.
 * The comma ends the name, which keeps 'A' from matching a longer name that starts with it.
 */
const cardOf = (name: string) => screen.getByLabelText(new RegExp(`^${name}, `));
type Element = ReturnType<typeof screen.getByText>;

/** The row a card stands in: its nearest drawn ancestor. */
function rowOf(card: Element): Element {
  let parent = card.parent;
  // Elements drawn by the platform have a string as their type; components have a function or an
  // object and are passed over.
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  if (parent === null) throw new Error('the card stands in no row');
  return parent;
}
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

// In both cases 42 of the width goes to something other than the two cards: 2 * 174 + 42 = 390 and
// 2 * 184.5 + 42 = 411. The half is kept, not rounded.
it.each([
  [390, 174],
  [411, 184.5],
])('a screen %i wide makes cards %p wide', (screenWidth, cardWidth) => {
  expect(promotionCardWidth(screenWidth)).toBe(cardWidth);
});

it('shows each card: picture, badge, name, prices, period and branch', async () => {
  // The second promotion lacks a picture and an offer price, so one render covers both the full
  // card and the fallbacks.
  mockGetPromotionsAndOffersItems.mockResolvedValue({
    status: 1,
    data: [
      promotion('Orange Juice (2 L)'),
      promotion('Hand Soap', { file_uri: null, item_discount_price: null, discount_percentage: '7.5' }),
    ],
  });
  await show();
  expect(pictureOf('Orange Juice (2 L)')).toMatchObject({
    uri: AppConfig.fullPath('/uploads/products/orange-juice.png'),
  });
  expect(pictureOf('Hand Soap')).toBe(placeholder);
  expect(cardOf('Orange Juice \\(2 L\\)').props.accessibilityLabel).toBe(
    'Orange Juice (2 L), 15.00 % OFF, offer price $5.09, regular price $5.99, ' +
      'from 2026-03-01 to 2026-03-29, available at Brimlow Central',
  );
  expect(screen.getByText('15.00 % OFF')).toBeTruthy();
  expect(screen.getByText('7.50 % OFF')).toBeTruthy();

  expect(screen.getByLabelText('Offer price $5.09')).toBeTruthy();
  // The null offer price was read as 0 and is drawn as an amount, not left out.
  expect(screen.getByLabelText('Offer price $0.00')).toBeTruthy();
  expect(styleOf('$0.00')).toMatchObject({ color: AppTheme.colors.success, fontWeight: '700' });
  const regular = screen.getAllByLabelText('Regular price $5.99');
  expect(regular).toHaveLength(2);
  // Index 1 is the second card, Hand Soap: its regular price is struck through even though its
  // offer price is 0.
  expect(StyleSheet.flatten(regular[1].props.style)).toMatchObject({
    color: AppTheme.colors.error,
    textDecorationLine: 'line-through',
  });
  expect(screen.getAllByText('From: 2026-03-01 \nTo: 2026-03-29')).toHaveLength(2);
  expect(screen.getAllByText('Available at: Brimlow Central')).toHaveLength(2);
  expect(trace.filter(([kind]) => kind === 'banner')).toEqual([]);
});

it('gives every card the same width, whatever its texts', async () => {
  const long = 'Extra Virgin Olive Oil from the Finest Groves of the Southern Hills 500 ml';
  mockGetPromotionsAndOffersItems.mockResolvedValue({
    status: 1,
    data: [promotion('A'), promotion(long, { selling_price: '123456789012345678.99' }), promotion('C')],
  });
  await show();
  const widths = ['A', long, 'C'].map((name) => StyleSheet.flatten(cardOf(name).props.style).width);
  // The test window (750) is wider than the screens' column.
  const share = promotionCardWidth(Math.min(Dimensions.get('window').width, COLUMN_MAX_WIDTH));
  // Pins the number itself; without it, the widths would only be compared with the result of the
  // same function the screen module exports.
  expect(share).toBe(299);
  expect(widths).toEqual([share, share, share]);
  // Two to a row, the odd one alone.
  const rows = ['A', long, 'C'].map((name) => rowOf(cardOf(name)));
  // Compared by identity: two cards share a row when `rowOf` ends at the same element for both.
  expect(rows[0] === rows[1]).toBe(true);
  expect(rows[2] === rows[0]).toBe(false);
  // The pattern would match either short-named card, so a count of one means that C has neither A
  // nor a copy of itself beside it.
  expect(within(rows[2]).getAllByLabelText(/^[AC], /)).toHaveLength(1);
});

it('draws a card without a name with what it has, beside the others, without a banner', async () => {
  mockGetPromotionsAndOffersItems.mockResolvedValue({ status: 1, data: [promotion('A'), { file_uri: null }] });
  await show();
  expect(screen.getByLabelText('Picture of A', { includeHiddenElements: true })).toBeTruthy();
  // With no name to show, the picture's label falls back to "Offer".
  expect(screen.getByLabelText('Picture of Offer', { includeHiddenElements: true })).toBeTruthy();
  expect(trace.filter(([kind]) => kind === 'banner')).toEqual([]);
});

it('shows an empty page for no promotions, without a banner', async () => {
  mockGetPromotionsAndOffersItems.mockResolvedValue({ status: 1, data: [] });
  await show();
  // `queryAll` gives an empty list where `getAll` would throw, so absence can be checked.
  expect(screen.queryAllByLabelText(/^Picture of /)).toEqual([]);
  expect(trace.filter(([kind]) => kind === 'banner')).toEqual([]);
});

it.each<LoadFailure>([
  ...commonLoadFailures,
  {
    name: 'a list holding a text',
    // The request itself succeeds here; it is reading the list that fails. The good first entry is
    // not drawn either, because one bad entry rejects the whole list.
    answer: async () => ({ status: 1, data: [promotion('A'), 'B'] }),
    banner: 'Entry 2 of the promotions is a string, not an object',
    trace: 'hide, then banner',
  },
])('$name: the banner, and the page stays empty', async ({ answer, banner, trace: order }) => {
  // Takes the case's function rather than a fixed value, so that a case can decide how its request
  // ends, by an answer or by a failure.
  mockGetPromotionsAndOffersItems.mockImplementation(answer);
  await show();
  expect(trace).toContainEqual(['banner', expect.stringMatching(banner), MessageType.error]);
  // The order matters as well as the banner: in the case above, 'hide' has to come before it.
  expect(traceOrder(trace)).toBe(order);
  expect(screen.queryAllByLabelText(/^Picture of /)).toEqual([]);
});

/*
 * Opens the checkout pass from the cart screen and follows it through its states: open, paid,
 * changed, expired, refused. The repository is mocked and the clock is fake, so wait() decides
 * when a poll falls due, and settle() lets its answer reach the screen. openPass brings a test to
 * the shown pass; the test then swaps the mocked state and lets time pass. Counting the polls
 * shows when asking goes on and when it has stopped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MessageType } from '@/core/utils/message_utils';
import { PASS_POLL_MS } from '@/features/cart/data/use_checkout_pass';
import { BackendFeature, BackendFeatures } from '@/services/backend_features';
import type { JsonValue, ResponseEnvelope } from '@/services/json';
import { renderInStack } from '@/testing/render_in_stack';
import { bannersIn, recordFeedback, withDollarCurrency } from '@/testing/screen_test_hooks';
import { CartItemsScreen } from './cart_items_screen';

const mockRepository = {
  getCartItems: jest.fn<Promise<ResponseEnvelope>, []>(),
  getCheckoutPass: jest.fn<Promise<ResponseEnvelope>, []>(),
  getCheckoutPassState: jest.fn<Promise<ResponseEnvelope>, [string]>(),
  forgetFailedWrite: jest.fn(),
};
jest.mock('@/features/cart/data/repositories/cart_item_repository', () => ({
  CartItemRepository: jest.fn(() => mockRepository),
}));

const ok = (data: JsonValue, message: string | null = null): ResponseEnvelope => ({ status: 1, message, data });
/**
 * 2 × 2.49 + 7.36 = 12.34, over 2 + 1 = 3 units: the figures the issued pass below carries too.
 */
const cart = [
  { variantId: '4', name: 'Kettle Crisps', imageUrl: '', rate: '2.49', quantity: 2 },
  { variantId: '7', name: 'Greek Yogurt', imageUrl: '', rate: '7.36', quantity: 1 },
];
const PASS = 'v1.eyJ1IjoiZGVtb3Nob3BwZXIifQ.c2lnbmF0dXJl';
const issued = ok(
  { pass: PASS, code: 'ABCD2345', expires_at: '2027-01-04T21:10:00Z', units: 3, total: '12.34' },
  'Show this at the till',
);
const state = (name: string, invoiceNo: string | null = null) => ok({ state: name, invoice_no: invoiceNo });

withDollarCurrency();
const feedback = recordFeedback();

beforeEach(() => {
  // These three stay real because promises and settle() depend on them. With a fake setImmediate,
  // settle() would wait for a callback that no one fires.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.clearAllMocks();
  BackendFeatures.take([BackendFeature.checkoutPass]);
  // The default answers are set again for each test, since clearing the mocks keeps whatever
  // implementation the last test left behind.
  mockRepository.getCartItems.mockResolvedValue(ok(cart));
  mockRepository.getCheckoutPass.mockResolvedValue(issued);
  mockRepository.getCheckoutPassState.mockResolvedValue(state('open'));
});

afterEach(() => {
  // Drops polls still scheduled on the fake clock before the real one returns.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * A real setImmediate fires after the promise callbacks already queued, so mocked answers have
 * been handled by the time this returns.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/** Time passes: each poll that falls due is sent and answered. */
async function wait(ms: number) {
  // The clock moves in one synchronous step, and answers are handled only in settle() afterwards.
  // That is why tests that need two answered polls wait twice instead of once for double the time.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

async function openPass() {
  const navigation = renderInStack('/cart-items', CartItemsScreen);
  await screen.findByText('Cart Items');
  // The load has to finish first: the pay button is there only when the cart has lines.
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Pay at the till' }));
  await settle();
  return navigation;
}

/**
 * The number of state requests since the test began, as the calls are cleared before each one.
 */
const polls = () => mockRepository.getCheckoutPassState.mock.calls.length;

it('shows the QR code, the code for typing, the units and the total, and what to do with it', async () => {
  await openPass();
  expect(mockRepository.getCheckoutPass).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('image', { name: 'QR code of the pass' })).toBeTruthy();
  // The label spells the code out character by character for a screen reader, while the visible
  // text stays in one piece.
  expect(screen.getByLabelText('Code A B C D 2 3 4 5')).toHaveTextContent('ABCD2345');
  expect(screen.getByText('3 units · $12.34')).toBeTruthy();
  expect(screen.getByText('Show this at the till')).toBeTruthy();
  // The cart behind it is out of reach while the pass is shown.
  expect(screen.queryByRole('button', { name: 'Pay at the till' })).toBeNull();
});

it('asks for its state every few seconds while open, and turns into the invoice once the till took it', async () => {
  await openPass();
  // Opening the pass sends no state request; the first one is due a full interval later.
  expect(polls()).toBe(0);
  await wait(PASS_POLL_MS);
  await wait(PASS_POLL_MS);
  expect(mockRepository.getCheckoutPassState.mock.calls).toEqual([['ABCD2345'], ['ABCD2345']]);
  expect(PASS_POLL_MS).toBeLessThanOrEqual(3000);

  // The empty cart is put in place before the poll that reports the payment, because that poll
  // sets off the second read.
  mockRepository.getCartItems.mockResolvedValue(ok([]));
  mockRepository.getCheckoutPassState.mockResolvedValue(state('paid', '1042'));
  await wait(PASS_POLL_MS);
  expect(screen.getByText('Paid — invoice 1042')).toBeTruthy();
  expect(screen.queryByRole('image', { name: 'QR code of the pass' })).toBeNull();
  // The cart, read again, is empty: no line, no total, no new pass to ask for.
  expect(mockRepository.getCartItems).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await settle();
  expect(screen.queryAllByRole('button', { name: 'Delete' })).toEqual([]);
  expect(screen.getByLabelText('Total: $0.00')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Pay at the till' })).toBeNull();
  // Paid is the end of it: nothing more is asked, and the reload showed no "No items found." banner.
  await wait(5 * PASS_POLL_MS);
  // Two polls answered "open" and one answered "paid"; the five intervals after that added none.
  expect(polls()).toBe(3);
  expect(bannersIn(feedback)).toEqual([]);
});

it.each([
  ['changed', 'Your cart changed since this pass was shown.'],
  ['expired', 'This pass has expired.'],
])('%s: says so, stops asking, and offers a new pass', async (name, text) => {
  await openPass();
  // Swapped after the pass is open, so the first poll is the one that brings the news.
  mockRepository.getCheckoutPassState.mockResolvedValue(state(name));
  await wait(PASS_POLL_MS);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByRole('image', { name: 'QR code of the pass' })).toBeNull();
  await wait(3 * PASS_POLL_MS);
  expect(polls()).toBe(1);
  // A changed cart is read again, so that the screen behind and the new pass agree.
  expect(mockRepository.getCartItems).toHaveBeenCalledTimes(name === 'changed' ? 2 : 1);

  // Back to "open" before the new pass is asked for, or its first poll would end it at once with
  // the old state.
  mockRepository.getCheckoutPassState.mockResolvedValue(state('open'));
  fireEvent.press(screen.getByRole('button', { name: 'New pass' }));
  await settle();
  expect(mockRepository.getCheckoutPass).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('image', { name: 'QR code of the pass' })).toBeTruthy();
  await wait(PASS_POLL_MS);
  // One poll for the first pass and one for the second: a new pass starts the asking again.
  expect(polls()).toBe(2);
});

it('takes a pass the backend no longer knows as expired', async () => {
  await openPass();
  const { HttpStatusException } = jest.requireActual<typeof import('@/services/http_errors')>('@/services/http_errors');
  // A 404 ends the pass, unlike the lost answer in the next test, after which the asking goes on.
  mockRepository.getCheckoutPassState.mockRejectedValue(new HttpStatusException('Not Found: No such pass', 404));
  await wait(PASS_POLL_MS);
  expect(screen.getByText('This pass has expired.')).toBeTruthy();
});

it('keeps asking, silently, through a lost answer', async () => {
  await openPass();
  // Fails one poll only. The second gets the default "open" answer again, so the pass has to
  // survive the gap without a banner.
  mockRepository.getCheckoutPassState.mockRejectedValueOnce(new TypeError('Network request failed'));
  await wait(PASS_POLL_MS);
  await wait(PASS_POLL_MS);
  expect(polls()).toBe(2);
  expect(bannersIn(feedback)).toEqual([]);
  expect(screen.getByRole('image', { name: 'QR code of the pass' })).toBeTruthy();
});

// The closing steps are functions because the table is built before anything is rendered; they
// look at the screen only when the test calls them.
it.each([
  ['the pass closes', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ['the screen closes', () => screen.unmount()],
])('stops asking once %s', async (_, close) => {
  await openPass();
  await wait(PASS_POLL_MS);
  close();
  await wait(5 * PASS_POLL_MS);
  // The one poll from before closing. A timer left running would have raised the count during the
  // five intervals.
  expect(polls()).toBe(1);
});

it('on a refusal shows its text and no pass', async () => {
  // Set before openPass, which asks for the pass as soon as the button is pressed.
  mockRepository.getCheckoutPass.mockResolvedValue({ status: 0, message: 'Your cart is empty' });
  await openPass();
  expect(bannersIn(feedback)).toEqual([['banner', 'Your cart is empty', MessageType.error]]);
  // The refused dialog is gone again, and the pay button is back within reach for another try.
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(screen.getByRole('button', { name: 'Pay at the till' })).toBeTruthy();
});

it('is not offered by a described backend', async () => {
  // Takes back the feature from beforeEach before the screen mounts and asks for it. The cart and
  // its total still show, only the pay button is missing.
  BackendFeatures.forget();
  renderInStack('/cart-items', CartItemsScreen);
  await screen.findByText('Cart Items');
  await settle();
  expect(screen.getByLabelText('Total: $12.34')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Pay at the till' })).toBeNull();
});

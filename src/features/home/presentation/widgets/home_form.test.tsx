/*
 * Renders `HomeForm` inside a navigation stack with its repository mocked, and checks what the
 * shopper sees and how many requests are sent. Each test first queues answers on the one shared
 * mock, then mounts the form, which sends the first load, and may pull to refresh for further
 * ones. Helpers read the figures, the indicator and the banners back from the rendered tree.
 * Deferred answers hold a load open, so that states in the middle of it can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MessageType } from '@/core/utils/message_utils';
import { FormatException } from '@/services/http_errors';
import type { ResponseEnvelope } from '@/services/json';
import { renderInStack, routeStack } from '@/testing/render_in_stack';
import { bannersIn, recordFeedback, withDollarCurrency } from '@/testing/screen_test_hooks';
import { HomeForm } from './home_form';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and refuses a factory
 * that refers to other outer variables of the file.
 */
const mockGetCustomerOrderSummary = jest.fn<Promise<ResponseEnvelope>, []>();

// Every repository built from the mocked class shares this one function, so the call counts cover
// them all.
jest.mock('@/features/home/data/repositories/home_repository', () => ({
  HomeRepository: jest.fn(() => ({ getCustomerOrderSummary: mockGetCustomerOrderSummary })),
}));

/**
 * The figures are texts, as the form expects them; a count sent as a JSON number is one of the
 * failures tested below.
 */
const summaryEnvelope = (completed: string, canceled: string, total: string): ResponseEnvelope => ({
  status: 1,
  message: 'OK',
  data: { completed_orders: completed, canceled_orders: canceled, total_spent_amount: total },
});

/**
 * A promise settled from outside. The executor runs at once, so `resolve` is assigned before the
 * function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * Gives the whole label, such as 'Orders Completed: 12', and throws unless exactly one element's
 * label starts with the title and a colon.
 */
const figure = (title: string) => screen.getByLabelText(new RegExp(`^${title}: `)).props.accessibilityLabel;
const totalSpent = () => screen.getByText(/^\$\d/).props.children;

/**
 * Waits for a tile, not for the figures, so it also returns while the first load hangs. The empty
 * async `act` then lets an answer that is already settled reach the screen.
 */
async function showDashboard() {
  const navigation = renderInStack('/home', HomeForm);
  await screen.findByRole('button', { name: 'Bill Details' });
  await act(async () => undefined);
  return navigation;
}

/** Pulls the column down the way the native refresh control reports it. */
function pullDown() {
  const column = screen.getByLabelText('Dashboard');
  // A synchronous `act` applies the pull's first state change without waiting for the load, so a
  // test can look at the indicator before flushing.
  act(() => column.props.refreshControl.props.onRefresh());
}
const refreshing = () => screen.getByLabelText('Dashboard').props.refreshControl.props.refreshing;

withDollarCurrency();

const feedback = recordFeedback();

// Clears the call counts, any unused queued answers and the lasting answer set by the tile tests,
// so nothing carries over to the next test.
beforeEach(() => mockGetCustomerOrderSummary.mockReset());

it('shows zeros until the summary arrives, then its figures', async () => {
  const answer = deferred<ResponseEnvelope>();
  mockGetCustomerOrderSummary.mockReturnValueOnce(answer.promise);
  renderInStack('/home', HomeForm);
  await screen.findByRole('button', { name: 'Bill Details' });
  expect(figure('Orders Completed')).toBe('Orders Completed: 0');
  expect(figure('Canceled Orders')).toBe('Canceled Orders: 0');
  expect(totalSpent()).toBe('$0.00');

  await act(async () => answer.resolve(summaryEnvelope('12', '3', '1520.5')));
  expect(figure('Orders Completed')).toBe('Orders Completed: 12');
  expect(figure('Canceled Orders')).toBe('Canceled Orders: 3');
  expect(totalSpent()).toBe('$1520.50');
  expect(bannersIn(feedback)).toEqual([]);
  expect(mockGetCustomerOrderSummary).toHaveBeenCalledTimes(1);
});

it('reads a count with a fraction as 0 and an amount holding no number as 0', async () => {
  // '12.0' is not cut down to 12, and the unreadable values leave the valid '3' beside them
  // untouched.
  mockGetCustomerOrderSummary.mockResolvedValueOnce(summaryEnvelope('12.0', '3', 'abc'));
  await showDashboard();
  expect(figure('Orders Completed')).toBe('Orders Completed: 0');
  expect(figure('Canceled Orders')).toBe('Canceled Orders: 3');
  expect(totalSpent()).toBe('$0.00');
});

describe('a failed refresh shows its text and keeps the figures', () => {
  // Each failure is a function, called only when the pull asks for it: a promise rejected while
  // the table is built would have no handler yet.
  it.each<[string, () => Promise<ResponseEnvelope>, string | RegExp]>([
    ['status 0 without a message', async () => ({ status: 0, message: null }), 'Failed to get order summary'],
    ['status 0 with a message', async () => ({ status: 0, message: 'Summary unavailable' }), 'Summary unavailable'],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'No Internet or server down'],
    ['an HTML error page', () => Promise.reject(new FormatException('Unexpected token <')), 'Invalid response format'],
    ['a failure status code', () => Promise.reject(new Error('Server Error: down')), 'Server Error: down'],
    [
      'a count sent as a JSON number',
      async () => ({ status: 1, data: { completed_orders: 12, canceled_orders: '3', total_spent_amount: '9' } }),
      /completed_orders is an integer, not a text/,
    ],
    [
      'a missing member',
      async () => ({ status: 1, data: { completed_orders: '1', canceled_orders: '3' } }),
      /The order summary's total_spent_amount is missing, not a text/,
    ],
  ])('%s', async (_, failure, text) => {
    // The first load succeeds with figures other than zero, so that keeping them can be told apart
    // from falling back to 0 and $0.00.
    mockGetCustomerOrderSummary.mockResolvedValueOnce(summaryEnvelope('12', '3', '1520.5'));
    await showDashboard();

    mockGetCustomerOrderSummary.mockImplementationOnce(failure);
    pullDown();
    await act(async () => undefined);
    // `stringMatching` accepts a plain string found anywhere in the banner, and the list must hold
    // exactly one. For the plain strings, `getByText` below is stricter and needs the full text.
    expect(bannersIn(feedback)).toEqual([['banner', expect.stringMatching(text), MessageType.error]]);
    expect(screen.getByText(text)).toBeTruthy();
    expect(figure('Orders Completed')).toBe('Orders Completed: 12');
    expect(totalSpent()).toBe('$1520.50');
    expect(refreshing()).toBe(false);
  });
});

it('keeps the refresh indicator until the load has ended, then shows the new figures', async () => {
  mockGetCustomerOrderSummary.mockResolvedValueOnce(summaryEnvelope('1', '0', '10'));
  await showDashboard();
  expect(refreshing()).toBe(false);

  const answer = deferred<ResponseEnvelope>();
  mockGetCustomerOrderSummary.mockReturnValueOnce(answer.promise);
  pullDown();
  expect(refreshing()).toBe(true);
  // Flushes pending promise work while the answer is still open; an indicator not tied to the load
  // would drop here.
  await act(async () => undefined);
  expect(refreshing()).toBe(true);

  await act(async () => answer.resolve(summaryEnvelope('2', '1', '25.5')));
  expect(refreshing()).toBe(false);
  expect(figure('Orders Completed')).toBe('Orders Completed: 2');
  expect(totalSpent()).toBe('$25.50');
});

describe('pulls while a load runs', () => {
  it('a pull during a first load that hangs sends a load of its own, whose figures show', async () => {
    // Never resolved: the indicator still ends with the pull's own load, so it does not wait for
    // the first one.
    const hanging = deferred<ResponseEnvelope>();
    mockGetCustomerOrderSummary.mockReturnValueOnce(hanging.promise);
    await showDashboard();

    mockGetCustomerOrderSummary.mockResolvedValueOnce(summaryEnvelope('4', '1', '12'));
    pullDown();
    expect(mockGetCustomerOrderSummary).toHaveBeenCalledTimes(2);
    await act(async () => undefined);
    expect(refreshing()).toBe(false);
    expect(figure('Orders Completed')).toBe('Orders Completed: 4');
  });

  it('each pull sends a request, the indicator stays until the last ends and the last answer wins', async () => {
    mockGetCustomerOrderSummary.mockResolvedValueOnce(summaryEnvelope('1', '0', '10'));
    await showDashboard();
    const first = deferred<ResponseEnvelope>();
    const second = deferred<ResponseEnvelope>();
    mockGetCustomerOrderSummary.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    pullDown();
    pullDown();
    expect(mockGetCustomerOrderSummary).toHaveBeenCalledTimes(3);

    // Answered in reverse order: the second pull's 3 shows first, while the indicator stays for
    // the pull still open.
    await act(async () => second.resolve(summaryEnvelope('3', '0', '30')));
    expect(refreshing()).toBe(true);
    expect(figure('Orders Completed')).toBe('Orders Completed: 3');

    // The older request ends last and its 2 replaces the 3, so the order of arrival decides, not
    // the order of sending.
    await act(async () => first.resolve(summaryEnvelope('2', '0', '20')));
    expect(refreshing()).toBe(false);
    expect(figure('Orders Completed')).toBe('Orders Completed: 2');
  });
});

it.each([
  ['Scan & Add to Cart', '/add-to-cart', 'Use your camera to scan product barcodes.'],
  ['Bill Details', '/bill-details', 'Check your bill history and invoices.'],
  ['Recent Orders', '/recent-orders', 'Track your recent orders.'],
  ['Loyalty Points', '/loyalty-point', 'Check your reward points and offers.'],
  ['Promotions & Offers', '/promotions-and-offers', 'View the latest discounts and deals.'],
  ['Profile & Settings', '/profile', 'Manage your profile and preferences.'],
])('the tile "%s" opens %s on top, and coming back fetches nothing', async (title, route, subtitle) => {
  // A lasting answer instead of a single one, so an unwanted second fetch would succeed and show
  // up only in the call count.
  mockGetCustomerOrderSummary.mockResolvedValue(summaryEnvelope('1', '0', '10'));
  const navigation = await showDashboard();
  const tile = screen.getByRole('button', { name: title });
  // The subtitle is drawn on the card, hidden from screen readers, which hear it as the button's hint.
  expect(tile).toHaveProp('accessibilityHint', subtitle);
  expect(screen.getByText(subtitle, { includeHiddenElements: true })).toBeTruthy();

  fireEvent.press(tile);
  expect(routeStack(navigation)).toEqual(['/login', '/home', route]);
  act(() => navigation.goBack());
  // Gives a fetch started by the return time to run before the calls are counted.
  await act(async () => undefined);
  expect(mockGetCustomerOrderSummary).toHaveBeenCalledTimes(1);
});

/*
 * Runs one set of tests over both invoice list screens, which differ in title, route and the count
 * they request. The repository is mocked, so an answer goes through the real reader, list and
 * rows. A test sets the answer, calls `show`, then checks the rows, the recorded feedback or the
 * navigation. Failures must leave the empty text on screen together with a banner.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RouteName } from '@/config/route_names';
import { commonLoadFailures, traceOrder, type LoadFailure } from '@/testing/load_failures';
import { renderInStack, routeStack } from '@/testing/render_in_stack';
import { recordFeedback, withDollarCurrency } from '@/testing/screen_test_hooks';
import { MessageType } from '@/core/utils/message_utils';
import type { JsonValue, ResponseEnvelope } from '@/services/json';
import { BillDetailsScreen } from './bill_details_screen';
import { RecentOrdersScreen } from './recent_orders_screen';

/**
 * Typed with its one argument so that the recorded calls can be compared with the count a screen
 * asks for.
 */
const mockGetCustomerWiseInvoice = jest.fn<Promise<ResponseEnvelope>, [number]>();

jest.mock('@/features/order/data/repositories/order_repository', () => ({
  OrderRepository: jest.fn(() => ({ getCustomerWiseInvoice: mockGetCustomerWiseInvoice })),
}));

/**
 * Covers the awkward but valid rows: a number with outer spaces, a null amount, a missing amount,
 * and the same invoice number twice.
 */
const invoices: JsonValue = [
  { invoice_no: ' INV-2026-0012 ', inv_date: '2026-03-02', payable_amount: '1234.5', status: 'completed' },
  { invoice_no: 'INV-2026-0011', inv_date: '2026-02-26', payable_amount: null },
  { invoice_no: 'INV-2026-0011', inv_date: '2026-02-26' },
];

withDollarCurrency();
const trace = recordFeedback();

// The reset also clears the recorded calls, which the tests counting requests rely on.
beforeEach(() => {
  mockGetCustomerWiseInvoice.mockReset();
});

/**
 * `queryAll` gives an empty list where `getAll` would throw, so the failure tests can expect no
 * rows. The name pattern keeps other buttons, such as the app bar's, out.
 */
const rows = () => screen.queryAllByRole('button', { name: /INV-/ });
/** What a row shows, in order: its texts. */
const rowTexts = (row: ReturnType<typeof rows>[number]) =>
  within(row)
    .queryAllByText(/./)
    .map((text) => text.props.children)
    .join(' | ');

describe.each<[string, ComponentType, RouteName, number]>([
  ['Bill Details', BillDetailsScreen, '/bill-details', 0],
  ['Recent Orders', RecentOrdersScreen, '/recent-orders', 10],
])('%s', (title, Screen, route, count) => {
  // Resolves once the answer has been handled: the header appears first, and the empty async `act`
  // then flushes the pending promises. It returns the navigation for the tests that follow a
  // press.
  async function show() {
    const navigation = renderInStack(route, Screen);
    await screen.findByRole('header', { name: title });
    await act(async () => undefined);
    return navigation;
  }

  it(`asks for ${count} once and lists every row in the backend's order`, async () => {
    mockGetCustomerWiseInvoice.mockResolvedValue({ status: 1, data: invoices });
    await show();
    // Compares the whole call list, so a second request fails as well as a wrong count.
    expect(mockGetCustomerWiseInvoice.mock.calls).toEqual([[count]]);
    expect(rows().map(rowTexts)).toEqual([
      ' INV-2026-0012  | 2026-03-02 | $1234.50',
      'INV-2026-0011 | 2026-02-26 | $0.00',
      'INV-2026-0011 | 2026-02-26 | $0.00',
    ]);
    expect(screen.getByText('$1234.50')).toBeTruthy();
    expect(screen.queryByText('No records available')).toBeNull();
    // The full trace is compared here: one loading dialog, one hide, and no banner in between or
    // after.
    expect(trace).toEqual([['dialog', { message: 'Loading...', noBackground: true }], ['hide']]);
  });

  it('opens the invoice with the bare number text, and shows the list unchanged on return', async () => {
    mockGetCustomerWiseInvoice.mockResolvedValue({ status: 1, data: invoices });
    const navigation = await show();
    fireEvent.press(rows()[0]);
    expect(routeStack(navigation)).toEqual(['/login', route, '/invoice-details']);
    // The spaces around the number reach the invoice screen untouched, so it can ask the backend
    // for exactly the text it was sent.
    expect(navigation.getCurrentRoute()?.params).toEqual({ invoiceNo: ' INV-2026-0012 ' });

    act(() => navigation.goBack());
    await act(async () => undefined);
    expect(rows()).toHaveLength(3);
    // Still one call after going back: the list stayed mounted under the invoice screen and kept
    // its rows instead of loading again.
    expect(mockGetCustomerWiseInvoice).toHaveBeenCalledTimes(1);
  });

  it('leaves out a row without its number, draws one with a bad date, shows the rest and no banner', async () => {
    mockGetCustomerWiseInvoice.mockResolvedValue({
      status: 1,
      data: [
        { invoice_no: 'INV-1', inv_date: '2026-03-02', payable_amount: '5' },
        { inv_date: '2026-03-03', payable_amount: '6' },
        { invoice_no: 'INV-3', inv_date: null, payable_amount: '7' },
      ],
    });
    await show();
    // The second entry has no number and is gone. INV-3 has a null date, read as '', which the
    // pattern `/./` in `rowTexts` cannot match, so two texts are left.
    expect(rows().map(rowTexts)).toEqual(['INV-1 | 2026-03-02 | $5.00', 'INV-3 | $7.00']);
    expect(trace.filter(([kind]) => kind === 'banner')).toEqual([]);
  });

  // An empty list is a valid answer, so the same text that stands after a failure appears here
  // without a banner.
  it('shows "No records available" for an empty list, without a banner', async () => {
    mockGetCustomerWiseInvoice.mockResolvedValue({ status: 1, data: [] });
    await show();
    expect(screen.getByText('No records available')).toBeTruthy();
    expect(trace.filter(([kind]) => kind === 'banner')).toEqual([]);
  });

  it.each<LoadFailure>([
    ...commonLoadFailures,
    {
      name: 'a list holding a number',
      // An entry that is no object fails the whole read, unlike an object without a number, which
      // is just left out. The valid INV-1 before it is therefore not shown either.
      answer: async () => ({ status: 1, data: [{ invoice_no: 'INV-1', inv_date: '2026-03-02' }, 7] }),
      banner: 'Entry 2 of the invoice list is an integer, not an object',
      trace: 'hide, then banner',
    },
  ])('$name: the banner, and "No records available" stays', async ({ answer, banner, trace: order }) => {
    mockGetCustomerWiseInvoice.mockImplementation(answer);
    await show();
    expect(trace).toContainEqual(['banner', expect.stringMatching(banner), MessageType.error]);
    expect(traceOrder(trace)).toBe(order);
    // The trace shows that a banner was requested; this shows that its text is really on screen.
    expect(screen.getByText(banner)).toBeTruthy();
    expect(screen.getByText('No records available')).toBeTruthy();
    expect(rows()).toEqual([]);
  });
});

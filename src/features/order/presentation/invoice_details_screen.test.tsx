/*
 * Renders the invoice screen with the repository and the printer mocked, so the real hook,
 * decoder, totals and print page are exercised together. A test sets the repository's answer,
 * opens the screen through show() and then reads texts, totals rows, the printed HTML or the
 * recorded feedback. The failure cases share one expectation: the error banner appears, the empty
 * text stays and no print button is offered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { printAsync } from 'expo-print';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/config/theme';
import { commonLoadFailures, traceOrder, type LoadFailure } from '@/testing/load_failures';
import { renderInStack } from '@/testing/render_in_stack';
import { recordFeedback, withDollarCurrency } from '@/testing/screen_test_hooks';
import { MessageType } from '@/core/utils/message_utils';
import type { JsonObject, ResponseEnvelope } from '@/services/json';
import { InvoiceDetailsScreen } from './invoice_details_screen';

/**
 * The "mock" prefix is required: Jest hoists the jest.mock call below and rejects other outer
 * names in its factory. The [string] type is the argument list, one invoice number.
 */
const mockGetInvoiceForBillPrint = jest.fn<Promise<ResponseEnvelope>, [string]>();

jest.mock('@/features/order/data/repositories/order_repository', () => ({
  OrderRepository: jest.fn(() => ({ getInvoiceForBillPrint: mockGetInvoiceForBillPrint })),
}));
// Resolves at once, so no print dialog is needed and the HTML can be read from the recorded call.
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));

/**
 * Chosen to tell sources apart: the first line carries a backend amount of 99.99 that must not be
 * shown, the second a quantity without a number. The null charge counts as 0, and the due amount
 * is a number among texts.
 */
const bill: JsonObject = {
  invoice_no: 'INV-2026-0007',
  inv_date: '2026-03-02',
  customer: 'Dana Shopper',
  shipping_address: null,
  salesInvoiceItems: [
    { name: 'Orange Juice (2 L)', rate: '12.50', qty: 2, amount: '99.99' },
    { name: 'Sparkling Water (500 ml)', rate: '0.89', qty: 'a few' },
  ],
  item_mrp_total: '100.00',
  total_discount: '10.00',
  item_vat_amount: '13.50',
  total_charge: null,
  payable_amount: '103.00',
  paid_amount: '88.00',
  due_amount: 15,
};

withDollarCurrency();
const trace = recordFeedback();

// printAsync is only cleared, which keeps its resolving implementation; a reset would remove that
// along with the calls.
beforeEach(() => {
  mockGetInvoiceForBillPrint.mockReset();
  jest.mocked(printAsync).mockClear();
});

/**
 * Without params the route has no argument, which the tests of a missing number rely on. The empty
 * act flushes the answer before the test goes on.
 */
async function show(params?: object) {
  renderInStack('/invoice-details', InvoiceDetailsScreen, params);
  await screen.findByRole('header', { name: 'Invoice Details' });
  await act(async () => undefined);
}

/** A totals row, read as one: its label and its value. */
function total(label: string): string {
  // Collects the labels of the form "name: value". A label without a colon, such as 'Invoice
  // lines', is left out.
  const rows = screen.getAllByLabelText(/^[^:]+: /).map((row) => String(row.props.accessibilityLabel));
  const row = rows.find((name) => name.startsWith(`${label}: `));
  // Lists the labels that were found, so a renamed row is easy to spot in the failure.
  if (row === undefined) throw new Error(`no totals row ${label} among ${rows.join(' | ')}`);
  return row;
}

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

it('shows the bill in order, the lines computed on the device, and the round-off', async () => {
  mockGetInvoiceForBillPrint.mockResolvedValue({ status: 1, data: bill });
  await show({ invoiceNo: 'INV-2026-0007' });
  // Compares the whole call list, so a second request would fail the test too.
  expect(mockGetInvoiceForBillPrint.mock.calls).toEqual([['INV-2026-0007']]);

  for (const text of ['INVOICE', 'INV-2026-0007', 'Invoice Date: 2026-03-02', 'Bill To', 'Dana Shopper']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // Limits the searches to the scrolling lines, so a figure in the totals cannot satisfy them by
  // accident.
  const lines = within(screen.getByLabelText('Invoice lines'));
  expect(lines.getByText('Orange Juice (2 L)')).toBeTruthy();
  // 2 × 12.50, not the backend's own 99.99; a quantity holding no number makes 0.
  expect(lines.getByText('$12.50')).toBeTruthy();
  // A string query matches the whole text, so "Orange Juice (2 L)" does not count as the quantity
  // 2.
  expect(lines.getByText('2')).toBeTruthy();
  expect(lines.getByText('$25.00')).toBeTruthy();
  expect(lines.getByText('a few')).toBeTruthy();
  expect(lines.getByText('$0.00')).toBeTruthy();
  expect(lines.queryByText('$99.99')).toBeNull();
  // The header and the totals stay out of the scrolling region.
  expect(lines.queryByText('Rate')).toBeNull();
  expect(lines.queryByText('Subtotal')).toBeNull();

  expect(total('Subtotal')).toBe('Subtotal: $100.00');
  expect(total('Discount')).toBe('Discount: $10.00');
  expect(total('VAT')).toBe('VAT: $13.50');
  // (null charge + 100) + 13.5 − (103 + 10)
  expect(total('(-/+) Round Off')).toBe('(-/+) Round Off: $0.50');
  expect(total('Payable Amount')).toBe('Payable Amount: $103.00');
  expect(total('Paid Amount')).toBe('Paid Amount: $88.00');
  expect(total('Due Amount')).toBe('Due Amount: $15.00');
  expect([colorOf('Due Amount'), colorOf('$15.00')]).toEqual([AppTheme.colors.error, AppTheme.colors.error]);
  expect(screen.queryByText('No invoice found!')).toBeNull();
});

// 113.5 - (104 + 10) gives -0.5, and the minus sign is expected after the currency symbol.
it('shows a payable above its parts as a negative round-off', async () => {
  mockGetInvoiceForBillPrint.mockResolvedValue({ status: 1, data: { ...bill, payable_amount: '104.00' } });
  await show({ invoiceNo: 'INV-2026-0007' });
  expect(total('(-/+) Round Off')).toBe('(-/+) Round Off: $-0.50');
});

it('shows the table header and the totals for an invoice without lines', async () => {
  mockGetInvoiceForBillPrint.mockResolvedValue({ status: 1, data: { ...bill, salesInvoiceItems: [] } });
  await show({ invoiceNo: 'INV-2026-0007' });
  for (const text of ['Item & Description', 'Rate', 'Qty', 'Amount', 'Subtotal', 'Due Amount']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

it('prints a page with the same figures, once the invoice is there', async () => {
  mockGetInvoiceForBillPrint.mockResolvedValue({ status: 1, data: bill });
  // Rendered directly instead of through show(), which would flush the answer: the missing button
  // can only be seen before the invoice has come.
  renderInStack('/invoice-details', InvoiceDetailsScreen, { invoiceNo: 'INV-2026-0007' });
  expect(screen.queryByRole('button', { name: 'Print invoice' })).toBeNull();
  await act(async () => undefined);

  fireEvent.press(screen.getByRole('button', { name: 'Print invoice' }));
  await act(async () => undefined);
  // Takes the html option of the first print call; the destructuring throws if nothing was
  // printed.
  const [[{ html }]] = jest.mocked(printAsync).mock.calls as [[{ html: string }]];
  for (const figure of ['INV-2026-0007', 'Orange Juice (2 L)', '$25.00', 'a few', '$0.50', '$103.00', '$15.00']) {
    expect(html).toContain(figure);
  }
});

// An unusable argument becomes '' and the request still goes out, so the user sees the backend's
// own message next to the empty text.
it.each<[string, object | undefined]>([
  ['no route argument', undefined],
  ['an argument that is no text', { invoiceNo: 7 }],
])('with %s it still asks, with an empty number', async (_, params) => {
  mockGetInvoiceForBillPrint.mockResolvedValue({ status: 0, message: 'Invoice not found' });
  await show(params);
  expect(mockGetInvoiceForBillPrint.mock.calls).toEqual([['']]);
  expect(screen.getByText('Invoice not found')).toBeTruthy();
  expect(screen.getByText('No invoice found!')).toBeTruthy();
});

// Adds a bill whose lines are null to the common failures: the decoder rejects the whole bill, so
// no totals are shown without their lines.
it.each<LoadFailure>([
  ...commonLoadFailures,
  {
    name: 'a bill without its lines',
    answer: async () => ({ status: 1, data: { ...bill, salesInvoiceItems: null } }),
    banner: "The invoice's salesInvoiceItems is null, not a list",
    trace: 'hide, then banner',
  },
])('$name: the banner, and "No invoice found!" stays', async ({ answer, banner, trace: order }) => {
  mockGetInvoiceForBillPrint.mockImplementation(answer);
  await show({ invoiceNo: 'INV-2026-0007' });
  expect(trace).toContainEqual(['banner', expect.stringMatching(banner), MessageType.error]);
  expect(traceOrder(trace)).toBe(order);
  expect(screen.getByText('No invoice found!')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Print invoice' })).toBeNull();
});

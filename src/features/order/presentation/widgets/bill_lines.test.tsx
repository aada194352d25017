/*
 * Tests the invoice lines at two levels: the arithmetic of `linesBelow` on its own, then the
 * rendered list, driven by layout and scroll events sent by hand. Positions are written as
 * multiples of the drawn line height H, so the cases hold at whatever font scale the test runs
 * with.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { withDollarCurrency } from '@/testing/screen_test_hooks';
import type { BillLine } from '@/features/order/data/models/bill_print';
import { BILL_LINE_HEIGHT, BillLines, linesBelow } from './bill_lines';
import { MORE_LINES_HINT_HEIGHT } from './more_lines_hint';

withDollarCurrency();

// The height the lines are drawn at under this test's font size.
const H = Math.ceil(BILL_LINE_HEIGHT * Math.max(1, Dimensions.get('window').fontScale));
const manyLines = (count: number): BillLine[] =>
  Array.from({ length: count }, (_, i) => ({ name: `Item ${i + 1}`, rate: 1, qtyText: '1', amount: 1 }));

describe('linesBelow', () => {
  // In the third case the bottom edge is 0.3 short of 20 lines, which the half pixel of slack
  // makes up for, so the result is 0. In the last, the edge lies short of 11 lines; with the hint
  // strip taken off, 10 are whole and 1 is left.
  it.each<[string, number, number, number, number]>([
    // count, offset, viewport, expected
    ['all lines fit', 5, 0, 10 * H, 0],
    ['the last line ends exactly at the bottom edge', 10, 0, 10 * H, 0],
    ['scrolled to the end, a fraction short', 20, 10 * H - 0.3, 10 * H, 0],
    [
      'the lines behind the hint strip count as below',
      20,
      0,
      10 * H,
      20 - Math.floor((10 * H - MORE_LINES_HINT_HEIGHT) / H),
    ],
    [
      'a line cut by the edge counts as below',
      20,
      H / 2,
      10 * H,
      20 - Math.floor((10.5 * H - MORE_LINES_HINT_HEIGHT) / H),
    ],
    ['one line short of the end still shows one', 11, 0, 10 * H + MORE_LINES_HINT_HEIGHT, 1],
  ])('%s', (_, count, offset, viewport, expected) => {
    expect(linesBelow(count, H, offset, viewport)).toBe(expected);
  });
});

describe('the invoice lines', () => {
  const region = () => screen.getByLabelText('Invoice lines');
  // No real layout happens here, and BillLines shows no hint until it has been told a height above
  // zero.
  const layout = (height: number) =>
    fireEvent(region(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
  // The content height is fixed at 1,000 lines, so this helper suits only a list of that length.
  const scrollTo = (y: number, height: number) =>
    fireEvent.scroll(region(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 1000 * H },
        layoutMeasurement: { width: 390, height },
      },
    });

  it('draws only the first of 1,000 lines, each telling its place among all of them', () => {
    render(<BillLines lines={manyLines(1000)} />);
    const drawn = screen.getAllByRole('listitem');
    expect(drawn.length).toBeGreaterThan(0);
    // The bound is loose on purpose of the check: it fails a list that draws everything, without
    // tying the test to an exact number of rows drawn ahead.
    expect(drawn.length).toBeLessThan(50);
    expect(drawn.map((line) => [line.props['aria-posinset'], line.props['aria-setsize']]).slice(0, 2)).toEqual([
      [1, 1000],
      [2, 1000],
    ]);
    expect(screen.queryByText('Item 1000')).toBeNull();
  });

  it('tells how many lines lie below the edge, and nothing once the end is in view', () => {
    render(<BillLines lines={manyLines(1000)} />);
    const viewport = 10 * H;
    layout(viewport);
    // Ten lines fit the view, but the strip covers part of the tenth, so 9 are whole and 991
    // remain.
    expect(screen.getByText(`${1000 - 9} more lines below`)).toBeTruthy();
    scrollTo(1000 * H - viewport - 2 * H, viewport);
    // Two lines past the edge, and the one the hint strip covers.
    expect(screen.getByText('3 more lines below')).toBeTruthy();
    scrollTo(1000 * H - viewport, viewport);
    expect(screen.queryByText(/more lines? below/)).toBeNull();
  });

  it('shows no hint when every line fits', () => {
    render(<BillLines lines={manyLines(3)} />);
    layout(10 * H);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.queryByText(/more lines? below/)).toBeNull();
  });

  it("keeps a name's measure on one line: the number and its unit joined by a no-break space", () => {
    render(<BillLines lines={[{ name: 'Tomato & Basil Sauce (400 g)', rate: 1.89, qtyText: '1', amount: 1.89 }]} />);
    // As drawn: the default normalizer would read a no-break space as a space.
    expect(screen.getByText('Tomato & Basil Sauce (400\u00A0g)', { normalizer: (text) => text })).toBeTruthy();
  });
});

/*
 * Tests the invoice table from its arithmetic up to the drawn list. The two pure functions get
 * hand-made maps of line places, so that each expected edge or count can be worked out on paper.
 * The rendered tests then send the layout and scroll events themselves, because the test renderer
 * measures nothing: the hint's count comes from the region's size, the places of the drawn lines
 * and the scroll offset taken together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { withDollarCurrency } from '@/testing/screen_test_hooks';
import type { BillLine } from '@/features/order/data/models/bill_print';
import { BillLines, lineBottoms, linesBelow } from './bill_lines';
import { MORE_LINES_HINT_HEIGHT } from './more_lines_hint';

withDollarCurrency();

// A line's height in these tests; a wrapped one is taller.
const H = 30;
const manyLines = (count: number): BillLine[] =>
  Array.from({ length: count }, (_, i) => ({ name: `Item ${i + 1}`, rate: 1, qtyText: '1', amount: 1 }));

/** The bottom edges of lines `from` to `to` (inclusive) of height H, after line `tall` of three times H. */
function bottoms(from: number, to: number, tall = -1): Map<number, number> {
  const edges = new Map<number, number>();
  let y = 0;
  for (let i = 0; i <= to; i += 1) {
    // The default `tall` of -1 matches no index, so every line is then H high; with `tall` 2 the
    // edges run 30, 60, 150, 180.
    y += i === tall ? 3 * H : H;
    if (i >= from) edges.set(i, y);
  }
  return edges;
}

describe('linesBelow', () => {
  // With a viewport of 300, a line clears the hint when its bottom is at most 300 + 0.5 - 24 + 6 =
  // 282.5. Nine lines of 30 end at 270, which leaves 11 of 20 below; with the tall line, seven
  // already end at 270. In the case a fraction short, 299.7 + 300 + 0.5 = 600.2 still reaches the
  // last edge at 600, which it would miss without the slack.
  it.each<[string, number, Map<number, number>, number, number, number]>([
    // count, bottoms drawn, offset, viewport, expected
    ['all lines fit', 5, bottoms(0, 4), 0, 10 * H, 0],
    ['the last line ends exactly at the bottom edge', 10, bottoms(0, 9), 0, 10 * H, 0],
    ['scrolled to the end, a fraction short', 20, bottoms(5, 19), 10 * H - 0.3, 10 * H, 0],
    [
      'the lines behind the hint strip count as below',
      20,
      bottoms(0, 14),
      0,
      10 * H,
      20 - Math.floor((10 * H - MORE_LINES_HINT_HEIGHT) / H),
    ],
    [
      'a line cut by the edge counts as below',
      20,
      bottoms(0, 14),
      H / 2,
      10 * H,
      20 - Math.floor((10.5 * H - MORE_LINES_HINT_HEIGHT) / H),
    ],
    ['a tall line above the edge takes the room of three', 20, bottoms(0, 14, 2), 0, 10 * H, 20 - 7],
    ['the last line not drawn yet is below', 11, bottoms(0, 9), 0, 10 * H + MORE_LINES_HINT_HEIGHT, 1],
    ['no lines', 0, new Map(), 0, 10 * H, 0],
  ])('%s', (_, count, edges, offset, viewport, expected) => {
    expect(linesBelow(count, edges, offset, viewport)).toBe(expected);
  });
});

describe('lineBottoms', () => {
  const line = (y: number, height: number, width = 390) => ({ y, height, width });

  it('stacks an unbroken run from the first line by heights: a place the browser did not report again is stale', () => {
    // Line 0 grew from 30 to 60 when its font came; line 1 still reports its first place.
    const placed = new Map([
      [0, line(0, 60)],
      [1, line(30, 30)],
      [2, line(60, 30)],
    ]);
    expect([...lineBottoms(placed, 390)]).toEqual([
      [0, 60],
      [1, 90],
      [2, 120],
    ]);
  });

  it('takes the reported place after a gap, and leaves out lines laid out at another width', () => {
    const placed = new Map([
      [0, line(0, 30)],
      [5, line(300, 30)],
      [6, line(330, 45, 360)],
      [7, line(375, 30)],
    ]);
    expect([...lineBottoms(placed, 390)]).toEqual([
      [0, 30],
      [5, 330],
      [7, 405],
    ]);
  });
});

describe('the invoice lines', () => {
  const region = () => screen.getByLabelText('Invoice lines');
  // The width has to equal the 390 that `layOutLines` reports, or `lineBottoms` would leave out
  // every line. Until this event the viewport is 0 and no hint is drawn.
  const layout = (height: number) =>
    fireEvent(region(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
  const scrollTo = (y: number, height: number) =>
    fireEvent.scroll(region(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 1000 * H },
        layoutMeasurement: { width: 390, height },
      },
    });

  // The list lays out the lines it drew, one under the other.
  const layOutLines = () =>
    screen
      .getAllByRole('listitem')
      .forEach((line, index) =>
        fireEvent(line, 'layout', { nativeEvent: { layout: { x: 0, y: index * H, width: 390, height: H } } }),
      );

  it('draws only the first of 1,000 lines, each telling its place among all of them', () => {
    render(<BillLines lines={manyLines(1000)} />);
    const drawn = screen.getAllByRole('listitem');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(50);
    // Places count from 1 and the set size is the whole invoice, not the few lines drawn.
    expect(drawn.map((line) => [line.props['aria-posinset'], line.props['aria-setsize']]).slice(0, 2)).toEqual([
      [1, 1000],
      [2, 1000],
    ]);
    expect(screen.queryByText('Item 1000')).toBeNull();
  });

  it('tells how many lines lie below the edge, from where the drawn lines were laid out', async () => {
    render(<BillLines lines={manyLines(1000)} />);
    const viewport = 10 * H;
    layout(viewport);
    layOutLines();
    // Nine lines end at 270, above the limit of 282.5; the tenth, at 300, lies partly behind the
    // hint.
    expect(screen.getByText(`${1000 - 9} more lines below`)).toBeTruthy();
    scrollTo(H, viewport);
    // Scrolling by one line moves the limit to 312.5, so the tenth line now counts as seen.
    expect(screen.getByText(`${1000 - 10} more lines below`)).toBeTruthy();
    // The hint's arrow comes from the icon font, which loads after it is first drawn.
    await act(async () => undefined);
  });

  it('shows no hint when every line fits', () => {
    render(<BillLines lines={manyLines(3)} />);
    layout(10 * H);
    layOutLines();
    // All three lines must be drawn and laid out first: the last edge, 90, is then within the
    // viewport of 300 and the count is 0.
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.queryByText(/more lines? below/)).toBeNull();
  });

  it("keeps a name's measure on one line: the number and its unit joined by a no-break space", () => {
    render(<BillLines lines={[{ name: 'Tomato & Basil Sauce (400 g)', rate: 1.89, qtyText: '1', amount: 1.89 }]} />);
    // As drawn: the default normalizer would read a no-break space as a space.
    expect(screen.getByText('Tomato & Basil Sauce (400\u00A0g)', { normalizer: (text) => text })).toBeTruthy();
  });
});

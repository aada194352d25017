/*
 * Checks the growth report's ratios, verdict line and printed table against one small set of
 * made-up openings, shared by all three tests and chosen so that the expected medians can be
 * worked out by hand.
 */
import { growthRatios, screensSection, verdictLine, type GrowthRow } from './growth_report';

const opening = (contentMs: number, heapBytes = 1, domNodes = 1) => ({ contentMs, heapBytes, domNodes });
/**
 * The invoice medians are 300 ms at 1,000 lines and 120 ms at 5; the 5,000 ms at the middle size
 * would show up if it entered the ratio.
 */
const rows: GrowthRow[] = [
  // Out of order on purpose: the ratio takes the largest size over the smallest, not the last over the first.
  { screen: 'invoice', size: 1_000, unit: 'lines', openings: [opening(300, 4), opening(200, 4), opening(900, 4)] },
  { screen: 'invoice', size: 5, unit: 'lines', openings: [opening(100, 2), opening(150, 2), opening(120, 2)] },
  { screen: 'invoice', size: 200, unit: 'lines', openings: [opening(5_000)] },
  { screen: 'bills', size: 10, unit: 'invoices', openings: [opening(100)] },
  { screen: 'bills', size: 5_000, unit: 'invoices', openings: [opening(150)] },
];

describe('the growth report', () => {
  it('divides the median of the largest size by that of the smallest, per screen and figure', () => {
    expect([...growthRatios(rows)]).toEqual([
      ['invoice', 300 / 120],
      ['bills', 1.5],
    ]);
    // Heap medians are 4 and 2, hence 2.
    expect(growthRatios(rows, 'heapBytes').get('invoice')).toBe(2);
  });

  it('ends with the line scripts read, in the order asked, a screen without figures as NaN', () => {
    expect(verdictLine(growthRatios(rows), ['invoice', 'cart', 'bills'])).toBe(
      'growth invoice 2.50x cart NaNx bills 1.50x',
    );
  });

  it('prints one line per screen and size, then the ratios', () => {
    const { lines } = screensSection(rows, 4);
    // One heading, five rows and a ratio line for each of the two screens make 8; the first ratio
    // line is therefore at index 6.
    expect(lines).toHaveLength(1 + rows.length + 2);
    expect(lines[2]).toMatch(/^invoice\s+5 lines\s+120 ms/);
    expect(lines[rows.length + 1]).toMatch(/^invoice\s+largest\/smallest\s+2\.50×\s+2\.00×\s+1\.00×$/);
  });
});

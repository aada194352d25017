import { median } from './stats';

/** One measured opening of a screen. */
export interface Opening {
  /** From the touch that opens the screen to the frame that shows its content. */
  contentMs: number;
  /** The page's JavaScript heap in use after a garbage collection, with the screen open. */
  heapBytes: number;
  /** Elements in the page with the screen open. */
  domNodes: number;
}

/** A screen at one size: its openings' medians. */
export interface GrowthRow {
  screen: string;
  /** What grows, e.g. 1000 for "1,000 lines". */
  size: number;
  unit: string;
  openings: Opening[];
}

/** A block of the report, e.g. the app's screens or (later) the backend's request rates. */
export interface ReportSection {
  title: string;
  lines: string[];
}

const medianOf = (row: GrowthRow, figure: keyof Opening) => median(row.openings.map((o) => o[figure]));
const count = (n: number) => n.toLocaleString('en-US');
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const times = (value: number) => `${value.toFixed(2)}×`;

/** The largest size's median over the smallest's, per screen: `figure` of "largest" / "smallest". */
export function growthRatios(rows: readonly GrowthRow[], figure: keyof Opening = 'contentMs'): Map<string, number> {
  const ratios = new Map<string, number>();
  for (const screen of new Set(rows.map((row) => row.screen))) {
    const sized = rows.filter((row) => row.screen === screen).sort((a, b) => a.size - b.size);
    ratios.set(screen, medianOf(sized[sized.length - 1], figure) / medianOf(sized[0], figure));
  }
  return ratios;
}

/** The app's screens by size, and each screen's largest-over-smallest ratios. */
export function screensSection(rows: readonly GrowthRow[], cpuSlowdown: number): ReportSection {
  const runs = Math.min(...rows.map((row) => row.openings.length));
  const lines = [
    `${'screen'.padEnd(8)}${'size'.padStart(14)}${'to content'.padStart(12)}` +
      `${'JS heap'.padStart(11)}${'DOM nodes'.padStart(11)}`,
    ...rows.map(
      (row) =>
        `${row.screen.padEnd(8)}${`${count(row.size)} ${row.unit}`.padStart(14)}` +
        `${`${Math.round(medianOf(row, 'contentMs'))} ms`.padStart(12)}` +
        `${mib(medianOf(row, 'heapBytes')).padStart(11)}` +
        `${count(Math.round(medianOf(row, 'domNodes'))).padStart(11)}`,
    ),
  ];
  const [time, heap, nodes] = (['contentMs', 'heapBytes', 'domNodes'] as const).map((figure) =>
    growthRatios(rows, figure),
  );
  for (const [screen, ratio] of time) {
    lines.push(
      `${screen.padEnd(8)}${'largest/smallest'.padStart(14)}${times(ratio).padStart(12)}` +
        `${times(heap.get(screen) ?? NaN).padStart(11)}${times(nodes.get(screen) ?? NaN).padStart(11)}`,
    );
  }
  return { title: `App screens at ${cpuSlowdown}× CPU slowdown, 390×844, median of ${runs} openings each:`, lines };
}

/** The line scripts read, last: the time ratio of the largest size over the smallest, per screen. */
export function verdictLine(ratios: ReadonlyMap<string, number>, screens: readonly string[]): string {
  return `growth ${screens.map((screen) => `${screen} ${(ratios.get(screen) ?? NaN).toFixed(2)}x`).join(' ')}`;
}

export function printReport(sections: readonly ReportSection[], verdict: string): void {
  for (const section of sections) {
    console.log('');
    console.log(section.title);
    for (const line of section.lines) console.log(`  ${line}`);
  }
  console.log(verdict);
}

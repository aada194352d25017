/*
 * Drives runFramePasses with a scripted reader and fake timers, to check what is reported and
 * exactly when each read starts. start() takes one entry per read, either the codes found or an
 * Error to throw, and returns the captures, the reader and the stop. Time moves only when a test
 * advances it, so the passes fall on exact milliseconds.
 */
import type { BarcodeCapture, ScannedCode } from './barcode_capture';
import { runFramePasses } from './frame_passes';

const JUICE = '2048001010013';
const WATER = '2048001010037';

// The fake clock covers Date.now as well as setTimeout; the loop uses both to work out its next
// slot.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Passes over a camera whose frames the reader finds `passes` in, one after the other. */
function start(
  passes: (readonly ScannedCode[] | Error)[],
  {
    readMs = 0,
    hasFrame = () => true,
    idlePeriodMs,
  }: { readMs?: number; hasFrame?: () => boolean; idlePeriodMs?: number } = {},
) {
  const captures: BarcodeCapture[] = [];
  // Takes the next entry after the delay, not before it. Once the script runs out, each further
  // read finds nothing.
  const read = jest.fn(async () => {
    if (readMs > 0) await new Promise((resolve) => setTimeout(resolve, readMs));
    const next = passes.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  });
  const stop = runFramePasses({
    grab: () => (hasFrame() ? 'frame' : null),
    read,
    onPass: (capture) => captures.push(capture),
    periodMs: 250,
    idlePeriodMs,
  });
  return { captures, read, stop };
}

describe("one capture per pass, in the reader's order", () => {
  it('hands on what each call of the reader found, an empty pass and a first code without text included', async () => {
    const { captures } = start([
      [{ rawValue: JUICE }, { rawValue: WATER }],
      [],
      [{ rawValue: '' }, { rawValue: JUICE }],
      [{ rawValue: WATER }],
    ]);
    // The async variant lets promises settle between timers, which is needed because a pass sets
    // its successor's timer only after its awaits. Passes at 0, 250, 500 and 750 ms make four.
    await jest.advanceTimersByTimeAsync(750);
    expect(captures).toEqual([
      { barcodes: [{ rawValue: JUICE }, { rawValue: WATER }] },
      { barcodes: [] },
      { barcodes: [{ rawValue: '' }, { rawValue: JUICE }] },
      { barcodes: [{ rawValue: WATER }] },
    ]);
  });

  it('reports nothing for a failed read, and goes on', async () => {
    const { captures, read } = start([new Error('memory access out of bounds'), [{ rawValue: JUICE }]]);
    await jest.advanceTimersByTimeAsync(250);
    expect(read).toHaveBeenCalledTimes(2);
    expect(captures).toEqual([{ barcodes: [{ rawValue: JUICE }] }]);
  });
});

describe('a pass due every 250 ms', () => {
  // With 300 ms a read, the first ends at 300; ceil(300 / 250) = 2 slots, so the wait is 500 − 300
  // = 200 ms and the next read starts at 500.
  it.each([
    // Reads at 0, 250, 500, 750 and 1000 ms.
    ['an instant reader', 0, 5],
    ['a slow reader', 200, 5],
    // Still reading when the passes at 250 and 750 ms are due: those are skipped, not run late.
    ['a reader slower than the period', 300, 3],
  ])('%s (%i ms a read) is called %i times in a second', async (_, readMs, calls) => {
    const { read } = start([], { readMs });
    await jest.advanceTimersByTimeAsync(1_000);
    expect(read).toHaveBeenCalledTimes(calls);
  });

  it('looks again sooner after a pass that found nothing, and keeps the period after one that found a code', async () => {
    const { read, captures } = start([[], [], [{ rawValue: JUICE }], [{ rawValue: JUICE }], []], {
      idlePeriodMs: 125,
    });
    // Reads at 0, 125, 250 (the code), 500 (the code again), 750.
    await jest.advanceTimersByTimeAsync(499);
    // One millisecond before the fourth read: the code found at 250 brings back the full period,
    // where the idle one would have read again at 375.
    expect(read).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledTimes(4);
    await jest.advanceTimersByTimeAsync(250);
    expect(read).toHaveBeenCalledTimes(5);
    expect(captures.filter((capture) => capture.barcodes.length > 0)).toHaveLength(2);
  });

  it("waits for the preview's first frame without reading, then reads it", async () => {
    let frames = false;
    const { read, captures } = start([[{ rawValue: JUICE }]], { hasFrame: () => frames });
    await jest.advanceTimersByTimeAsync(600);
    expect(read).not.toHaveBeenCalled();
    frames = true;
    // Looks at 0, 250 and 500 ms got no frame; the next one, at 750, falls within this step.
    await jest.advanceTimersByTimeAsync(250);
    expect(captures).toEqual([{ barcodes: [{ rawValue: JUICE }] }]);
  });

  it('stops: no more reads, and a read under way reports nothing', async () => {
    const { read, captures, stop } = start([[{ rawValue: JUICE }], [{ rawValue: WATER }]], { readMs: 100 });
    // The second read began at 250 and needs until 350, so it is under way when stop is called.
    await jest.advanceTimersByTimeAsync(300);
    expect(read).toHaveBeenCalledTimes(2);
    stop();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(read).toHaveBeenCalledTimes(2);
    // The second read still finishes, but its code is dropped, and no further timer is set.
    expect(captures).toEqual([{ barcodes: [{ rawValue: JUICE }] }]);
  });
});

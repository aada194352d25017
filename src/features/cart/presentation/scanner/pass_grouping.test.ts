/*
 * Replays timed camera events through `groupIntoPasses` and checks which captures come out. Jest's
 * fake timers drive both `Date.now()` and the grouper's timeout, so recorded milliseconds are
 * exact. The cases cover grouping within a frame, the quiet time after a report, and stopping.
 */
import type { BarcodeCapture } from './barcode_capture';
import { groupIntoPasses } from './pass_grouping';

const JUICE = '2048001010013';
const WATER = '2048001010037';

// Starting the clock at 0 lets a recording's times be compared with `Date.now()` directly.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/** Camera events recorded as [ms since the first, the code's text]. */
type Recording = readonly (readonly [number, string | null])[];

function replay(recording: Recording, untilMs: number) {
  const captures: BarcodeCapture[] = [];
  const grouper = groupIntoPasses((capture) => captures.push(capture));
  for (const [atMs, data] of recording) {
    // Moving the clock before reporting fires any hand-on that is due first, as on a real camera.
    // Times in a recording must therefore not go backwards.
    jest.advanceTimersByTime(atMs - Date.now());
    grouper.report({ rawValue: data });
  }
  // A pass is handed on 15 ms after its last event, so `untilMs` must leave that much room or the
  // last capture is missing.
  jest.advanceTimersByTime(untilMs - Date.now());
  return { captures, grouper };
}

/** Frames of a 30 fps camera, 33 ms apart, each reporting `codes` one right after the other. */
const frames = (count: number, codes: string[]): Recording =>
  Array.from({ length: count }, (_, frame) => codes.map((code, i) => [frame * 33 + i, code] as const)).flat();

describe('the events of one frame are one capture', () => {
  it.each<[string, Recording, BarcodeCapture[]]>([
    ['one code', [[0, JUICE]], [{ barcodes: [{ rawValue: JUICE }] }]],
    [
      "two codes, in the camera's order",
      [
        [0, WATER],
        [1, JUICE],
      ],
      [{ barcodes: [{ rawValue: WATER }, { rawValue: JUICE }] }],
    ],
    [
      'a first code without text',
      [
        [0, ''],
        [2, JUICE],
      ],
      [{ barcodes: [{ rawValue: '' }, { rawValue: JUICE }] }],
    ],
    ['a code whose text the camera left out', [[0, null]], [{ barcodes: [{ rawValue: null }] }]],
  ])('%s', (_, recording, captures) => {
    expect(replay(recording, 100).captures).toEqual(captures);
  });

  it('two codes in view for a second: a capture of both every 250 ms or more, never of one alone', () => {
    // Frames start at 0, 33, 66 ms and so on. The first capture comes at 16 ms and keeps frames
    // out until 266, so the next one taken starts at 297; the captures fall at 16, 313, 610 and
    // 907 ms.
    const { captures } = replay(frames(30, [JUICE, WATER]), 1_000);
    expect(captures.length).toBeGreaterThanOrEqual(3);
    expect(captures.length).toBeLessThanOrEqual(4);
    for (const capture of captures) expect(capture).toEqual({ barcodes: [{ rawValue: JUICE }, { rawValue: WATER }] });
  });

  it('drops the frames that begin in the 250 ms after a report, whole, and takes the next one', () => {
    // Reported at 15 ms: the frame of 264 ms is dropped, its event after 265 ms included.
    const { captures } = replay(
      [
        [0, JUICE],
        [100, WATER],
        [264, WATER],
        [266, JUICE],
        [300, JUICE],
        [301, WATER],
      ],
      400,
    );
    // The event at 266 ms is past the quiet time but only 2 ms after the dropped one at 264, so it
    // goes with that frame. The one at 300 starts a new frame.
    expect(captures).toEqual([
      { barcodes: [{ rawValue: JUICE }] },
      { barcodes: [{ rawValue: JUICE }, { rawValue: WATER }] },
    ]);
  });

  it('hands nothing on once stopped', () => {
    const captures: BarcodeCapture[] = [];
    const grouper = groupIntoPasses((capture) => captures.push(capture));
    grouper.report({ rawValue: JUICE });
    grouper.stop();
    jest.advanceTimersByTime(100);
    expect(captures).toEqual([]);
  });
});

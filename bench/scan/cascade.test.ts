/*
 * Checks the scanner's frame cascade in two ways. Rendered barcode frames go through the real
 * WebAssembly reader to show that the steps recover codes the plain call misses. A stub reader
 * then records its calls, which pins down the order of steps without any decoding.
 */
import { readFileSync } from 'node:fs';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { CLEAN, renderScene, type Look } from './scene';
import { symbolOf } from './symbols';
import {
  CASCADE_STEPS,
  createCascade,
  type ReadPixels,
} from '../../src/features/cart/presentation/scanner/frame_cascade';
import { pixelsOf } from '../../src/features/cart/presentation/scanner/frame_steps';
import { READER_OPTIONS } from '../../src/features/cart/presentation/scanner/reader_options';

const JUICE = '5901234123457';
/**
 * Must match the default size `renderScene` draws at, since `pixelsOf` is told these dimensions
 * separately.
 */
const WIDTH = 640;
const HEIGHT = 480;

beforeAll(() =>
  prepareZXingModule({
    overrides: {
      wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer as ArrayBuffer,
    },
    fireImmediately: true,
  }),
);

const readPixels: ReadPixels = async (pixels, options) =>
  (await readBarcodes(pixels as ImageData, options)).map((result) => result.text);

/**
 * `renderScene` keeps its default seed, so the noisy case gets identical noise on every run.
 */
const scene = (rotationDeg: number, look: Look = CLEAN) =>
  pixelsOf(
    renderScene([{ symbol: symbolOf('ean13', JUICE), modulePx: 3, rotationDeg, offsetY: 0 }], look),
    WIDTH,
    HEIGHT,
  );

describe('the cascade over frames the plain call misses', () => {
  it.each<[string, number, Look]>([
    ['an EAN-13 turned 45°', 45, CLEAN],
    ['an EAN-13 turned 135°', 135, CLEAN],
    ['an EAN-13 in heavy sensor noise', 10, { ...CLEAN, noiseSigma: 55 }],
  ])('%s: missed by the plain call, read within one round of steps', async (_, rotationDeg, look) => {
    const frame = scene(rotationDeg, look);
    expect(await readPixels(frame, READER_OPTIONS)).toEqual([]);
    // A new cascade for each case, because it remembers whose turn is next between passes.
    const pass = createCascade(readPixels);
    const found: string[][] = [];
    // Each pass tries at most one step, so this many passes give every step one turn at the same
    // frame.
    for (let i = 0; i < CASCADE_STEPS.length; i++) found.push((await pass(frame)).codes);
    expect(found.flat()).toContain(JUICE);
  });

  it('runs at most one step after the plain call, the next in turn each pass, none when the plain call reads', async () => {
    const calls: string[] = [];
    const steps = CASCADE_STEPS.slice(0, 2).map((step) => ({ ...step, prepare: step.prepare }));
    const pass = createCascade(async (pixels, options) => {
      // Compared by identity: a step that passes `READER_OPTIONS` itself is also logged as plain,
      // as the second one is.
      calls.push(options === READER_OPTIONS ? `plain ${pixels.width}` : `linear ${pixels.width}`);
      return [];
    }, steps);
    const empty = pixelsOf(new Uint8Array(WIDTH * HEIGHT), WIDTH, HEIGHT);
    const results = [];
    // Three passes over two steps show the turn wrapping round to the first.
    for (let i = 0; i < 3; i++) results.push((await pass(empty)).by);
    expect(results).toEqual(['turned 45°', 'local contrast', 'turned 45°']);
    // The turned frame holds all of the frame: 640 × 480 turned by 45° is 792 wide.
    expect(calls).toEqual(['plain 640', 'linear 792', 'plain 640', 'plain 640', 'plain 640', 'linear 792']);

    const read = createCascade(async () => [JUICE], steps);
    expect(await read(empty)).toEqual({ codes: [JUICE], by: 'plain' });
  });
});

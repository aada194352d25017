import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

import type { VideoSize } from '../../browser_kit/y4m';
import {
  CASCADE_STEPS,
  createCascade,
  type ReadPixels,
} from '../../src/features/cart/presentation/scanner/frame_cascade';
import { lumaOf, pixelsOf, type Pixels } from '../../src/features/cart/presentation/scanner/frame_steps';
import { READER_OPTIONS } from '../../src/features/cart/presentation/scanner/reader_options';

/** Everything the reader itself can try: every format, every binarizer, inverted, denoised, downscaled. */
const BINARIZERS = ['LocalAverage', 'GlobalHistogram', 'FixedThreshold', 'BoolCast'] as const;
const UTMOST: ReaderOptions = {
  formats: [],
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  tryDenoise: true,
  textMode: 'Plain',
};

let prepared: Promise<unknown> | null = null;

/** The reader in Node, its WebAssembly from node_modules: nothing is fetched. */
function prepare(): Promise<unknown> {
  prepared ??= prepareZXingModule({
    overrides: {
      wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer as ArrayBuffer,
    },
    fireImmediately: true,
  });
  return prepared;
}

const readPixels: ReadPixels = async (pixels, options) =>
  (await readBarcodes(pixels as ImageData, options)).map((result) => result.text);

/** A way to read a stretch's frames, one frame a pass, as an app on this reader could. */
interface Strategy {
  name: string;
  /** A fresh reader for one stretch; it may keep state from pass to pass. */
  start: () => (pixels: Pixels) => Promise<string[]>;
}

const everyStep =
  (steps: typeof CASCADE_STEPS) =>
  () =>
  async (pixels: Pixels): Promise<string[]> => {
    const plain = await readPixels(pixels, READER_OPTIONS);
    if (plain.length > 0) return plain;
    const grey = { luma: lumaOf(pixels), width: pixels.width, height: pixels.height };
    for (const step of steps) {
      const { luma, width, height } = step.prepare(grey);
      const codes = await readPixels(pixelsOf(luma, width, height), step.options);
      if (codes.length > 0) return codes;
    }
    return [];
  };

/** The app's cascade is one of them; the floor is whichever reads the most stretches of a set. */
export const STRATEGIES: readonly Strategy[] = [
  { name: 'plain call (app options)', start: () => (pixels) => readPixels(pixels, READER_OPTIONS) },
  {
    name: 'app cascade (one step a pass)',
    start: () => {
      const cascade = createCascade(readPixels);
      return async (pixels) => (await cascade(pixels)).codes;
    },
  },
  ...CASCADE_STEPS.map((step) => ({ name: `plain + ${step.name}`, start: everyStep([step]) })),
  { name: 'plain + every step, each pass', start: everyStep(CASCADE_STEPS) },
  {
    name: 'utmost options, every binarizer',
    start: () => async (pixels) => {
      for (const binarizer of BINARIZERS) {
        const codes = await readPixels(pixels, { ...UTMOST, binarizer });
        if (codes.length > 0) return codes;
      }
      return [];
    },
  },
];
export const APP_CASCADE = 1;

export interface StretchReading {
  /** For each of `STRATEGIES`: did any of the frames read give one of the codes. */
  read: boolean[];
  /** The app's cascade: the time of each pass, in Node at full speed (the worker's own work). */
  cascadeMs: number[];
}

/** Reads a stretch's frames, in order, with every strategy: is any of `texts` among what each finds? */
export async function readStretch(
  frames: readonly Uint8Array[],
  { width, height }: VideoSize,
  texts: readonly string[],
): Promise<StretchReading> {
  await prepare();
  const images = frames.map((luma) => pixelsOf(luma, width, height));
  const read: boolean[] = [];
  const cascadeMs: number[] = [];
  for (const [index, strategy] of STRATEGIES.entries()) {
    let found = false;
    const pass = strategy.start();
    for (const image of images) {
      const started = performance.now();
      const codes = await pass(image);
      if (index === APP_CASCADE) cascadeMs.push(performance.now() - started);
      found ||= codes.some((code) => texts.includes(code));
      // The app's cascade runs every pass, for its times; the others stop at their first read.
      if (found && index !== APP_CASCADE) break;
    }
    read.push(found);
  }
  return { read, cascadeMs };
}

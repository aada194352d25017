import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

import { VIDEO_HEIGHT, VIDEO_WIDTH } from '../../e2e/support/y4m';
import { READER_OPTIONS } from '../../src/features/cart/presentation/scanner/reader_options';

/** Everything the reader can try: every format, every binarizer, inverted, turned, denoised, downscaled. */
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

/** The app's reader options, and each with one effort left out: what each costs and what it reads. */
export const OPTION_CHOICES: readonly [string, ReaderOptions][] = [
  ['app', READER_OPTIONS],
  ['app without tryHarder', { ...READER_OPTIONS, tryHarder: false }],
  ['app without tryRotate', { ...READER_OPTIONS, tryRotate: false }],
  ['app without tryDownscale', { ...READER_OPTIONS, tryDownscale: false }],
  ['app with tryDenoise', { ...READER_OPTIONS, tryDenoise: true }],
];

export interface FrameReading {
  /** Read with everything the reader can try: the most any app on this reader can read. */
  floor: boolean;
  /** Read with the app's own reader options. */
  appOptions: boolean;
  /** How long one call with the app's options took. */
  appOptionsMs: number;
  /** For each of `OPTION_CHOICES`: read, and the time of the call. */
  choices: { read: boolean; ms: number }[];
}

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

function rgba(luma: Uint8Array): { data: Uint8ClampedArray; width: number; height: number; colorSpace: 'srgb' } {
  const data = new Uint8ClampedArray(luma.length * 4);
  luma.forEach((value, i) => {
    data.set([value, value, value, 255], i * 4);
  });
  return { data, width: VIDEO_WIDTH, height: VIDEO_HEIGHT, colorSpace: 'srgb' };
}

async function reads(image: ImageData, options: ReaderOptions, texts: readonly string[]): Promise<boolean> {
  const results = await readBarcodes(image, options);
  return results.some((result) => texts.includes(result.text));
}

/** Reads one frame directly, no app and no camera: is any of `texts` among what the reader finds? */
export async function readFrame(luma: Uint8Array, texts: readonly string[]): Promise<FrameReading> {
  await prepare();
  const image = rgba(luma) as unknown as ImageData;
  const choices: { read: boolean; ms: number }[] = [];
  for (const [, options] of OPTION_CHOICES) {
    const started = performance.now();
    const read = await reads(image, options, texts);
    choices.push({ read, ms: performance.now() - started });
  }
  const [{ read: appOptions, ms: appOptionsMs }] = choices;
  let floor = appOptions;
  for (const binarizer of BINARIZERS) {
    if (floor) break;
    floor = await reads(image, { ...UTMOST, binarizer }, texts);
  }
  return { floor, appOptions, appOptionsMs, choices };
}

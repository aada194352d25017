import type { ReaderOptions } from 'zxing-wasm/reader';

import { localContrast, lumaOf, pixelsOf, smoothed, turned, type GreyFrame, type Pixels } from './frame_steps';
import { LINEAR_READER_OPTIONS, READER_OPTIONS } from './reader_options';

/** One call of the reader: the texts of the codes it found, in its order. */
export type ReadPixels = (pixels: Pixels, options: ReaderOptions) => Promise<string[]>;

export interface CascadeStep {
  readonly name: string;
  readonly options: ReaderOptions;
  readonly prepare: (frame: GreyFrame) => GreyFrame;
}

/**
 * What is tried on a frame the plain call found nothing in, in this order, one step a pass. The order
 * is the benchmark's: the turn reads most of what the plain call misses, contrast reads dim and glared
 * codes, smoothing noisy and curved ones, the smaller turns short bars.
 */
export const CASCADE_STEPS: readonly CascadeStep[] = [
  { name: 'turned 45°', options: LINEAR_READER_OPTIONS, prepare: (frame) => turned(frame, 45) },
  { name: 'local contrast', options: READER_OPTIONS, prepare: localContrast },
  { name: '3×3 smoothing', options: READER_OPTIONS, prepare: smoothed },
  { name: 'turned 30°', options: LINEAR_READER_OPTIONS, prepare: (frame) => turned(frame, 30) },
  { name: 'turned 60°', options: LINEAR_READER_OPTIONS, prepare: (frame) => turned(frame, 60) },
];

export interface PassResult {
  readonly codes: string[];
  /** The step that found them, or "plain". */
  readonly by: string;
}

/**
 * The reader's pass over one frame: the plain call first; when it finds nothing, one further step,
 * the next in turn, so that a pass costs at most two calls and a code any step reads is found within
 * a few passes.
 */
export function createCascade(read: ReadPixels, steps: readonly CascadeStep[] = CASCADE_STEPS) {
  let next = 0;
  return async (pixels: Pixels): Promise<PassResult> => {
    const plain = await read(pixels, READER_OPTIONS);
    if (plain.length > 0 || steps.length === 0) return { codes: plain, by: 'plain' };
    const step = steps[next];
    next = (next + 1) % steps.length;
    const { luma, width, height } = step.prepare({ luma: lumaOf(pixels), width: pixels.width, height: pixels.height });
    return { codes: await read(pixelsOf(luma, width, height), step.options), by: step.name };
  };
}

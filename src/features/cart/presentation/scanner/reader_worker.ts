import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { createCascade } from './frame_cascade';
import type { Pixels } from './frame_steps';
import type { ReadRequest, ReaderAnswer } from './reader_messages';
import { pictureSize, type Picture } from './video_frame';

/**
 * The browser's barcode reader, in a worker of its own so that the page never waits for it: ZXing in
 * WebAssembly, its .wasm from the app's own files rather than the CDN it would fetch it from.
 */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ReadRequest>) => void) | null;
  postMessage(answer: ReaderAnswer): void;
}
const scope = globalThis as unknown as WorkerScope;

// Metro hands out an asset only through require(); on the web that is the file's address (pictures
// come as an object holding it).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const WASM_ASSET: unknown = require('zxing-wasm/reader/zxing_reader.wasm');

function assetAddress(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object' && asset !== null && typeof (asset as { uri?: unknown }).uri === 'string') {
    return (asset as { uri: string }).uri;
  }
  throw new TypeError("The barcode reader's WebAssembly has no address");
}

const read = createCascade(async (pixels: Pixels, options) => {
  const results = await readBarcodes(pixels as ImageData, options);
  return results.map((result) => result.text);
});

let canvas: OffscreenCanvas | null = null;

/** The frame's pixels; the frame is closed in any case: a camera stalls on frames left open. */
function framePixels(frame: Picture): Pixels {
  try {
    const { width, height } = pictureSize(frame);
    if (!canvas || canvas.width !== width || canvas.height !== height) canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No 2D canvas in the worker');
    context.drawImage(frame, 0, 0);
    return context.getImageData(0, 0, width, height);
  } finally {
    frame.close();
  }
}

// Every frame gets its answer: the page waits for it before the next pass.
scope.onmessage = (event) => {
  Promise.resolve(event.data.frame)
    .then((frame) => read(framePixels(frame)))
    .then(
      ({ codes }) => scope.postMessage({ kind: 'codes', codes }),
      // A frame the reader fails on reports nothing, as a pass with no code.
      () => scope.postMessage({ kind: 'codes', codes: [] }),
    );
};

const wasmUri = assetAddress(WASM_ASSET);
prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUri : prefix + path) },
  fireImmediately: true,
}).then(
  () => scope.postMessage({ kind: 'ready' }),
  () => scope.postMessage({ kind: 'failed' }),
);

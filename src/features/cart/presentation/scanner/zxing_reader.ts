import type { ReadResult } from 'zxing-wasm/reader';

import type { ScannedCode } from './barcode_capture';
import { READER_OPTIONS } from './reader_options';

type Reader = typeof import('zxing-wasm/reader');

let reader: Promise<Reader> | null = null;

/**
 * The browser's barcode reader: ZXing in WebAssembly, its .wasm served from the app's own files rather
 * than the CDN it would fetch it from. Started when the scanner opens, alongside the camera, so that
 * the first frame does not wait for the module. Once per page: a new module would fetch the .wasm again.
 */
export function prepareReader(): Promise<Reader> {
  reader ??= placeWasm().catch((error: unknown) => {
    reader = null; // the next opening tries again
    throw error;
  });
  return reader;
}

async function placeWasm(): Promise<Reader> {
  // A dynamic import, so that the reader's code stays in a chunk of its own.
  const zxing = await import('zxing-wasm/reader');
  // Metro hands out an asset only through require(); on the web that is the file's address (pictures
  // come as an object holding it). Read here rather than through expo-asset: the icon family shares that
  // module, and what only later chunks share would cost the first screen a script of its own.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const wasmUri = assetAddress(require('zxing-wasm/reader/zxing_reader.wasm'));
  await zxing.prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUri : prefix + path) },
    fireImmediately: true,
  });
  return zxing;
}

function assetAddress(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object' && asset !== null && typeof (asset as { uri?: unknown }).uri === 'string') {
    return (asset as { uri: string }).uri;
  }
  throw new TypeError("The barcode reader's WebAssembly has no address");
}

/** One call of the reader over one frame: every code it found, in its order. */
export async function readCodes(frame: ImageData): Promise<ScannedCode[]> {
  const { readBarcodes } = await prepareReader();
  const results: ReadResult[] = await readBarcodes(frame, READER_OPTIONS);
  return results.map((result) => ({ rawValue: result.text }));
}

import type { ReaderOptions } from 'zxing-wasm/reader';

/**
 * How the browser's reader (ZXing in WebAssembly) reads one frame. Every format the scanner offers on
 * phones; no inversion, as on phones. The texts as encoded ("Plain"), not reformatted for display.
 */
export const READER_OPTIONS = {
  formats: [
    'Aztec',
    'Codabar',
    'Code39',
    'Code93',
    'Code128',
    'DataMatrix',
    'EAN8',
    'EAN13',
    'ITF',
    'PDF417',
    'QRCode',
    'UPCA',
    'UPCE',
  ],
  tryHarder: true,
  tryRotate: true,
  tryInvert: false,
  tryDownscale: true,
  textMode: 'Plain',
} as const satisfies ReaderOptions;

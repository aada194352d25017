import type { ReaderOptions } from 'zxing-wasm/reader';

/** The one-dimensional formats: those whose reader follows straight lines across the bars. */
const LINEAR_FORMATS = [
  'Codabar',
  'Code39',
  'Code93',
  'Code128',
  'EAN8',
  'EAN13',
  'ITF',
  'UPCA',
  'UPCE',
] satisfies ReaderOptions['formats'];

/**
 * How the browser's reader (ZXing in WebAssembly) reads one frame. Every format the scanner offers on
 * phones; no inversion, as on phones. The texts as encoded ("Plain"), not reformatted for display.
 */
export const READER_OPTIONS: ReaderOptions = {
  formats: ['Aztec', 'DataMatrix', 'PDF417', 'QRCode', ...LINEAR_FORMATS],
  tryHarder: true,
  tryRotate: true,
  tryInvert: false,
  tryDownscale: true,
  textMode: 'Plain',
};

/** A turned frame is for the linear formats only: the two-dimensional ones read at any angle already. */
export const LINEAR_READER_OPTIONS: ReaderOptions = { ...READER_OPTIONS, formats: LINEAR_FORMATS };

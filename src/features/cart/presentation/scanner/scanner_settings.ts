import type { BarcodeType } from 'expo-camera';

/** Between two detection reports: a code in view is reported four times a second, not every frame. */
export const DETECTION_TIMEOUT_MS = 250;

/** Every barcode type the scanner offers: no format filter. The record makes a new type a compile error. */
export const EVERY_BARCODE_TYPE: readonly BarcodeType[] = Object.keys({
  aztec: true,
  codabar: true,
  code39: true,
  code93: true,
  code128: true,
  datamatrix: true,
  ean8: true,
  ean13: true,
  itf14: true,
  pdf417: true,
  qr: true,
  upc_a: true,
  upc_e: true,
} satisfies Record<BarcodeType, true>) as BarcodeType[];

import type { BarcodeScanningResult } from 'expo-camera';

/** One detection report: the barcodes seen together, each with its text when it could be read. */
export interface BarcodeCapture {
  readonly barcodes: readonly { readonly rawValue?: string | null }[];
}

/** `onBarcodeScanned` reports one barcode per event: a capture of that one. */
export function captureOf(result: Pick<BarcodeScanningResult, 'data'>): BarcodeCapture {
  return { barcodes: [{ rawValue: result.data }] };
}

/** A code typed by the shopper, reported as the camera would report it. */
export function typedCapture(text: string): BarcodeCapture {
  return { barcodes: [{ rawValue: text }] };
}

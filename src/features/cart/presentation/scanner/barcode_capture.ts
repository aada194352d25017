/** One code as the detector gives it: its text, when it could be read. */
export interface ScannedCode {
  readonly rawValue?: string | null;
}

/** One detection report: the codes found in one frame, in the detector's order; possibly none. */
export interface BarcodeCapture {
  readonly barcodes: readonly ScannedCode[];
}

/** One detection pass is one capture, whatever number of codes it found. */
export function captureOfPass(codes: readonly ScannedCode[]): BarcodeCapture {
  return { barcodes: codes.map(({ rawValue }) => ({ rawValue })) };
}

/** A code typed by the shopper, reported as the camera would report it. */
export function typedCapture(text: string): BarcodeCapture {
  return { barcodes: [{ rawValue: text }] };
}

import { useCallback, useRef, useState } from 'react';

import type { BarcodeLookup } from './use_barcode_lookup';
import { typedCapture, type BarcodeCapture } from './scanner/barcode_capture';

/** After a typed code's lookup, the camera leaves the list alone this long: the shopper reads it. */
export const TYPED_HOLD_MS = 3_000;

export interface TypedEntry {
  entryOpen: boolean;
  setEntry: (open: boolean) => void;
  /** The panel stays open: its field keeps focus for the next code. */
  submitTyped: (text: string) => void;
  /** The camera's captures; a readable code waits while a typed code's products are on hold. */
  onCameraDetect: (capture: BarcodeCapture) => void;
  /** The list emptied (an Add): the camera's next code is looked up at once. */
  endHold: () => void;
}

/** The typed-code panel and the camera beside it. The panel leaves the camera on: only for 3 s after a typed code's
 * lookup, and until an Add empties the list, does the camera's code not replace the typed product's cards. */
export function useTypedEntry(detect: BarcodeLookup['detect']): TypedEntry {
  const [entryOpen, setEntryOpen] = useState(false);
  /** Until then a readable code of the camera is dropped. */
  const typedHoldUntil = useRef(0);
  /** The first code of the camera's last pass, to tell a code in view from a one-pass misread. */
  const previousPassCode = useRef<string | null>(null);

  const submitTyped = useCallback(
    (text: string) => {
      void detect(typedCapture(text)).finally(() => {
        typedHoldUntil.current = Date.now() + TYPED_HOLD_MS;
      });
    },
    [detect],
  );

  const onCameraDetect = useCallback(
    (capture: BarcodeCapture) => {
      const code = capture.barcodes[0]?.rawValue ?? null;
      const seenTwice = code !== null && code === previousPassCode.current;
      previousPassCode.current = code;
      void detect(capture, { seenTwice, held: Date.now() < typedHoldUntil.current });
    },
    [detect],
  );

  const endHold = useCallback(() => {
    typedHoldUntil.current = 0;
  }, []);

  return { entryOpen, setEntry: setEntryOpen, submitTyped, onCameraDetect, endHold };
}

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
  /** The camera's captures, held back while a typed code has the list. */
  onCameraDetect: (capture: BarcodeCapture) => void;
}

/** The typed-code panel and the camera beside it: while the panel is open, and for a while after a typed code's
 * lookup, the camera's captures are dropped, so that the typed product's cards are not replaced. */
export function useTypedEntry(detect: BarcodeLookup['detect']): TypedEntry {
  const [entryOpen, setEntryOpen] = useState(false);
  /** Until then the camera's captures are dropped. */
  const typedHoldUntil = useRef(0);
  const typedLookupEndedAt = useRef(-Infinity);
  /** The first code of the camera's last pass, to tell a code in view from a one-pass misread. */
  const previousPassCode = useRef<string | null>(null);

  const setEntry = useCallback((open: boolean) => {
    setEntryOpen(open);
    typedHoldUntil.current = open ? Infinity : typedLookupEndedAt.current + TYPED_HOLD_MS;
  }, []);

  const submitTyped = useCallback(
    (text: string) => {
      void detect(typedCapture(text)).finally(() => {
        typedLookupEndedAt.current = Date.now();
        // A panel closed while its lookup ran holds the list for the while after it.
        if (typedHoldUntil.current !== Infinity) typedHoldUntil.current = Date.now() + TYPED_HOLD_MS;
      });
    },
    [detect],
  );

  const onCameraDetect = useCallback(
    (capture: BarcodeCapture) => {
      const code = capture.barcodes[0]?.rawValue ?? null;
      const seenTwice = code !== null && code === previousPassCode.current;
      previousPassCode.current = code;
      if (Date.now() < typedHoldUntil.current) return;
      void detect(capture, { seenTwice });
    },
    [detect],
  );

  return { entryOpen, setEntry, submitTyped, onCameraDetect };
}

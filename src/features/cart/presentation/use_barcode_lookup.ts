import { useCallback, useRef, useState } from 'react';

import { useScreenRequest } from '@/core/hooks/use_screen_request';
import { markFocus, type FocusMark } from '@/core/utils/focus_moves';
import { MessageType, MessageUtils } from '@/core/utils/message_utils';
import { readScannedProducts, type ScannedProduct } from '@/features/cart/data/models/scanned_product';
import type { CartItemRepository } from '@/features/cart/data/repositories/cart_item_repository';
import { tickProductsListed } from './haptics';
import type { BarcodeCapture } from './scanner/barcode_capture';

const NO_DATA = 'No Data';

export interface BarcodeLookup {
  /** The products of the last successful lookup. */
  scannedItems: readonly ScannedProduct[];
  /** A capture, from the camera or typed, under the rules of a detection report; resolves when its lookup ends.
   * `seenTwice`: the camera's previous pass agreed on its first code. `held`: the list stays as it is for a readable
   * code (an unreadable one is told as ever). */
  detect: (capture: BarcodeCapture, options?: { seenTwice?: boolean; held?: boolean }) => Promise<void>;
  /** After an Add: the list empties and the same code, still in view, is looked up again. */
  clearListed: () => void;
  /** Where focus was when the listed products were looked up. */
  lookupOrigin: React.RefObject<FocusMark>;
}

/**
 * The scan screen's lookups. A code in view is reported many times a second; a report costs only the tests of
 * `detect` and `getItemByBarcode`, read from refs so that nothing re-renders for it.
 */
export function useBarcodeLookup(cartItemRepository: CartItemRepository): BarcodeLookup {
  const runLookup = useScreenRequest();
  const [scannedItems, setScannedItems] = useState<readonly ScannedProduct[]>([]);
  /** True while `scannedItems` holds the products of `lastBarcode`. */
  const hasScanResult = useRef(false);
  const lastBarcode = useRef('');
  /** True while a lookup runs; set in the same turn as its test, so a lookup never starts twice. */
  const isProcessing = useRef(false);
  const lookupOrigin = useRef<FocusMark>(null);

  const getItemByBarcode = useCallback(
    async (barcode: string) => {
      if (isProcessing.current) return;
      if (lastBarcode.current !== '' && barcode === lastBarcode.current && hasScanResult.current) return;
      isProcessing.current = true;
      const origin = markFocus();
      try {
        await runLookup({
          request: () => cartItemRepository.getItemByBarcode(barcode),
          failureText: 'Failed to get data',
          emptyText: 'No items found for this barcode.',
          onSuccess: (envelope) => {
            setScannedItems(readScannedProducts(envelope.data));
            lastBarcode.current = barcode;
            hasScanResult.current = true;
            lookupOrigin.current = origin;
            tickProductsListed();
          },
          onFailureStatus: () => {
            setScannedItems([]);
            lastBarcode.current = '';
            hasScanResult.current = false;
          },
        });
      } finally {
        isProcessing.current = false;
      }
    },
    [runLookup, cartItemRepository],
  );

  const detect = useCallback(
    async (
      capture: BarcodeCapture,
      { seenTwice = true, held = false }: { seenTwice?: boolean; held?: boolean } = {},
    ) => {
      if (capture.barcodes.length === 0) return;
      const barcode = capture.barcodes[0].rawValue ?? NO_DATA;
      if (barcode === '' || barcode === NO_DATA) {
        MessageUtils.showSnackBar('Unable to scan the barcode. Please retry.', MessageType.info);
        return;
      }
      if (held) return;
      // A listed product gives way only to a code that two passes in a row agree on: a one-pass misread
      // (a highlight on a bottle) neither replaces the list nor covers it with a banner.
      if (hasScanResult.current && barcode !== lastBarcode.current && !seenTwice) return;
      await getItemByBarcode(barcode);
    },
    [getItemByBarcode],
  );

  const clearListed = useCallback(() => {
    hasScanResult.current = false;
    setScannedItems([]);
  }, []);

  return { scannedItems, detect, clearListed, lookupOrigin };
}

import type { BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { BarcodeCapture } from './barcode_capture';
import { groupIntoPasses, type PassGrouper } from './pass_grouping';

export interface DetectionPasses {
  /** The view around the preview; the web reads its video. */
  previewRef: RefObject<View | null>;
  /** The camera's own report of each code, where the platform's scanner reads the frames. */
  onBarcodeScanned?: (result: BarcodeScanningResult) => void;
  /** The reader could not be loaded (where the app loads one): the camera runs but reads nothing yet. */
  readerFailed: boolean;
}

/**
 * Phones: the platform's scanner reads the frames and reports each code as an event of its own; the
 * events of one frame become one capture. `onCapture` must keep its identity.
 */
export function useDetectionPasses(onCapture: (capture: BarcodeCapture) => void, active: boolean): DetectionPasses {
  const previewRef = useRef<View | null>(null);
  const grouper = useRef<PassGrouper | null>(null);
  useEffect(() => {
    if (!active) return;
    const passes = groupIntoPasses(onCapture);
    grouper.current = passes;
    return () => {
      passes.stop();
      grouper.current = null;
    };
  }, [active, onCapture]);
  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => grouper.current?.report({ rawValue: result.data }),
    [],
  );
  return { previewRef, onBarcodeScanned, readerFailed: false };
}

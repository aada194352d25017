import { useIsFocused } from '@react-navigation/native';
import { CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { captureOf, type BarcodeCapture } from './barcode_capture';
import { requestCameraAccess } from './camera_permission';
import { serveZXingFromAppFiles } from './zxing_wasm';

/** Every barcode type the scanner offers: no format filter. The record makes a new type a compile error. */
const EVERY_BARCODE_TYPE: readonly BarcodeType[] = Object.keys({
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
const SCANNER_SETTINGS = { barcodeTypes: [...EVERY_BARCODE_TYPE] };

interface BarcodeCameraProps {
  /** Every detection report, as a capture. Kept in a ref: a new function never restarts the camera. */
  onDetect: (capture: BarcodeCapture) => void;
  /** The camera cannot start: permission refused, no camera, or any other start failure. Once. */
  onFailure: () => void;
}

/**
 * The back camera's preview, covering its box, reporting every barcode it reads. It asks for the
 * camera first where the platform wants that, and runs only while its screen is the one on top:
 * a screen opened above it gets no reports, and the camera light goes off.
 */
export function BarcodeCamera({ onDetect, onFailure }: BarcodeCameraProps) {
  const focused = useIsFocused();
  const [access, setAccess] = useState<'asking' | 'allowed' | 'failed'>('asking');
  const latest = useRef({ onDetect, onFailure });
  useLayoutEffect(() => {
    latest.current = { onDetect, onFailure };
  });

  const fail = useCallback(() => {
    setAccess('failed');
    latest.current.onFailure();
  }, []);

  useEffect(() => {
    let live = true;
    // The reader is told where its WebAssembly lies before any preview starts, i.e. before the first
    // detection instantiates it.
    Promise.all([requestCameraAccess(), serveZXingFromAppFiles()]).then(
      ([granted]) => {
        if (!live) return;
        if (granted) setAccess('allowed');
        else fail();
      },
      () => {
        if (live) fail();
      },
    );
    return () => {
      live = false;
    };
  }, [fail]);

  const scanned = useCallback((result: BarcodeScanningResult) => latest.current.onDetect(captureOf(result)), []);

  if (access !== 'allowed' || !focused) return null;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={false}
      barcodeScannerSettings={SCANNER_SETTINGS}
      onBarcodeScanned={scanned}
      onMountError={fail}
    />
  );
}

import { useIsFocused } from '@react-navigation/native';
import { CameraView } from 'expo-camera';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BarcodeCapture } from './barcode_capture';
import { isCameraRefusal, requestCameraAccess } from './camera_permission';
import { EVERY_BARCODE_TYPE } from './scanner_settings';
import { useDetectionPasses } from './use_detection_passes';

const SCANNER_SETTINGS = { barcodeTypes: [...EVERY_BARCODE_TYPE] };

interface BarcodeCameraProps {
  /** Every detection pass, as one capture. Kept in a ref: a new function never restarts the camera. */
  onDetect: (capture: BarcodeCapture) => void;
  /** The camera cannot start: permission refused (`refused`), no camera, or any other start failure. Once. */
  onFailure: (refused: boolean) => void;
  /** Where the app loads a reader (the web): it could not load and is being tried again, or it has loaded. */
  onReaderFailedChange?: (failed: boolean) => void;
}

/**
 * The back camera's preview, covering its box, reporting every barcode it reads. It asks for the
 * camera first where the platform wants that, and runs only while its screen is the one on top:
 * a screen opened above it gets no reports, and the camera light goes off.
 */
export function BarcodeCamera({ onDetect, onFailure, onReaderFailedChange }: BarcodeCameraProps) {
  const focused = useIsFocused();
  const [access, setAccess] = useState<'asking' | 'allowed' | 'failed'>('asking');
  const latest = useRef({ onDetect, onFailure, onReaderFailedChange });
  useLayoutEffect(() => {
    latest.current = { onDetect, onFailure, onReaderFailedChange };
  });

  const fail = useCallback((refused: boolean) => {
    setAccess('failed');
    latest.current.onFailure(refused);
  }, []);

  useEffect(() => {
    let live = true;
    requestCameraAccess().then(
      (granted) => {
        if (!live) return;
        if (granted) setAccess('allowed');
        else fail(true);
      },
      () => {
        if (live) fail(false);
      },
    );
    return () => {
      live = false;
    };
  }, [fail]);

  const detected = useCallback((capture: BarcodeCapture) => latest.current.onDetect(capture), []);
  const running = access === 'allowed' && focused;
  const { previewRef, onBarcodeScanned, readerFailed } = useDetectionPasses(detected, running);
  useEffect(() => latest.current.onReaderFailedChange?.(readerFailed), [readerFailed]);

  if (!running) return null;
  return (
    <View ref={previewRef} style={StyleSheet.absoluteFill}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={false}
        barcodeScannerSettings={SCANNER_SETTINGS}
        onBarcodeScanned={onBarcodeScanned}
        onMountError={(error) => fail(isCameraRefusal(error))}
      />
    </View>
  );
}

import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { BarcodeCapture } from './barcode_capture';
import { runFramePasses } from './frame_passes';
import { DETECTION_TIMEOUT_MS } from './scanner_settings';
import type { DetectionPasses } from './use_detection_passes';
import { grabVideoFrame } from './video_frame';
import { prepareReader, readCodes } from './zxing_reader';

/**
 * The browser: the preview's own video is read frame by frame, one call of the reader per pass, so
 * that the codes of one frame are one capture. The camera view's own scanner stays off.
 */
export function useDetectionPasses(onCapture: (capture: BarcodeCapture) => void, active: boolean): DetectionPasses {
  const previewRef = useRef<View | null>(null);
  useEffect(() => {
    if (!active) return;
    // react-native-web's View is the element itself; the camera view draws a <video> inside it.
    const video = () => (previewRef.current as unknown as HTMLElement | null)?.querySelector('video') ?? null;
    prepareReader().catch(() => undefined); // a failed load is tried again by the first read
    return runFramePasses({
      grab: () => grabVideoFrame(video()),
      read: readCodes,
      onPass: onCapture,
      timeoutMs: DETECTION_TIMEOUT_MS,
    });
  }, [active, onCapture]);
  return { previewRef };
}

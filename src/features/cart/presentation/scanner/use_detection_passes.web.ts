import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { View } from 'react-native';

import type { BarcodeCapture } from './barcode_capture';
import { runFramePasses } from './frame_passes';
import { readerSupply, type FrameReader } from './reader_client';
import { DETECTION_TIMEOUT_MS } from './scanner_settings';
import type { DetectionPasses } from './use_detection_passes';
import { grabVideoFrame, type Picture } from './video_frame';

/**
 * The detection timeout spaces the reports of codes; a frame with no code in it is no detection, so
 * the next look comes sooner and a code coming into view waits half as long for its first pass.
 */
const IDLE_PASS_MS = DETECTION_TIMEOUT_MS / 2;

interface Frame {
  reader: FrameReader;
  picture: Picture;
}

/**
 * The browser: the preview's own video is read frame by frame in the reader's worker, one pass per
 * frame, so that the codes of one frame are one capture. The camera view's own scanner stays off.
 */
export function useDetectionPasses(onCapture: (capture: BarcodeCapture) => void, active: boolean): DetectionPasses {
  const previewRef = useRef<View | null>(null);
  const readerFailed = useSyncExternalStore(readerSupply.subscribe, () => readerSupply.failed);
  useEffect(() => {
    if (!active) return;
    // react-native-web's View is the element itself; the camera view draws a <video> inside it.
    const video = () => (previewRef.current as unknown as HTMLElement | null)?.querySelector('video') ?? null;
    readerSupply.take(); // loads alongside the camera, so that the first frame does not wait for it
    const stopPasses = runFramePasses<Frame>({
      // Until the reader is there, no frame is taken: each pass asks for it, and a failed load is retried.
      grab: async () => {
        const reader = readerSupply.take();
        if (!reader) return null;
        const picture = await grabVideoFrame(video());
        return picture && { reader, picture };
      },
      read: async ({ reader, picture }) => (await reader.read(picture)).map((rawValue) => ({ rawValue })),
      onPass: onCapture,
      periodMs: DETECTION_TIMEOUT_MS,
      idlePeriodMs: IDLE_PASS_MS,
    });
    return stopPasses;
  }, [active, onCapture]);
  return { previewRef, readerFailed };
}

import { captureOfPass, type BarcodeCapture, type ScannedCode } from './barcode_capture';
import { DETECTION_TIMEOUT_MS } from './scanner_settings';

/**
 * Phones' cameras report the codes of one frame as separate events, one right after the other; frames
 * come at least 16 ms apart (60 frames a second), so events closer than that belong to one frame.
 */
export const FRAME_GROUPING_MS = 15;

export interface PassGrouper {
  /** One code that the camera reported. */
  report(code: ScannedCode): void;
  /** Drops a pass being gathered; nothing more is handed on. */
  stop(): void;
}

/**
 * Gathers the codes that the camera reports for one frame into one capture, in the camera's order, and
 * hands it on once the frame's events have stopped coming. After a capture, the frames that begin in
 * the next `timeoutMs` are dropped whole: the detection timeout between reports.
 */
export function groupIntoPasses(
  onPass: (capture: BarcodeCapture) => void,
  { frameMs = FRAME_GROUPING_MS, timeoutMs = DETECTION_TIMEOUT_MS }: { frameMs?: number; timeoutMs?: number } = {},
): PassGrouper {
  let pass: ScannedCode[] | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastEventAt = -Infinity;
  let quietUntil = -Infinity;
  const handOn = () => {
    const codes = pass ?? [];
    pass = null;
    quietUntil = Date.now() + timeoutMs;
    onPass(captureOfPass(codes));
  };
  return {
    report(code) {
      const now = Date.now();
      const sameFrame = now - lastEventAt < frameMs;
      lastEventAt = now;
      // A frame is taken or dropped as a whole, by the time of its first event.
      if (sameFrame) {
        if (!pass) return;
        pass.push(code);
      } else {
        if (now < quietUntil) return;
        pass = [code];
      }
      clearTimeout(timer);
      timer = setTimeout(handOn, frameMs);
    },
    stop() {
      clearTimeout(timer);
      pass = null;
    },
  };
}

import { captureOfPass, type BarcodeCapture, type ScannedCode } from './barcode_capture';

export interface FramePassOptions<Frame> {
  /** The preview's current frame, or null while it has none (or none can be read yet). */
  grab: () => Frame | null | Promise<Frame | null>;
  /** One read of one frame: the codes found, in the reader's order. */
  read: (frame: Frame) => Promise<readonly ScannedCode[]>;
  onPass: (capture: BarcodeCapture) => void;
  /** A pass is due this often, the first at once. */
  periodMs: number;
}

/**
 * Reads frame after frame: each pass is one read of one frame and one capture of everything it found.
 * A pass still running when the next is due makes that one skipped, never queued: the reader is never
 * asked twice at once and no frame waits. A failed read reports nothing, and the passes go on.
 * Returns the stop.
 */
export function runFramePasses<Frame>({ grab, read, onPass, periodMs }: FramePassOptions<Frame>): () => void {
  let running = true;
  let busy = false;
  const pass = async () => {
    if (busy) return;
    busy = true;
    try {
      const frame = await grab();
      if (frame !== null) {
        const codes = await read(frame);
        if (running) onPass(captureOfPass(codes));
      }
    } catch {
      // Errors on the detection reports are ignored.
    } finally {
      busy = false;
    }
  };
  void pass();
  const timer = setInterval(() => void pass(), periodMs);
  return () => {
    running = false;
    clearInterval(timer);
  };
}

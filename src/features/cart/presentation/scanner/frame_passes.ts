import { captureOfPass, type BarcodeCapture, type ScannedCode } from './barcode_capture';

export interface FramePassOptions<Frame> {
  /** The preview's current frame, or null while it has none (or none can be read yet). */
  grab: () => Frame | null | Promise<Frame | null>;
  /** One call of the reader over one frame: the codes it found, in its order. */
  read: (frame: Frame) => Promise<readonly ScannedCode[]>;
  onPass: (capture: BarcodeCapture) => void;
  /** From one report (or a frame not yet there) to the next pass. */
  timeoutMs: number;
}

/**
 * Reads frame after frame: each pass is one read of one frame and one capture of everything it found.
 * The next pass starts `timeoutMs` after the report, so a pass never overlaps the last one and none
 * waits in a queue. A failed read reports nothing, and the passes go on. Returns the stop.
 */
export function runFramePasses<Frame>({ grab, read, onPass, timeoutMs }: FramePassOptions<Frame>): () => void {
  let running = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const pass = async () => {
    try {
      const frame = await grab();
      if (frame !== null) {
        const codes = await read(frame);
        if (running) onPass(captureOfPass(codes));
      }
    } catch {
      // Errors on the detection reports are ignored.
    }
    if (running) timer = setTimeout(() => void pass(), timeoutMs);
  };
  void pass();
  return () => {
    running = false;
    clearTimeout(timer);
  };
}

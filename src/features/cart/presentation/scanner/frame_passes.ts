import { captureOfPass, type BarcodeCapture, type ScannedCode } from './barcode_capture';

export interface FramePassOptions<Frame> {
  /** The preview's current frame, or null while it has none (or none can be read yet). */
  grab: () => Frame | null | Promise<Frame | null>;
  /** One read of one frame: the codes found, in the reader's order. */
  read: (frame: Frame) => Promise<readonly ScannedCode[]>;
  onPass: (capture: BarcodeCapture) => void;
  /** After a pass that found a code, the next is due this long after its start; the first is at once. */
  periodMs: number;
  /** After a pass that found none (or had no frame): the same for the next look. */
  idlePeriodMs?: number;
}

/**
 * Reads frame after frame: each pass is one read of one frame and one capture of everything it found.
 * A pass still running when the next is due makes that one skipped, never run late: the reader is
 * never asked twice at once and no frame waits. A failed read reports nothing, and the passes go on.
 * Returns the stop.
 */
export function runFramePasses<Frame>({
  grab,
  read,
  onPass,
  periodMs,
  idlePeriodMs = periodMs,
}: FramePassOptions<Frame>): () => void {
  let running = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const pass = async () => {
    const startedAt = Date.now();
    let found = false;
    try {
      const frame = await grab();
      if (frame !== null) {
        const codes = await read(frame);
        found = codes.length > 0;
        if (running) onPass(captureOfPass(codes));
      }
    } catch {
      // Errors on the detection reports are ignored.
    }
    if (!running) return;
    const gap = found ? periodMs : idlePeriodMs;
    // The next slot on this pass's grid that is still ahead: the ones it ran through are skipped.
    const elapsed = Date.now() - startedAt;
    timer = setTimeout(() => void pass(), gap * Math.max(1, Math.ceil(elapsed / gap)) - elapsed);
  };
  void pass();
  return () => {
    running = false;
    clearTimeout(timer);
  };
}

import type { ReaderAnswer } from './reader_messages';
import { retryingLoad } from './retrying_load';
import type { Picture } from './video_frame';

declare global {
  interface NodeRequire {
    /** Metro: the address of the named module built as a worker script of its own, from the app's files. */
    unstable_resolveWorker(id: string): string;
  }
}

/** The reader's worker, loaded: one frame at a time, the texts of the codes found in it, in order. */
export interface FrameReader {
  read(frame: Picture): Promise<readonly string[]>;
}

/** Starts the worker and waits until its reader has loaded; a failed load leaves no worker behind. */
function startReaderWorker(): Promise<FrameReader> {
  return new Promise((resolve, reject) => {
    // The script's address is served as a path; a page's import.meta gives no base to resolve against.
    const worker = new Worker(require.unstable_resolveWorker('./reader_worker'));
    let answer: { resolve: (codes: readonly string[]) => void; reject: (error: Error) => void } | null = null;
    let broken = false;
    const reader: FrameReader = {
      read(frame) {
        if (broken) {
          frame.close();
          return Promise.reject(new Error('The barcode reader stopped'));
        }
        return new Promise((resolveRead, rejectRead) => {
          answer = { resolve: resolveRead, reject: rejectRead };
          worker.postMessage({ frame }, [frame]);
        });
      },
    };
    const fail = () => {
      broken = true;
      worker.terminate();
      answer?.reject(new Error('The barcode reader stopped'));
      answer = null;
      reject(new Error('The barcode reader could not load'));
    };
    worker.onmessage = ({ data }: MessageEvent<ReaderAnswer>) => {
      if (data.kind === 'ready') resolve(reader);
      else if (data.kind === 'failed') fail();
      else {
        answer?.resolve(data.codes);
        answer = null;
      }
    };
    // The worker's script could not be fetched, or the worker died.
    worker.onerror = fail;
  });
}

/**
 * One reader for the page: its script and its WebAssembly are fetched once, when the scan screen first
 * opens, and kept; a failed load is tried again, at most once every few seconds, while a scan screen asks.
 */
export const readerSupply = retryingLoad(startReaderWorker);

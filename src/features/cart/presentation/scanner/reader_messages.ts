import type { Picture } from './video_frame';

/** From the page to the reader's worker: one frame to read, handed over (transferred), not copied. */
export interface ReadRequest {
  readonly frame: Picture;
}

/** From the worker: ready once its reader has loaded, failed when it could not, then one answer per frame. */
export type ReaderAnswer =
  | { readonly kind: 'ready' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'codes'; readonly codes: readonly string[] };

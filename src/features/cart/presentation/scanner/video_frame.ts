/** A picture of the preview that can be handed to the reader's worker (transferred, not copied). */
export type Picture = ImageBitmap | VideoFrame;

/**
 * The picture the preview's video shows now, at the camera's resolution; null until it has one. Where
 * the browser has `VideoFrame`, it wraps the camera's own frame, and the worker converts it: copying
 * it into an `ImageBitmap` here cost the page up to 18 ms a pass at 1280×720 on a slowed CPU.
 */
export async function grabVideoFrame(video: HTMLVideoElement | null): Promise<Picture | null> {
  if (!video || video.readyState < video.HAVE_CURRENT_DATA) return null;
  if (video.videoWidth === 0 || video.videoHeight === 0) return null;
  if (typeof VideoFrame === 'function') return new VideoFrame(video);
  return createImageBitmap(video);
}

/** The picture's size in pixels, as drawn. */
export const pictureSize = (picture: Picture) =>
  'displayWidth' in picture
    ? { width: picture.displayWidth, height: picture.displayHeight }
    : { width: picture.width, height: picture.height };

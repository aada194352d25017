/** The picture the preview's video shows now, at the camera's resolution; null until it has one. */
export async function grabVideoFrame(video: HTMLVideoElement | null): Promise<ImageBitmap | null> {
  if (!video || video.readyState < video.HAVE_CURRENT_DATA) return null;
  if (video.videoWidth === 0 || video.videoHeight === 0) return null;
  return createImageBitmap(video);
}

let canvas: HTMLCanvasElement | null = null;

/** The picture the preview's video shows now, at the camera's resolution; null until it has one. */
export function grabVideoFrame(video: HTMLVideoElement | null): ImageData | null {
  if (!video || video.readyState < video.HAVE_CURRENT_DATA) return null;
  const { videoWidth: width, videoHeight: height } = video;
  if (width === 0 || height === 0) return null;
  canvas ??= document.createElement('canvas');
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

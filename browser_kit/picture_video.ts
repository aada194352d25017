import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { PNG } from 'pngjs';

import { VIDEO_SIZE, y4mVideo, type VideoSize } from './y4m';

/** How much of the frame's shorter side the picture may fill: the rest is a white margin, a code's quiet zone. */
const FILL = 0.9;
const WHITE = 255;

/**
 * The luma plane of a frame that shows a picture (a PNG: a drawn code, or a screenshot of a page showing one),
 * scaled to fit the frame whole, centred on white. Transparent pixels are white; scaling takes the nearest pixel, so a
 * code's modules stay sharp.
 */
export function pictureLumaPlane(png: Buffer, size: VideoSize = VIDEO_SIZE): Uint8Array {
  const picture = PNG.sync.read(png);
  const scale = Math.min((size.width * FILL) / picture.width, (size.height * FILL) / picture.height);
  const width = Math.max(1, Math.floor(picture.width * scale));
  const height = Math.max(1, Math.floor(picture.height * scale));
  const left = Math.floor((size.width - width) / 2);
  const top = Math.floor((size.height - height) / 2);
  const luma = new Uint8Array(size.width * size.height).fill(WHITE);
  for (let y = 0; y < height; y++) {
    const sourceRow = Math.min(picture.height - 1, Math.floor(y / scale)) * picture.width;
    for (let x = 0; x < width; x++) {
      const at = (sourceRow + Math.min(picture.width - 1, Math.floor(x / scale))) * 4;
      const [r, g, b, a] = picture.data.subarray(at, at + 4);
      const grey = 0.299 * r + 0.587 * g + 0.114 * b;
      luma[(top + y) * size.width + left + x] = Math.round((grey * a + WHITE * (255 - a)) / 255);
    }
  }
  return luma;
}

/** Writes the video that Chromium's fake camera plays: the picture held still in front of it. */
export async function writePictureVideo(filePath: string, png: Buffer): Promise<void> {
  await mkdir(path.dirname(filePath), { recursive: true });
  await writeFile(filePath, y4mVideo(pictureLumaPlane(png)));
}

import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { raw } from 'bwip-js/node';

/** What the camera shows unless a journey asks for another barcode. */
export const DEFAULT_CAMERA_BARCODE = '5901234123457';

export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;

/** A video's picture, in pixels. */
export interface VideoSize {
  readonly width: number;
  readonly height: number;
}
export const VIDEO_SIZE: VideoSize = { width: VIDEO_WIDTH, height: VIDEO_HEIGHT };

export const y4mHeader = (fps: number, { width, height }: VideoSize = VIDEO_SIZE) =>
  `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`;
export const Y4M_HEADER = y4mHeader(30);
export const FRAME_MARKER = 'FRAME\n';

/** Chromium loops the file, so one second of identical frames is plenty. */
const FRAME_COUNT = 30;
/** An EAN-13 is 95 modules wide; 4 px each leaves room for generous quiet zones in 640 px. */
const MODULE_PX = 4;
const BAR_HEIGHT_PX = 300;
const BLACK = 0;
const WHITE = 255;
const GREY_CHROMA = 128;

/** Widths, in modules, of alternating bars and spaces, starting with a bar. */
function ean13BarWidths(ean13Text: string): number[] {
  if (!/^\d{13}$/.test(ean13Text)) throw new Error(`not a 13-digit EAN: "${ean13Text}"`);
  const [symbol] = raw('ean13', ean13Text, {});
  if (!symbol || !('sbs' in symbol)) throw new Error('bwip-js gave no bar pattern for an EAN-13');
  return symbol.sbs;
}

/** Height of one of several codes stacked in the picture, and the white between them. */
const STACKED_BAR_HEIGHT_PX = 160;
const STACK_GAP_PX = 60;

/**
 * The Y plane of one frame: black bars centred on white, the rest of the frame white. Several codes
 * stand one above the other, the first at the top, as on a shelf.
 */
export function barcodeLumaPlane(ean13Texts: string | readonly string[]): Uint8Array {
  const texts = typeof ean13Texts === 'string' ? [ean13Texts] : ean13Texts;
  const barHeight = texts.length === 1 ? BAR_HEIGHT_PX : STACKED_BAR_HEIGHT_PX;
  const stackHeight = texts.length * barHeight + (texts.length - 1) * STACK_GAP_PX;
  if (stackHeight > VIDEO_HEIGHT) throw new Error(`${texts.length} codes do not fit one above the other`);
  const luma = new Uint8Array(VIDEO_WIDTH * VIDEO_HEIGHT).fill(WHITE);
  texts.forEach((text, index) => {
    const top = Math.floor((VIDEO_HEIGHT - stackHeight) / 2) + index * (barHeight + STACK_GAP_PX);
    drawBars(luma, ean13BarWidths(text), top, barHeight);
  });
  return luma;
}

function drawBars(luma: Uint8Array, widths: number[], top: number, height: number): void {
  const totalPx = widths.reduce((sum, w) => sum + w, 0) * MODULE_PX;
  let x = Math.floor((VIDEO_WIDTH - totalPx) / 2);
  widths.forEach((modules, index) => {
    const widthPx = modules * MODULE_PX;
    if (index % 2 === 0) {
      for (let row = top; row < top + height; row++) {
        luma.fill(BLACK, row * VIDEO_WIDTH + x, row * VIDEO_WIDTH + x + widthPx);
      }
    }
    x += widthPx;
  });
}

/** A stretch of a video: one luma plane shown for `frames` frames. */
export interface VideoSegment {
  luma: Uint8Array;
  frames: number;
}

/** A 4:2:0 Y4M video of the segments in turn, with neutral chroma. */
export function y4mSegments(segments: readonly VideoSegment[], fps = 30, size: VideoSize = VIDEO_SIZE): Buffer {
  const chroma = Buffer.alloc((size.width / 2) * (size.height / 2) * 2, GREY_CHROMA);
  const parts = [Buffer.from(y4mHeader(fps, size), 'ascii')];
  for (const { luma, frames } of segments) {
    if (luma.length !== size.width * size.height) throw new Error('luma plane has the wrong size');
    const frame = Buffer.concat([Buffer.from(FRAME_MARKER, 'ascii'), luma, chroma]);
    for (let i = 0; i < frames; i++) parts.push(frame);
  }
  return Buffer.concat(parts);
}

/** A 4:2:0 Y4M video repeating one luma plane, with neutral chroma. */
export function y4mVideo(luma: Uint8Array, frameCount = FRAME_COUNT): Buffer {
  return y4mSegments([{ luma, frames: frameCount }]);
}

/**
 * Writes the video that Chromium's fake camera plays: the given EAN-13 filling most of the view, or
 * several stacked.
 */
export async function writeBarcodeVideo(filePath: string, ean13Texts: string | readonly string[]): Promise<void> {
  await mkdir(path.dirname(filePath), { recursive: true });
  await writeFile(filePath, y4mVideo(barcodeLumaPlane(ean13Texts)));
}

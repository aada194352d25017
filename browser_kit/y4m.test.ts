/*
 * Checks the barcode videos by going the whole way round: a video is written to a temporary
 * directory, read back, cut into its planes, and its scanlines are read as EAN-13 again. The
 * reader shares no drawing code with the writer, so a mistake in the bar layout shows as a wrong
 * or null reading. The tests share only the directory, which is removed when the suite ends.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { readEan13Row } from './ean13_reader';
import { FRAME_MARKER, VIDEO_HEIGHT, VIDEO_WIDTH, Y4M_HEADER, writeBarcodeVideo } from './y4m';

const LUMA_BYTES = VIDEO_WIDTH * VIDEO_HEIGHT;
const CHROMA_BYTES = LUMA_BYTES / 2;
/**
 * With 4:2:0 sampling the two chroma planes hold a quarter of the luma samples apiece, so a frame
 * is 6 + 307200 + 153600 = 460806 bytes.
 */
const FRAME_BYTES = FRAME_MARKER.length + LUMA_BYTES + CHROMA_BYTES;

interface DecodedVideo {
  header: string;
  frames: { marker: string; luma: Buffer; chroma: Buffer }[];
}

function decodeY4m(bytes: Buffer): DecodedVideo {
  // The header ends at the first newline, which stays part of it. Without a newline, indexOf gives
  // -1 and the header comes out empty.
  const headerEnd = bytes.indexOf(0x0a) + 1;
  const body = bytes.subarray(headerEnd);
  assert.equal(body.length % FRAME_BYTES, 0, 'the body is a whole number of frames');
  const frames = [];
  for (let offset = 0; offset < body.length; offset += FRAME_BYTES) {
    const lumaStart = offset + FRAME_MARKER.length;
    frames.push({
      marker: body.subarray(offset, lumaStart).toString('ascii'),
      luma: body.subarray(lumaStart, lumaStart + LUMA_BYTES),
      chroma: body.subarray(lumaStart + LUMA_BYTES, offset + FRAME_BYTES),
    });
  }
  return { header: bytes.subarray(0, headerEnd).toString('ascii'), frames };
}

const row = (luma: Buffer, y: number) => luma.subarray(y * VIDEO_WIDTH, (y + 1) * VIDEO_WIDTH);

describe('barcode video for the fake camera', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'brimlow-y4m-'));
  after(() => rm(dir, { recursive: true, force: true }));

  const videoOf = async (ean: string) => {
    const file = path.join(dir, `${ean}.y4m`);
    await writeBarcodeVideo(file, ean);
    return decodeY4m(await readFile(file));
  };

  it('is a 640x480 4:2:0 stream of identical frames with grey chroma', async () => {
    const video = await videoOf('5901234123457');
    assert.equal(video.header, 'YUV4MPEG2 W640 H480 F30:1 Ip A1:1 C420jpeg\n');
    assert.equal(video.header, Y4M_HEADER);
    assert.ok(video.frames.length >= 1);
    for (const frame of video.frames) {
      assert.equal(frame.marker, 'FRAME\n');
      assert.ok(frame.luma.equals(video.frames[0].luma));
      assert.ok(frame.chroma.every((v) => v === 128));
    }
  });

  const eans = ['5901234123457', '4006381333931', '0012345678905', '9780306406157'];
  for (const ean of eans) {
    it(`shows ${ean} across the middle of the picture, framed by white`, async () => {
      const [frame] = (await videoOf(ean)).frames;
      // One code is 300 px tall and starts at (480 - 300) / 2 = 90, so scanlines 140, 240 and 340
      // cross its bars.
      for (const y of [VIDEO_HEIGHT / 2 - 100, VIDEO_HEIGHT / 2, VIDEO_HEIGHT / 2 + 100]) {
        assert.equal(readEan13Row(row(frame.luma, y)), ean, `scanline ${y}`);
      }
      assert.ok(
        row(frame.luma, 0).every((v) => v === 255),
        'top row is white',
      );
      const middle = row(frame.luma, VIDEO_HEIGHT / 2);
      // The 95 modules take 380 px, leaving 130 px of white on either side; 11 modules need 44 of
      // them.
      assert.ok(
        middle.subarray(0, 44).every((v) => v === 255),
        'left quiet zone of 11 modules',
      );
      assert.ok(
        middle.subarray(VIDEO_WIDTH - 28).every((v) => v === 255),
        'right quiet zone of 7 modules',
      );
    });
  }

  it('stacks two codes one above the other, each on scanlines of its own, white between them', async () => {
    const [top, bottom] = ['5901234123457', '4006381333931'];
    const file = path.join(dir, 'two.y4m');
    await writeBarcodeVideo(file, [top, bottom]);
    const [frame] = decodeY4m(await readFile(file)).frames;
    // Two codes make a stack of 160 + 60 + 160 = 380 px from row 50: bars on rows 50 to 209 and
    // 270 to 429. Rows 130 and 350 run through their middles, and row 240 falls in the gap.
    assert.equal(readEan13Row(row(frame.luma, VIDEO_HEIGHT / 2 - 110)), top);
    assert.equal(readEan13Row(row(frame.luma, VIDEO_HEIGHT / 2 + 110)), bottom);
    assert.ok(
      row(frame.luma, VIDEO_HEIGHT / 2).every((v) => v === 255),
      'the gap is white',
    );
  });

  // The first and third fail the 13-digit pattern; the wrong check digit passes it, so that
  // refusal has to come from bwip-js.
  const invalid = [
    ['twelve digits', '590123412345'],
    ['a wrong check digit', '5901234123458'],
    ['a letter', '59012341234a7'],
  ];
  for (const [what, text] of invalid) {
    it(`refuses ${what}`, async () => {
      await assert.rejects(writeBarcodeVideo(path.join(dir, 'bad.y4m'), text));
    });
  }
});

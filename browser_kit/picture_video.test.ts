import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { pictureLumaPlane } from './picture_video';
import { VIDEO_HEIGHT, VIDEO_WIDTH } from './y4m';

/** A PNG of `width` × `height` whose left half is black and right half transparent. */
function halfBlack(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      png.data.set(x < width / 2 ? [0, 0, 0, 255] : [0, 0, 0, 0], at);
    }
  }
  return PNG.sync.write(png);
}

describe('a picture filmed for the fake camera', () => {
  it('fills 90 % of the height of a tall picture, centred, transparent as white, sharp at the edge', () => {
    const luma = pictureLumaPlane(halfBlack(100, 200));
    const row = luma.subarray((VIDEO_HEIGHT / 2) * VIDEO_WIDTH, (VIDEO_HEIGHT / 2 + 1) * VIDEO_WIDTH);
    const black = [...row].flatMap((value, x) => (value === 0 ? [x] : []));
    // 432 px high, so 216 px wide: its black half spans 108 px from the left edge at (640 - 216) / 2.
    assert.deepEqual([black[0], black.at(-1), black.length], [212, 319, 108]);
    assert.ok(
      [...row].every((value) => value === 0 || value === 255),
      'only black and white',
    );
    assert.ok(
      luma.subarray(0, VIDEO_WIDTH * 23).every((value) => value === 255),
      'a white margin above',
    );
  });
});

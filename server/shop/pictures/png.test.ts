/*
 * Takes encoded PNG files apart again and compares what is inside with what went in. The chunks
 * helper splits a file into its chunks and checks their checksums; the tests then read the header
 * and inflate the pixel data. One suite uses a tiny hand-made image, the other the pictures that
 * the store draws.
 */
import { crc32, inflateSync } from 'node:zlib';
import { avatarPicture, productPicture } from './pictures';
import { encodePng } from './png';

interface Chunk {
  type: string;
  data: Buffer;
  crcOk: boolean;
}

function chunks(png: Buffer): Chunk[] {
  const found: Chunk[] = [];
  // The first chunk starts after the 8-byte signature.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the data but not the length field.
    const crcOk = crc32(png.subarray(at + 4, at + 8 + length)) >>> 0 === png.readUInt32BE(at + 8 + length);
    found.push({ type, data, crcOk });
    // Length, type and checksum take 4 bytes each around the data.
    at += 12 + length;
  }
  return found;
}

describe('encodePng', () => {
  it('writes the signature, a correct header, checksummed chunks and the pixels row by row', () => {
    const pixels = Uint8Array.from([
      255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 255, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
    const png = encodePng(3, 2, pixels);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(parts.every((c) => c.crcOk)).toBe(true);
    const header = parts[0].data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([3, 2, 8, 6]);
    const raw = inflateSync(parts[1].data);
    // Each row of 3 pixels is 12 bytes with a filter byte of 0 in front, 26 bytes in all.
    expect(raw).toEqual(
      Buffer.concat([
        Buffer.from([0]),
        Buffer.from(pixels.subarray(0, 12)),
        Buffer.from([0]),
        Buffer.from(pixels.subarray(12)),
      ]),
    );
  });

  // For 0 × 1 and 1.5 × 1 the byte count does equal width × height × 4, so the check on the
  // dimensions has to refuse them. 2 × 2 needs 16 bytes and gets 15.
  it.each([
    [0, 1, 0],
    [2, 2, 15],
    [1.5, 1, 6],
  ])('refuses %s × %s with %i bytes', (width, height, bytes) => {
    expect(() => encodePng(width, height, new Uint8Array(bytes))).toThrow();
  });
});

describe('drawn pictures', () => {
  it.each([
    ['a bottle', () => productPicture('bottle', 200)],
    ['a carton', () => productPicture('carton', 30)],
    ['the profile picture', avatarPicture],
  ])('%s is a valid 160 × 160 PNG with more than one colour', (_name, draw) => {
    const parts = chunks(draw());
    expect(parts.every((c) => c.crcOk)).toBe(true);
    expect([parts[0].data.readUInt32BE(0), parts[0].data.readUInt32BE(4)]).toEqual([160, 160]);
    const raw = inflateSync(parts[1].data);
    const colours = new Set<number>();
    for (let y = 0; y < 160; y += 1) {
      // A row takes 641 bytes with its filter byte, so the pixel at x = 2, y = 1 starts at 641 + 1
      // + 8 = 650.
      for (let x = 0; x < 160; x += 1) colours.add(raw.readUInt32BE(y * (160 * 4 + 1) + 1 + x * 4));
    }
    // The profile picture is painted in two colours, so a third can come only from blended edge
    // pixels.
    expect(colours.size).toBeGreaterThan(2);
  });
});

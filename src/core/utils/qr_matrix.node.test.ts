/*
 * Proves QR codes by reading them back: each text is encoded to runs, the runs are painted into an
 * image, and a separate barcode reader must return the same text. The last test checks the shape
 * of the runs themselves, since an overlap would not show in the painted image.
 */
import { readFileSync } from 'node:fs';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { qrMatrix, type QrMatrix } from './qr_matrix';

// The returned promise makes the tests wait until the reader's WebAssembly, taken from disk, is
// ready.
beforeAll(() =>
  prepareZXingModule({
    overrides: {
      wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer as ArrayBuffer,
    },
    fireImmediately: true,
  }),
);

/** The runs painted as the widget draws them: dark on white, a quiet zone of 4 modules, 4 pixels a module. */
function painted({ size, runs }: QrMatrix): ImageData {
  const modulePx = 4;
  // Four quiet modules on both sides add 8: a 21-module code gives (21 + 8) × 4 = 116 pixels.
  const side = (size + 8) * modulePx;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const { row, column, length } of runs) {
    for (let y = (row + 4) * modulePx; y < (row + 5) * modulePx; y++) {
      for (let x = (column + 4) * modulePx; x < (column + 4 + length) * modulePx; x++) {
        // Only red, green and blue are cleared; the alpha byte keeps its 255, so dark pixels stay
        // opaque.
        data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
  }
  return { data, width: side, height: side, colorSpace: 'srgb' } as ImageData;
}

const signedPass = `v1.${'eyJhIjoiZGVtb3Nob3BwZXIiLCJkIjoiOWYyYyJ9'.repeat(4)}.Qm9ndXNTaWduYXR1cmVfMDEyMzQ1Njc4OWFiY2RlZg`;

describe('qrMatrix', () => {
  it.each([
    ['a signed pass of a few hundred characters', signedPass],
    ['a short code', 'ABCD2345'],
    ['text beyond ASCII, as UTF-8', 'Café · 3 × Crème brûlée'],
  ])('encodes %s so that a reader gets it back', async (_, text) => {
    const matrix = qrMatrix(text);
    const read = await readBarcodes(painted(matrix), { formats: ['QRCode'], tryHarder: true });
    expect(read.map((result) => result.text)).toEqual([text]);
  });

  it('joins the dark modules of a row into runs that neither touch nor overlap', () => {
    const { size, runs } = qrMatrix(signedPass);
    const byRow = new Map<number, { column: number; length: number }[]>();
    for (const run of runs) byRow.set(run.row, [...(byRow.get(run.row) ?? []), run]);
    for (const row of byRow.values()) {
      // Strictly greater: after a run at column 0 of length 7, the next may start at 8, while 7
      // would touch it.
      for (let i = 1; i < row.length; i++) expect(row[i].column).toBeGreaterThan(row[i - 1].column + row[i - 1].length);
    }
    expect(runs.every((run) => run.column + run.length <= size)).toBe(true);
  });
});

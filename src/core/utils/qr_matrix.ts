import makeQrCode from 'qrcode-generator';

/** A dark stretch of one row of a QR code, in modules. */
export interface QrRun {
  readonly row: number;
  readonly column: number;
  readonly length: number;
}

export interface QrMatrix {
  /** Modules on each side, without the quiet zone. */
  readonly size: number;
  /** Every dark module, joined into runs along the rows: far fewer views to draw than modules. */
  readonly runs: readonly QrRun[];
}

/**
 * The QR code of `text` (UTF-8 bytes), at error correction M: a phone screen under a till's scanner is
 * clean, and M keeps a pass of a few hundred characters at modules a camera reads well.
 */
export function qrMatrix(text: string): QrMatrix {
  const code = makeQrCode(0, 'M');
  // The encoder takes one character per byte.
  code.addData(String.fromCharCode(...new TextEncoder().encode(text)), 'Byte');
  code.make();
  const size = code.getModuleCount();
  const runs: QrRun[] = [];
  for (let row = 0; row < size; row++) {
    let start = -1;
    for (let column = 0; column <= size; column++) {
      const dark = column < size && code.isDark(row, column);
      if (dark && start === -1) start = column;
      if (!dark && start !== -1) {
        runs.push({ row, column: start, length: column - start });
        start = -1;
      }
    }
  }
  return { size, runs };
}

import { raw } from 'bwip-js/node';

export type Symbology = 'ean13' | 'ean8' | 'upca' | 'code128' | 'qrcode';

/** A code as a grid of modules: `rows` null for a linear code, whose bars run the height it is drawn at. */
export interface CodeSymbol {
  columns: number;
  rows: number | null;
  dark(column: number, row: number): boolean;
}

/** The modules of `text` in `symbology`, as bwip-js encodes it. */
export function symbolOf(symbology: Symbology, text: string): CodeSymbol {
  const [encoded] = raw(symbology, text, {});
  if (!encoded) throw new Error(`bwip-js gave nothing for ${symbology} "${text}"`);
  if ('sbs' in encoded) {
    // Alternating bar and space widths, starting with a bar.
    const bars: boolean[] = [];
    encoded.sbs.forEach((width, index) => bars.push(...Array<boolean>(width).fill(index % 2 === 0)));
    return { columns: bars.length, rows: null, dark: (column) => bars[column] };
  }
  const { pixs, pixx, pixy } = encoded;
  return { columns: pixx, rows: pixy, dark: (column, row) => pixs[row * pixx + column] === 1 };
}

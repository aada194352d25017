/**
 * Reads an EAN-13 from one scanline of grey values. It is the harness's own check that the
 * camera picture really carries the barcode; it knows nothing of how the picture was drawn.
 */

const L_CODES = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const R_CODES = L_CODES.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''));
const G_CODES = R_CODES.map((code) => [...code].reverse().join(''));
/** Parity of the six left digits (L or G) that encodes the leading digit. */
const FIRST_DIGIT_PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];
const SYMBOL_MODULES = 95;

/** Dark or light runs between the first and last dark pixel, as [isDark, length] pairs. */
function runsOf(row: ArrayLike<number>): [boolean, number][] {
  const values = Array.from(row);
  const threshold = (Math.min(...values) + Math.max(...values)) / 2;
  const dark = values.map((v) => v < threshold);
  const first = dark.indexOf(true);
  const last = dark.lastIndexOf(true);
  if (first < 0) return [];
  const runs: [boolean, number][] = [];
  for (let i = first; i <= last; i++) {
    const run = runs[runs.length - 1];
    if (run && run[0] === dark[i]) run[1]++;
    else runs.push([dark[i], 1]);
  }
  return runs;
}

function modulesOf(row: ArrayLike<number>): string | null {
  const runs = runsOf(row);
  const totalPx = runs.reduce((sum, [, length]) => sum + length, 0);
  if (totalPx === 0) return null;
  const modulePx = totalPx / SYMBOL_MODULES;
  const bits = runs.map(([isDark, length]) => (isDark ? '1' : '0').repeat(Math.round(length / modulePx))).join('');
  return bits.length === SYMBOL_MODULES ? bits : null;
}

function checkDigitHolds(digits: string): boolean {
  const sum = [...digits.slice(0, 12)].reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10 === Number(digits[12]);
}

/** The 13 digits, or null when the row holds no readable EAN-13 with a correct check digit. */
export function readEan13Row(row: ArrayLike<number>): string | null {
  const bits = modulesOf(row);
  if (!bits || bits.slice(0, 3) !== '101' || bits.slice(45, 50) !== '01010' || bits.slice(92) !== '101') return null;

  let parity = '';
  let left = '';
  for (let i = 0; i < 6; i++) {
    const code = bits.slice(3 + i * 7, 10 + i * 7);
    const l = L_CODES.indexOf(code);
    const g = G_CODES.indexOf(code);
    if (l < 0 && g < 0) return null;
    parity += l >= 0 ? 'L' : 'G';
    left += String(l >= 0 ? l : g);
  }
  let right = '';
  for (let i = 0; i < 6; i++) {
    const digit = R_CODES.indexOf(bits.slice(50 + i * 7, 57 + i * 7));
    if (digit < 0) return null;
    right += String(digit);
  }
  const first = FIRST_DIGIT_PARITY.indexOf(parity);
  if (first < 0) return null;
  const digits = `${first}${left}${right}`;
  return checkDigitHolds(digits) ? digits : null;
}

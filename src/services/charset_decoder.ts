import { FormatException } from './http_errors';

/** The character sets a response body may be decoded with. */
export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Keeps String.fromCharCode's argument list well below engine limits.
const CHUNK = 0x2000;

function unitsToString(units: Uint16Array): string {
  let text = '';
  for (let start = 0; start < units.length; start += CHUNK) {
    text += String.fromCharCode(...units.subarray(start, start + CHUNK));
  }
  return text;
}

function invalid(charset: Charset, offset: number, byte: number | undefined): FormatException {
  const what = byte === undefined ? 'truncated sequence' : `byte 0x${byte.toString(16).padStart(2, '0')}`;
  return new FormatException(`Invalid ${charset.toUpperCase()} ${what} at offset ${offset}`);
}

/**
 * Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and truncated sequences are
 * rejected rather than replaced. One leading byte order mark is dropped.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  // Never more UTF-16 units than bytes: 1-3 bytes give one unit, 4 bytes give two.
  const units = new Uint16Array(bytes.length);
  let count = 0;
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      units[count++] = lead;
      i += 1;
      continue;
    }
    let trailing: number;
    let codePoint: number;
    // Narrowed range of the first continuation byte; this is what excludes overlongs,
    // surrogates (U+D800-U+DFFF) and code points above U+10FFFF.
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      trailing = 1;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      trailing = 2;
      codePoint = lead & 0x0f;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      trailing = 3;
      codePoint = lead & 0x07;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else {
      throw invalid('utf-8', i, lead);
    }
    for (let k = 1; k <= trailing; k++) {
      const byte = bytes[i + k];
      if (byte === undefined) throw invalid('utf-8', i, undefined);
      if (byte < low || byte > high) throw invalid('utf-8', i + k, byte);
      low = 0x80;
      high = 0xbf;
      codePoint = (codePoint << 6) | (byte & 0x3f);
    }
    i += trailing + 1;
    if (codePoint >= 0x10000) {
      codePoint -= 0x10000;
      units[count++] = 0xd800 | (codePoint >> 10);
      units[count++] = 0xdc00 | (codePoint & 0x3ff);
    } else {
      units[count++] = codePoint;
    }
  }
  return unitsToString(units.subarray(0, count));
}

/** Every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  return unitsToString(Uint16Array.from(bytes));
}

/** Seven-bit text; any byte from 0x80 up is invalid. */
export function decodeAscii(bytes: Uint8Array): string {
  const offset = bytes.findIndex((byte) => byte >= 0x80);
  if (offset >= 0) throw invalid('us-ascii', offset, bytes[offset]);
  return decodeLatin1(bytes);
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
  }
}

/*
 * Pins the three charset decoders at the edges of what they accept. The UTF-8 tables pair byte
 * sequences on either side of each limit: one gives the text expected, the other lists input that
 * must throw FormatException instead of yielding replacement characters. Longer text and the
 * single-byte charsets follow.
 */
import { FormatException } from './http_errors';
import { decodeAscii, decodeLatin1, decodeUtf8 } from './charset_decoder';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('decodeUtf8', () => {
  // The emoji row traces the pair arithmetic: F0 9F 98 80 gives 0x1F600; less 0x10000 that is
  // 0xF600, whose upper bits make 0xD83D and lower ten bits 0xDE00.
  it.each<[string, Uint8Array, string]>([
    ['ASCII', bytes(0x41, 0x7f), 'A\u007f'],
    ['two bytes, lowest', bytes(0xc2, 0x80), '\u0080'],
    ['three bytes, lowest after the overlongs', bytes(0xe0, 0xa0, 0x80), '\u0800'],
    ['three bytes just below the surrogates', bytes(0xed, 0x9f, 0xbf), '\ud7ff'],
    ['three bytes just above the surrogates', bytes(0xee, 0x80, 0x80), '\ue000'],
    ['four bytes, a surrogate pair', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['the highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\udbff\udfff'],
    ['a leading byte order mark is dropped', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
    ['a byte order mark alone', bytes(0xef, 0xbb, 0xbf), ''],
    ['a byte order mark after the start is kept', bytes(0x20, 0xef, 0xbb, 0xbf), ' \ufeff'],
    ['empty', bytes(), ''],
  ])('%s', (_label, input, expected) => {
    expect(decodeUtf8(input)).toBe(expected);
  });

  // Overlong rows would decode to a value that fits fewer bytes: E0 9F BF would be 0x7FF, which
  // two bytes can hold. F4 90 80 80 would be 0x110000, one past the last code point.
  it.each<[string, Uint8Array]>([
    ['a lone continuation byte', bytes(0x80)],
    ['overlong two bytes', bytes(0xc0, 0x80)],
    ['overlong two bytes, highest', bytes(0xc1, 0xbf)],
    ['overlong three bytes', bytes(0xe0, 0x9f, 0xbf)],
    ['overlong four bytes', bytes(0xf0, 0x8f, 0xbf, 0xbf)],
    ['a high surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a low surrogate', bytes(0xed, 0xbf, 0xbf)],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a lead byte from 0xF5', bytes(0xf5, 0x80, 0x80, 0x80)],
    ['0xFF', bytes(0xff)],
    ['truncated three bytes', bytes(0xe2, 0x82)],
    ['truncated four bytes', bytes(0x7b, 0xf0, 0x9f, 0x98)],
    ['ASCII where a continuation belongs', bytes(0xe2, 0x28, 0xa1)],
  ])('rejects %s', (_label, input) => {
    expect(() => decodeUtf8(input)).toThrow(FormatException);
  });

  it('decodes text longer than one output chunk', () => {
    // Each repeat is 10 bytes and 5 UTF-16 units, so 25,000 units are joined from four chunks of
    // at most 8,192.
    const text = 'é€😀x'.repeat(5000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('single-byte charsets', () => {
  it('ISO-8859-1 maps every byte to the code point of the same value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const decoded = decodeLatin1(all);
    // Comparing code units catches a windows-1252 mapping, which differs from ISO-8859-1 between
    // 0x80 and 0x9F.
    expect(Array.from(decoded, (c) => c.charCodeAt(0))).toEqual(Array.from(all));
  });

  it('US-ASCII takes 0x00-0x7F and rejects 0x80', () => {
    expect(decodeAscii(bytes(0x00, 0x41, 0x7f))).toBe('\u0000A\u007f');
    expect(() => decodeAscii(bytes(0x41, 0x80))).toThrow(FormatException);
  });
});

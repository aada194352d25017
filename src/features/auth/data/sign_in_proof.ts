import { isJsonObject, type JsonObject, type JsonValue } from '@/services/json';

/**
 * The proof of work that the backend asks for before a sign-in to an account that has had many failed ones from
 * other clients: the number from 0 to `maxNumber` whose SHA-256, after the salt, is the challenge. Found by trying
 * them in turn, which the shopper sees only as a longer "Loading...".
 *
 * The search runs on the phone's JavaScript thread, so its loop allocates nothing per number: one message buffer
 * that only the number's digits change, and SHA-256's compression written out over 32-bit integers (no library's
 * per-call objects and encoders). A salt of 48 characters or fewer leaves the digits and padding in one block.
 */

/** Work between two breaks, in which the spinner and taps get their turn. */
const WORK_MS = 15;
/** Numbers tried between two looks at the clock. */
const LOOK_EVERY = 64;

// prettier-ignore
const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);
const INITIAL = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];
/** The digits of the largest safe integer. */
const MAX_DIGITS = 16;

/** SHA-256's compression of the 64 bytes of `message` at `at` into `state`, with `w` as its schedule. */
function compress(state: Int32Array, message: Uint8Array, at: number, w: Int32Array): void {
  for (let i = 0; i < 16; i += 1) {
    const j = at + 4 * i;
    w[i] = (message[j] << 24) | (message[j + 1] << 16) | (message[j + 2] << 8) | message[j + 3];
  }
  for (let i = 16; i < 64; i += 1) {
    const x = w[i - 15];
    const y = w[i - 2];
    const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
    const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
    w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
  }
  let a = state[0];
  let b = state[1];
  let c = state[2];
  let d = state[3];
  let e = state[4];
  let f = state[5];
  let g = state[6];
  let h = state[7];
  for (let i = 0; i < 64; i += 1) {
    const t1 =
      (h +
        (((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7))) +
        ((e & f) ^ (~e & g)) +
        K[i] +
        w[i]) |
      0;
    const t2 =
      ((((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10))) +
        ((a & b) ^ (a & c) ^ (b & c))) |
      0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  state[0] = (state[0] + a) | 0;
  state[1] = (state[1] + b) | 0;
  state[2] = (state[2] + c) | 0;
  state[3] = (state[3] + d) | 0;
  state[4] = (state[4] + e) | 0;
  state[5] = (state[5] + f) | 0;
  state[6] = (state[6] + g) | 0;
  state[7] = (state[7] + h) | 0;
}

/** The UTF-8 bytes of a text, once per challenge (Hermes has no TextEncoder on every version). */
function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else {
      bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    }
  }
  return bytes;
}

/**
 * The SHA-256 of the salt followed by a number's decimal digits, as eight 32-bit words in `digest`, which each call
 * overwrites. The blocks that hold only the salt are compressed once.
 */
export function saltedHasher(salt: string): { digest: Int32Array; hash: (number: number) => void } {
  const saltBytes = utf8Bytes(salt);
  const message = new Uint8Array(Math.ceil((saltBytes.length + MAX_DIGITS + 9) / 64) * 64);
  message.set(saltBytes);
  const w = new Int32Array(64);
  const fixedBlocks = Math.floor(saltBytes.length / 64);
  const prefix = Int32Array.from(INITIAL);
  for (let block = 0; block < fixedBlocks; block += 1) compress(prefix, message, block * 64, w);
  const digest = new Int32Array(8);
  let digits = 0;
  let end = 0;

  /** The padding and bit length for numbers of `count` digits. */
  const layOut = (count: number) => {
    const length = saltBytes.length + count;
    end = Math.ceil((length + 9) / 64) * 64;
    message.fill(0, length);
    message[length] = 0x80;
    const bits = length * 8;
    message[end - 4] = bits >>> 24;
    message[end - 3] = (bits >>> 16) & 255;
    message[end - 2] = (bits >>> 8) & 255;
    message[end - 1] = bits & 255;
    digits = count;
  };

  const hash = (number: number) => {
    let count = 1;
    for (let rest = number; rest >= 10; rest = Math.floor(rest / 10)) count += 1;
    if (count !== digits) layOut(count);
    let rest = number;
    for (let at = saltBytes.length + count - 1; at >= saltBytes.length; at -= 1) {
      message[at] = 48 + (rest % 10);
      rest = Math.floor(rest / 10);
    }
    digest.set(prefix);
    for (let at = fixedBlocks * 64; at < end; at += 64) compress(digest, message, at, w);
  };
  return { digest, hash };
}

const breather = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The 64 hex digits as eight 32-bit words. */
function hexWords(hex: string): Int32Array {
  const words = new Int32Array(8);
  for (let i = 0; i < 8; i += 1) words[i] = parseInt(hex.slice(8 * i, 8 * i + 8), 16) | 0;
  return words;
}

/** The proof to send with the password, or null when the backend asked for none (or for one this app cannot read,
 * which the sign-in then reports). */
export async function solveChallenge(challenge: JsonValue | undefined): Promise<JsonObject | null> {
  if (!isJsonObject(challenge)) return null;
  const { algorithm, salt, maxNumber, signature } = challenge;
  const target = challenge.challenge;
  if (
    algorithm !== 'SHA-256' ||
    typeof salt !== 'string' ||
    typeof target !== 'string' ||
    !/^[0-9a-f]{64}$/.test(target) ||
    typeof maxNumber !== 'number' ||
    !Number.isSafeInteger(maxNumber) ||
    typeof signature !== 'string'
  ) {
    return null;
  }
  const wanted = hexWords(target);
  const { digest, hash } = saltedHasher(salt);
  let workedSince = Date.now();
  for (let number = 0; number <= maxNumber; number += 1) {
    if (number % LOOK_EVERY === LOOK_EVERY - 1 && Date.now() - workedSince >= WORK_MS) {
      await breather();
      workedSince = Date.now();
    }
    hash(number);
    if (
      digest[0] === wanted[0] &&
      digest[1] === wanted[1] &&
      digest[2] === wanted[2] &&
      digest[3] === wanted[3] &&
      digest[4] === wanted[4] &&
      digest[5] === wanted[5] &&
      digest[6] === wanted[6] &&
      digest[7] === wanted[7]
    ) {
      return { salt, number, challenge: target, signature };
    }
  }
  return null;
}

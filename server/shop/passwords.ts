/*
 * Turns passwords into self-describing scrypt hashes and checks passwords against them. Each hash
 * carries its own cost, salt and key, so a check derives the key again from the stored values, and
 * older hashes still verify after the cost constants change. The promise-based and the blocking
 * functions share one format, so either kind can check what the other made.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** Password hashes: "scrypt$N$r$p$salt$key", salt and key in base64url. */

const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

interface Parsed {
  options: { N: number; r: number; p: number };
  salt: Buffer;
  key: Buffer;
}

/**
 * The base64url alphabet has no "$", so splitting on it gives back exactly these six parts.
 */
function format(salt: Buffer, key: Buffer): string {
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

function parse(stored: string): Parsed | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every(Number.isInteger)) return null;
  return { options: { N, r, p }, salt: Buffer.from(parts[4], 'base64url'), key: Buffer.from(parts[5], 'base64url') };
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
 */
function sameKey(parsed: Parsed, key: Buffer): boolean {
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, COST, (error, key) => (error ? reject(error) : resolve(format(salt, key))));
  });
}

/**
 * A stored text that does not parse counts as a wrong password, while an error from scrypt itself
 * rejects the promise.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = await new Promise<Buffer>((resolve, reject) => {
    scrypt(password, parsed.salt, parsed.key.length, parsed.options, (error, derived) =>
      error ? reject(error) : resolve(derived),
    );
  });
  return sameKey(parsed, key);
}

/** Blocking forms, for seeding and start-up only. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, COST));
}

export function verifyPasswordSync(password: string, stored: string): boolean {
  const parsed = parse(stored);
  return parsed !== null && sameKey(parsed, scryptSync(password, parsed.salt, parsed.key.length, parsed.options));
}

/**
 * Made on the first call and kept for the life of the process.
 */
let decoy: string | undefined;
/** A hash to check against when no account matches, so that a miss costs as long as a wrong password. */
export function decoyHash(): string {
  decoy ??= hashPasswordSync(randomBytes(16).toString('hex'));
  return decoy;
}

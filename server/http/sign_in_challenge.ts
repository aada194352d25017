import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { takeProof } from '../shop/used_proofs';

/**
 * A proof of work for signing in to an account under attack: the server picks a secret number up to `maxNumber` and
 * gives out the SHA-256 of a salt followed by that number; the client finds the number by trying them in turn. The
 * search costs on average half of `maxNumber` hashes and never more, so its worst case is known. The salt names the
 * account and when the challenge expires, the signature shows the server made it, and each is answered once. It is
 * at most 48 characters, so that with the number's digits and SHA-256's padding it fills one block: every number
 * then costs the phone one compression.
 */

export interface Challenge {
  algorithm: 'SHA-256';
  salt: string;
  challenge: string;
  maxNumber: number;
  signature: string;
}

export interface Proof {
  salt: string;
  number: number;
  challenge: string;
  signature: string;
}

/** Long enough for a slow phone's search and the sign-in after it. */
const LIFETIME_MS = 2 * 60_000;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

function isProof(value: unknown): value is Proof {
  const { salt, number, challenge, signature } = (value ?? {}) as Partial<Record<keyof Proof, unknown>>;
  return (
    typeof salt === 'string' &&
    salt.length <= 200 &&
    Number.isSafeInteger(number) &&
    typeof challenge === 'string' &&
    typeof signature === 'string'
  );
}

export class SignInChallenges {
  private readonly key: Buffer;

  constructor(
    private readonly db: Db,
    secret: Buffer,
  ) {
    this.key = createHmac('sha256', secret).update('sign-in challenges').digest();
  }

  private mac(text: string): string {
    return createHmac('sha256', this.key).update(text).digest('base64url');
  }

  /** Names the account in the salt without naming it in clear: 96 bits of its MAC. */
  private accountTag(account: string): string {
    return this.mac(`account ${account}`).slice(0, 16);
  }

  /** The salt is the tag (16), the expiry in milliseconds (13 digits) and 96 random bits (16), each ended by a dot. */
  issue(account: string, maxNumber: number, nowMs: number): Challenge {
    const salt = `${this.accountTag(account)}.${nowMs + LIFETIME_MS}.${randomBytes(12).toString('base64url')}.`;
    const challenge = sha256(salt + randomInt(0, maxNumber + 1));
    return { algorithm: 'SHA-256', salt, challenge, maxNumber, signature: this.mac(challenge) };
  }

  /** Whether `proof` answers a challenge this server made for the account, still running and not answered before. */
  async accepts(proof: unknown, account: string, nowMs: number): Promise<boolean> {
    if (!isProof(proof)) return false;
    const [tag, expires] = proof.salt.split('.');
    const expiresMs = Number(expires);
    if (tag !== this.accountTag(account) || !(expiresMs > nowMs)) return false;
    const given = Buffer.from(proof.signature);
    const expected = Buffer.from(this.mac(proof.challenge));
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
    if (sha256(proof.salt + proof.number) !== proof.challenge) return false;
    return takeProof(this.db, proof.challenge, expiresMs);
  }
}

import { sha256 } from '@noble/hashes/sha256';
import { hexToBytes, utf8ToBytes } from '@noble/hashes/utils';
import { isJsonObject, type JsonObject, type JsonValue } from '@/services/json';

/**
 * The proof of work that the backend asks for before a sign-in to an account that has had many failed ones from
 * other clients: the number from 0 to `maxNumber` whose SHA-256, after the salt, is the challenge. Found by trying
 * them in turn, which the shopper sees only as a longer "Loading...".
 */

/** Numbers tried between two breaks, in which the spinner and taps get their turn. */
const STEP = 10_000;

const breather = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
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
  const wanted = hexToBytes(target);
  for (let number = 0; number <= maxNumber; number += 1) {
    if (number % STEP === STEP - 1) await breather();
    if (sameBytes(sha256(utf8ToBytes(salt + number)), wanted)) return { salt, number, challenge: target, signature };
  }
  return null;
}

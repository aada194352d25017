import { isUniqueViolation, type Db } from '../db/database';

/** The sign-in challenges already answered, kept until they expire, so that an answer is taken once. */

/** Records the challenge as answered: false when it was answered before. */
export async function takeProof(db: Db, challenge: string, expiresMs: number): Promise<boolean> {
  try {
    await db.run('INSERT INTO used_proofs (challenge, expires_ms) VALUES (?, ?)', [challenge, expiresMs]);
    return true;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

/** An expired challenge is refused for its time, so its row may go. */
export async function forgetUsedProofs(db: Db, nowMs: number): Promise<void> {
  await db.run('DELETE FROM used_proofs WHERE expires_ms <= ?', [nowMs]);
}

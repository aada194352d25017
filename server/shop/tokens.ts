import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

/** Bearer tokens: 32 random bytes given to the shopper once; only their SHA-256 is stored. A session ends at a fixed
 * time after sign-in, or earlier once it has not been used for the idle time. */

export interface SessionPolicy {
  /** From sign-in to the session's end, however it is used. */
  lifetimeMs: number;
  /** A session unused for this long ends. */
  idleMs: number;
}

export const DEFAULT_SESSIONS: SessionPolicy = { lifetimeMs: 12 * 60 * 60 * 1000, idleMs: 30 * 60 * 1000 };

/** The last use is written at most this often, so that a burst of requests costs one write, not one each. */
const MAX_SLIDE_STEP_MS = 60_000;
const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A recorded use older than this ends the session now; the step shortens the idle time by less than a tenth. */
function slideStepMs({ idleMs }: SessionPolicy): number {
  return Math.min(MAX_SLIDE_STEP_MS, Math.floor(idleMs / 10));
}

/** Live sessions per account: a shopper signing in again and again gets no more than this many tokens, each with
 * its own rate. */
export const MAX_SESSIONS_PER_ACCOUNT = 20;

/** A new session; beyond the account's limit, its oldest by issue order end. */
export async function issueToken(db: Db, userId: number, nowMs: number, policy: SessionPolicy): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const key = digest(token);
  await removeExpiredTokens(db, nowMs, policy);
  await db.run('INSERT INTO tokens (token_hash, user_id, expires_at, last_seen_ms) VALUES (?, ?, ?, ?)', [
    key,
    userId,
    nowMs + policy.lifetimeMs,
    nowMs,
  ]);
  // Sessions are numbered in the order they were issued: the newest are kept, the new one among them, however many
  // were opened in the same millisecond.
  await db.run(
    `DELETE FROM tokens WHERE user_id = ? AND id NOT IN (
       SELECT id FROM tokens WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
    [userId, userId, MAX_SESSIONS_PER_ACCOUNT],
  );
  return token;
}

export async function removeExpiredTokens(db: Db, nowMs: number, policy: SessionPolicy): Promise<void> {
  await db.run('DELETE FROM tokens WHERE expires_at <= ? OR last_seen_ms <= ?', [nowMs, nowMs - policy.idleMs]);
}

/** Ends every session of a user, as a changed password must. */
export async function revokeTokens(db: Db, userId: number): Promise<void> {
  await db.run('DELETE FROM tokens WHERE user_id = ?', [userId]);
}

/** Ends one session; false when the token opened none that is still going. */
export async function revokeToken(db: Db, token: string, nowMs: number, policy: SessionPolicy): Promise<boolean> {
  const removed = await db.run('DELETE FROM tokens WHERE token_hash = ? AND expires_at > ? AND last_seen_ms > ?', [
    digest(token),
    nowMs,
    nowMs - policy.idleMs,
  ]);
  return removed > 0;
}

/** The token of an "Authorization: Bearer …" header, or null when the header has another form. */
export function bearerToken(header: string | undefined): string | null {
  return header ? (BEARER.exec(header)?.[1] ?? null) : null;
}

export interface Session {
  userId: number;
  /** Names the session without its secret (the stored digest). */
  key: string;
}

/** The live session a token opened, its idle time started anew; null when there is none. */
export async function sessionForToken(
  db: Db,
  token: string,
  nowMs: number,
  policy: SessionPolicy,
): Promise<Session | null> {
  const key = digest(token);
  const row = await db.get<{ user_id: number; last_seen_ms: number }>(
    'SELECT user_id, last_seen_ms FROM tokens WHERE token_hash = ? AND expires_at > ? AND last_seen_ms > ?',
    [key, nowMs, nowMs - policy.idleMs],
  );
  if (!row) return null;
  const staleBefore = nowMs - slideStepMs(policy);
  if (row.last_seen_ms <= staleBefore) {
    await db.run('UPDATE tokens SET last_seen_ms = ? WHERE token_hash = ? AND last_seen_ms < ?', [nowMs, key, nowMs]);
  }
  return { userId: row.user_id, key };
}

import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

/** Bearer tokens: 32 random bytes given to the shopper once; only their SHA-256 is stored. */

export const DEFAULT_TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function issueToken(db: Db, userId: number, nowMs: number, lifetimeMs: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await removeExpiredTokens(db, nowMs);
  await db.run('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)', [
    digest(token),
    userId,
    nowMs + lifetimeMs,
  ]);
  return token;
}

export async function removeExpiredTokens(db: Db, nowMs: number): Promise<void> {
  await db.run('DELETE FROM tokens WHERE expires_at <= ?', [nowMs]);
}

/** Ends every session of a user, as a changed password must. */
export async function revokeTokens(db: Db, userId: number): Promise<void> {
  await db.run('DELETE FROM tokens WHERE user_id = ?', [userId]);
}

/** Ends the one session of `token`; the user's other sessions stay. */
export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.run('DELETE FROM tokens WHERE token_hash = ?', [digest(token)]);
}

/** The token of an "Authorization: Bearer …" header, or null when the header has another form. */
export function bearerToken(header: string | undefined): string | null {
  return header ? (BEARER.exec(header)?.[1] ?? null) : null;
}

export async function userIdForToken(db: Db, token: string, nowMs: number): Promise<number | null> {
  const row = await db.get<{ user_id: number }>('SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?', [
    digest(token),
    nowMs,
  ]);
  return row?.user_id ?? null;
}

import { createHash } from 'node:crypto';
import type { Db } from '../db/database';
import { ApiError } from './api_error';

/** How long the answer to a keyed write is kept: a request sent again within this time is answered again. */
export const ANSWER_KEPT_MS = 24 * 60 * 60 * 1000;

/** An answer as it went out: its status code and the JSON text of its body. */
export interface Answer {
  statusCode: number;
  body: string;
}

/** A write sent with an Idempotency-Key. */
export interface KeyedRequest {
  /** Whose keys these are: one session, or the till's staff key. */
  owner: string;
  key: string;
  /** What was asked; the same key must come with the same request. */
  fingerprint: string;
  nowMs: number;
}

/** A digest of a request's method, route and body, its members in any order. */
export function requestFingerprint(method: string, route: string, body: unknown): string {
  return createHash('sha256')
    .update(`${method} ${route}\n${canonicalJson(body)}`)
    .digest('hex');
}

function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${members.map(([name, member]) => `${JSON.stringify(name)}:${canonicalJson(member)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * Does `work` once per owner and key and keeps its answer; the same request sent again gets that answer back.
 *
 * The key is claimed, the work done and its answer stored in one transaction: a process that dies before the
 * commit leaves neither the write nor the claim, one that dies after it leaves both. A second request with a key
 * whose first is still running waits at the claim (the row's insert holds it, on every instance) until the first
 * has committed, then reads its answer; if the first rolled back, the second does the work. A refusal thrown by
 * `work` rolls back and keeps nothing: it changed nothing, so the key may be sent again and is decided afresh.
 */
export function answerOnce(db: Db, request: KeyedRequest, work: (tx: Db) => Promise<Answer>): Promise<Answer> {
  const { owner, key, fingerprint, nowMs } = request;
  return db.transaction(async (tx) => {
    // A day-old answer under the same key is claimed anew, as if it were gone already.
    const claimed = await tx.get(
      `INSERT INTO kept_answers (owner, request_key, fingerprint, created_ms) VALUES (?, ?, ?, ?)
       ON CONFLICT (owner, request_key) DO UPDATE
         SET fingerprint = excluded.fingerprint, created_ms = excluded.created_ms, status_code = NULL, body = NULL
         WHERE kept_answers.created_ms <= ?
       RETURNING 1 AS claimed`,
      [owner, key, fingerprint, nowMs, nowMs - ANSWER_KEPT_MS],
    );
    if (!claimed) return keptAnswer(tx, request);
    const answer = await work(tx);
    await tx.run('UPDATE kept_answers SET status_code = ?, body = ? WHERE owner = ? AND request_key = ?', [
      answer.statusCode,
      answer.body,
      owner,
      key,
    ]);
    return answer;
  });
}

async function keptAnswer(tx: Db, { owner, key, fingerprint }: KeyedRequest): Promise<Answer> {
  const kept = await tx.get<{ fingerprint: string; status_code: number | null; body: string | null }>(
    'SELECT fingerprint, status_code, body FROM kept_answers WHERE owner = ? AND request_key = ?',
    [owner, key],
  );
  // Claimed rows are answered before they commit; one without an answer was swept or claimed anew meanwhile.
  if (!kept || kept.status_code === null || kept.body === null) {
    throw new ApiError(409, 'A request with this Idempotency-Key is still being handled. Try again shortly.');
  }
  if (kept.fingerprint !== fingerprint) {
    throw new ApiError(
      422,
      'This Idempotency-Key was already used for another request. Send a new key for a new request.',
    );
  }
  return { statusCode: kept.status_code, body: kept.body };
}

export async function removeOldAnswers(db: Db, nowMs: number): Promise<void> {
  await db.run('DELETE FROM kept_answers WHERE created_ms <= ?', [nowMs - ANSWER_KEPT_MS]);
}

import type { Db } from '../db/database';

/** Failed sign-ins per key (an account and the client it is tried from), with the turn that one attempt at a time
 * holds: a lease on the key's row, so that parallel attempts on any instance are checked one after another. */

export interface FailureRow {
  failures: number;
  last_ms: number;
  until_ms: number;
}

/** The key's failures, when the lease was free (or had run out) and is now this attempt's until `leaseEndsMs`. */
export async function leaseFailures(
  db: Db,
  key: string,
  nowMs: number,
  leaseEndsMs: number,
): Promise<FailureRow | undefined> {
  const [row] = await db.all<FailureRow>(
    `INSERT INTO sign_in_failures (key, failures, last_ms, until_ms, checking_until_ms) VALUES (?, 0, 0, 0, ?)
     ON CONFLICT (key) DO UPDATE SET checking_until_ms = excluded.checking_until_ms
     WHERE sign_in_failures.checking_until_ms <= ?
     RETURNING failures, last_ms, until_ms`,
    [key, leaseEndsMs, nowMs],
  );
  return row;
}

/** Records the key's failures and frees its lease. */
export async function recordFailures(db: Db, key: string, row: FailureRow): Promise<void> {
  await db.run(
    `INSERT INTO sign_in_failures (key, failures, last_ms, until_ms, checking_until_ms) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_ms = excluded.last_ms,
       until_ms = excluded.until_ms, checking_until_ms = 0`,
    [key, row.failures, row.last_ms, row.until_ms],
  );
}

export async function clearFailures(db: Db, key: string): Promise<void> {
  await db.run('DELETE FROM sign_in_failures WHERE key = ?', [key]);
}

export async function releaseLease(db: Db, key: string): Promise<void> {
  await db.run('UPDATE sign_in_failures SET checking_until_ms = 0 WHERE key = ?', [key]);
}

/** Removes the keys without a failure since `before`, and the oldest beyond `maxKeys`; never one under lease. */
export async function forgetFailures(db: Db, before: number, maxKeys: number, nowMs: number): Promise<void> {
  await db.run('DELETE FROM sign_in_failures WHERE last_ms < ? AND checking_until_ms <= ?', [before, nowMs]);
  await db.run(
    `DELETE FROM sign_in_failures WHERE checking_until_ms <= ? AND last_ms < (
       SELECT last_ms FROM sign_in_failures ORDER BY last_ms DESC LIMIT 1 OFFSET ?)`,
    [nowMs, maxKeys],
  );
}

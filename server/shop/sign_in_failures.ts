import type { Db } from '../db/database';

/** Failed sign-ins per key (an account and the client it is tried from), with the turn that one attempt at a time
 * holds: a lease on the key's row, so that parallel attempts on any instance are checked one after another. */

/** Where a key's row lives: the keys of user names that no account has are kept, and bounded, apart. */
export type FailureTable = 'sign_in_failures' | 'unknown_name_failures';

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
  table: FailureTable = 'sign_in_failures',
): Promise<FailureRow | undefined> {
  const [row] = await db.all<FailureRow>(
    `INSERT INTO ${table} (key, failures, last_ms, until_ms, checking_until_ms) VALUES (?, 0, 0, 0, ?)
     ON CONFLICT (key) DO UPDATE SET checking_until_ms = excluded.checking_until_ms
     WHERE ${table}.checking_until_ms <= ?
     RETURNING failures, last_ms, until_ms`,
    [key, leaseEndsMs, nowMs],
  );
  return row;
}

/** Records the key's failures and frees its lease. */
export async function recordFailures(
  db: Db,
  key: string,
  row: FailureRow,
  table: FailureTable = 'sign_in_failures',
): Promise<void> {
  await db.run(
    `INSERT INTO ${table} (key, failures, last_ms, until_ms, checking_until_ms) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_ms = excluded.last_ms,
       until_ms = excluded.until_ms, checking_until_ms = 0`,
    [key, row.failures, row.last_ms, row.until_ms],
  );
}

export async function clearFailures(db: Db, key: string, table: FailureTable = 'sign_in_failures'): Promise<void> {
  await db.run(`DELETE FROM ${table} WHERE key = ?`, [key]);
}

export async function releaseLease(db: Db, key: string, table: FailureTable = 'sign_in_failures'): Promise<void> {
  await db.run(`UPDATE ${table} SET checking_until_ms = 0 WHERE key = ?`, [key]);
}

/** Removes the table's keys without a failure since `before`, and the oldest beyond `maxKeys`; never one under
 * lease. */
export async function forgetFailures(
  db: Db,
  before: number,
  maxKeys: number,
  nowMs: number,
  table: FailureTable = 'sign_in_failures',
): Promise<void> {
  await db.run(`DELETE FROM ${table} WHERE last_ms < ? AND checking_until_ms <= ?`, [before, nowMs]);
  await db.run(
    `DELETE FROM ${table} WHERE checking_until_ms <= ? AND last_ms < (
       SELECT last_ms FROM ${table} ORDER BY last_ms DESC LIMIT 1 OFFSET ?)`,
    [nowMs, maxKeys],
  );
}

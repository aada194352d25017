import type { Db } from '../db/database';

/** Counts per key in fixed windows, each from the key's first count in it: the per-client limits and the failed
 * sign-ins of each account. Every instance of the server sees the same counts. */

/** Where a key's count lives: those of user names that no account has are kept, and bounded, apart. */
export type CountTable = 'client_counts' | 'unknown_name_counts';

export interface WindowCount {
  hits: number;
  reset_ms: number;
}

/** Adds one to the key's count, in a new window when the last has ended. */
export async function countHit(
  db: Db,
  key: string,
  windowMs: number,
  nowMs: number,
  table: CountTable = 'client_counts',
): Promise<WindowCount> {
  const [row] = await db.all<WindowCount>(
    `INSERT INTO ${table} (key, hits, reset_ms) VALUES (?, 1, ?)
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN ${table}.reset_ms <= ? THEN 1 ELSE ${table}.hits + 1 END,
       reset_ms = CASE WHEN ${table}.reset_ms <= ? THEN excluded.reset_ms ELSE ${table}.reset_ms END
     RETURNING hits, reset_ms`,
    [key, nowMs + windowMs, nowMs, nowMs],
  );
  return row;
}

/** Takes one back from a count of the window still running. */
export async function uncountHit(db: Db, key: string, nowMs: number): Promise<WindowCount | undefined> {
  const [row] = await db.all<WindowCount>(
    'UPDATE client_counts SET hits = hits - 1 WHERE key = ? AND reset_ms > ? AND hits > 0 RETURNING hits, reset_ms',
    [key, nowMs],
  );
  return row;
}

/** The key's count in the running window; none when it has ended. */
export async function currentCount(
  db: Db,
  key: string,
  nowMs: number,
  table: CountTable = 'client_counts',
): Promise<WindowCount | undefined> {
  return db.get<WindowCount>(`SELECT hits, reset_ms FROM ${table} WHERE key = ? AND reset_ms > ?`, [key, nowMs]);
}

/** Removes the table's ended windows, and the soonest to end beyond `maxKeys`, which a flood of keys can reach. */
export async function removeEndedCounts(
  db: Db,
  nowMs: number,
  maxKeys: number,
  table: CountTable = 'client_counts',
): Promise<void> {
  await db.run(`DELETE FROM ${table} WHERE reset_ms <= ?`, [nowMs]);
  const last = await db.get<{ reset_ms: number }>(
    `SELECT reset_ms FROM ${table} ORDER BY reset_ms DESC LIMIT 1 OFFSET ?`,
    [maxKeys],
  );
  if (last) await db.run(`DELETE FROM ${table} WHERE reset_ms < ?`, [last.reset_ms]);
}

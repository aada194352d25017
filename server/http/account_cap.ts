import type { Db } from '../db/database';

/** Failed passwords per account and hour, over all the addresses of clients that have not signed in to it before:
 * what guesses spread over many addresses get. */
export const ACCOUNT_FAILURES_PER_HOUR = 100;
const WINDOW_MS = 60 * 60 * 1000;

/**
 * Counts an account's sign-in attempts from unknown clients in hourly windows, each from its first attempt. An
 * attempt takes its place before the password is checked and gives it back when it succeeds, so that parallel
 * guesses, on any instance, get no more places than there are. The counts live in the database.
 */
export class AccountFailureCap {
  constructor(
    private readonly db: Db,
    private readonly max = ACCOUNT_FAILURES_PER_HOUR,
  ) {}

  /** Takes a place in the account's window: 0 when taken, else the milliseconds until the window ends. */
  async take(account: string, nowMs: number): Promise<number> {
    const taken = await this.db.get(
      `INSERT INTO account_sign_in_failures (account, failures, window_ends_ms) VALUES (?, 1, ?)
       ON CONFLICT (account) DO UPDATE SET
         failures = CASE WHEN account_sign_in_failures.window_ends_ms <= ? THEN 1
                         ELSE account_sign_in_failures.failures + 1 END,
         window_ends_ms = CASE WHEN account_sign_in_failures.window_ends_ms <= ? THEN excluded.window_ends_ms
                               ELSE account_sign_in_failures.window_ends_ms END
       WHERE account_sign_in_failures.window_ends_ms <= ? OR account_sign_in_failures.failures < ?
       RETURNING failures`,
      [account, nowMs + WINDOW_MS, nowMs, nowMs, nowMs, this.max],
    );
    if (taken) return 0;
    const row = await this.db.get<{ ends: number }>(
      'SELECT window_ends_ms AS ends FROM account_sign_in_failures WHERE account = ?',
      [account],
    );
    return Math.max((row?.ends ?? nowMs) - nowMs, 1000);
  }

  /** Gives back the place of an attempt that succeeded. */
  async giveBack(account: string, nowMs: number): Promise<void> {
    await this.db.run(
      'UPDATE account_sign_in_failures SET failures = failures - 1 ' +
        'WHERE account = ? AND window_ends_ms > ? AND failures > 0',
      [account, nowMs],
    );
  }

  async forgetEnded(nowMs: number): Promise<void> {
    await this.db.run('DELETE FROM account_sign_in_failures WHERE window_ends_ms <= ?', [nowMs]);
  }
}

import type { Db } from '../db/database';
import {
  clearFailures,
  forgetFailures,
  leaseFailures,
  recordFailures,
  releaseLease,
  type FailureRow,
  type FailureTable,
} from '../shop/sign_in_failures';
import { namesNoAccount } from './account_keys';

/** How sign-in failures slow down further attempts. */
export interface BackoffPolicy {
  /** The failure that starts the delays; those before it are answered at once. */
  delayFromFailure: number;
  /** The first delay; each further failure doubles it. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A key that has not failed for this long starts afresh. */
  forgetAfterMs: number;
}

export const DEFAULT_BACKOFF: BackoffPolicy = {
  delayFromFailure: 5,
  firstDelayMs: 30_000,
  maxDelayMs: 15 * 60_000,
  forgetAfterMs: 24 * 60 * 60_000,
};

/** One attempt's view of its key, while no other attempt for the key runs. */
export interface Turn {
  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(nowMs: number): number;
  /** Counts a failure; the key then waits its backoff, or `atLeastMs` when that is longer. */
  failed(nowMs: number, atLeastMs?: number): Promise<void>;
  succeeded(): Promise<void>;
}

/** How long an instance may hold a key's turn; one that dies holding it keeps the key waiting no longer. */
const TURN_LEASE_MS = 10_000;
const TURN_POLL_MS = 15;
/** Keys kept at most in each table, however many a flood of names brings: those of names no account has are
 * bounded apart, so that they never evict an account's. */
const MAX_KEYS = 10_000;
const TABLES: readonly FailureTable[] = ['sign_in_failures', 'unknown_name_failures'];

const tableOf = (key: string): FailureTable => (namesNoAccount(key) ? 'unknown_name_failures' : 'sign_in_failures');

/**
 * Counts failed sign-ins per key (an account and the client it is tried from: its device cookie, or its address) and answers how long a key
 * must wait, with delays that grow with each failure. Only failures count, and a key's attempts are checked one
 * after another, so that a burst of parallel guesses meets the delay as surely as guesses sent one by one. The
 * counts live in the database, where every instance of the server sees them, and so does the turn: a row's lease
 * that one attempt at a time holds.
 */
export class LoginThrottle {
  /** Attempts on this instance wait here for their turn, rather than asking the database over and over. */
  private readonly turns = new Map<string, Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly policy: BackoffPolicy = DEFAULT_BACKOFF,
  ) {}

  /** Runs `attempt` once every earlier attempt for `key`, on any instance, has ended. */
  async inTurn<T>(key: string, attempt: (turn: Turn) => Promise<T>): Promise<T> {
    const earlier = this.turns.get(key) ?? Promise.resolve();
    const run = earlier.then(() => this.leased(key, attempt));
    const ended = run.then(
      () => undefined,
      () => undefined,
    );
    this.turns.set(key, ended);
    try {
      return await run;
    } finally {
      if (this.turns.get(key) === ended) this.turns.delete(key);
    }
  }

  private async leased<T>(key: string, attempt: (turn: Turn) => Promise<T>): Promise<T> {
    const table = tableOf(key);
    const row = await this.takeLease(key, table);
    let settled = false;
    const turn: Turn = {
      waitMs: (nowMs) => (row.until_ms > nowMs ? row.until_ms - nowMs : 0),
      failed: async (nowMs, atLeastMs = 0) => {
        const { delayFromFailure, firstDelayMs, maxDelayMs, forgetAfterMs } = this.policy;
        const count = row.failures > 0 && nowMs - row.last_ms < forgetAfterMs ? row.failures + 1 : 1;
        const delayMs =
          count < delayFromFailure ? 0 : Math.min(firstDelayMs * 2 ** (count - delayFromFailure), maxDelayMs);
        settled = true;
        await recordFailures(
          this.db,
          key,
          {
            failures: count,
            last_ms: nowMs,
            until_ms: nowMs + Math.max(delayMs, atLeastMs),
          },
          table,
        );
      },
      succeeded: async () => {
        settled = true;
        await clearFailures(this.db, key, table);
      },
    };
    try {
      return await attempt(turn);
    } finally {
      if (!settled) await releaseLease(this.db, key, table);
    }
  }

  /** The key's failures, once this attempt holds the key's lease. */
  private async takeLease(key: string, table: FailureTable): Promise<FailureRow> {
    for (;;) {
      const leaseMs = Date.now();
      const row = await leaseFailures(this.db, key, leaseMs, leaseMs + TURN_LEASE_MS, table);
      if (row) return row;
      await new Promise((resolve) => setTimeout(resolve, TURN_POLL_MS));
    }
  }

  /** Removes keys that have not failed for long, and the oldest beyond a bound that a flood of names can reach. */
  async forgetOld(nowMs: number): Promise<void> {
    for (const table of TABLES)
      await forgetFailures(this.db, nowMs - this.policy.forgetAfterMs, MAX_KEYS, Date.now(), table);
  }
}

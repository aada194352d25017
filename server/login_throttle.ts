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

interface Failures {
  count: number;
  lastMs: number;
  /** No attempt is checked before this time. */
  untilMs: number;
}

const MAX_ENTRIES = 10_000;

/**
 * Counts failed sign-ins per key (an account and the client address it is tried from) and answers how long a key
 * must wait, with delays that grow with each failure. Only failures count, and a key's attempts are checked one
 * after another, so that a burst of parallel guesses meets the delay as surely as guesses sent one by one.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, Failures>();
  private readonly turns = new Map<string, Promise<void>>();

  constructor(private readonly policy: BackoffPolicy = DEFAULT_BACKOFF) {}

  /** Runs `attempt` once every earlier attempt for `key` has ended. */
  async inTurn<T>(key: string, attempt: () => Promise<T>): Promise<T> {
    const earlier = this.turns.get(key) ?? Promise.resolve();
    const run = earlier.then(attempt);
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

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitMs(key: string, nowMs: number): number {
    const entry = this.failures.get(key);
    return entry && entry.untilMs > nowMs ? entry.untilMs - nowMs : 0;
  }

  failed(key: string, nowMs: number): void {
    const { delayFromFailure, firstDelayMs, maxDelayMs, forgetAfterMs } = this.policy;
    const earlier = this.failures.get(key);
    const count = earlier && nowMs - earlier.lastMs < forgetAfterMs ? earlier.count + 1 : 1;
    const delayMs = count < delayFromFailure ? 0 : Math.min(firstDelayMs * 2 ** (count - delayFromFailure), maxDelayMs);
    // Deleted first so that the map stays in order of the latest failure, oldest first.
    this.failures.delete(key);
    this.failures.set(key, { count, lastMs: nowMs, untilMs: nowMs + delayMs });
    for (const oldest of this.failures.keys()) {
      if (this.failures.size <= MAX_ENTRIES) break;
      this.failures.delete(oldest);
    }
  }

  succeeded(key: string): void {
    this.failures.delete(key);
  }
}

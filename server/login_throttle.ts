/** Counts sign-in attempts per user name; after too many failures in one window the name is refused until it
 * ends. An attempt is counted before its password is checked, so that parallel attempts cannot pass the limit. */
export class LoginThrottle {
  private readonly entries = new Map<string, { attempts: number; since: number }>();

  constructor(
    private readonly maxFailures = 5,
    private readonly windowMs = 15 * 60 * 1000,
  ) {}

  /** Counts an attempt for `key` and returns 0, or returns the milliseconds until `key` may try again. */
  reserve(key: string, nowMs: number): number {
    const entry = this.entries.get(key);
    if (!entry || nowMs >= entry.since + this.windowMs) {
      this.entries.set(key, { attempts: 1, since: nowMs });
      if (this.entries.size > 10_000) this.prune(nowMs);
      return 0;
    }
    if (entry.attempts >= this.maxFailures) return entry.since + this.windowMs - nowMs;
    entry.attempts += 1;
    return 0;
  }

  /** A successful sign-in: earlier attempts no longer count. */
  reset(key: string): void {
    this.entries.delete(key);
  }

  private prune(nowMs: number): void {
    for (const [key, entry] of this.entries) {
      if (nowMs >= entry.since + this.windowMs) this.entries.delete(key);
    }
  }
}

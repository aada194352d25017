/** Counts failed sign-ins per user name; after too many in one window the name is refused until it ends. */
export class LoginThrottle {
  private readonly entries = new Map<string, { failures: number; since: number }>();

  constructor(
    private readonly maxFailures = 5,
    private readonly windowMs = 15 * 60 * 1000,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may try now. */
  retryAfterMs(key: string, nowMs: number): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    const ends = entry.since + this.windowMs;
    if (nowMs >= ends) {
      this.entries.delete(key);
      return 0;
    }
    return entry.failures >= this.maxFailures ? ends - nowMs : 0;
  }

  recordFailure(key: string, nowMs: number): void {
    const entry = this.entries.get(key);
    if (entry && nowMs < entry.since + this.windowMs) entry.failures += 1;
    else this.entries.set(key, { failures: 1, since: nowMs });
    if (this.entries.size > 10_000) this.prune(nowMs);
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  private prune(nowMs: number): void {
    for (const [key, entry] of this.entries) {
      if (nowMs >= entry.since + this.windowMs) this.entries.delete(key);
    }
  }
}

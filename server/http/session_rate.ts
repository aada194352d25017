/** How fast one session may call the shopper API: a bucket of `burst` requests per token that refills at
 * `perSecond`. A shopper scanning fast sends a few a second. */
export interface SessionRate {
  perSecond: number;
  burst: number;
}

export const DEFAULT_SESSION_RATE: SessionRate = { perSecond: 10, burst: 30 };

interface Bucket {
  requests: number;
  atMs: number;
}

/**
 * The buckets of this instance's sessions, in memory: a request costs no database write. Instances behind a
 * balancer each keep their own, so each is given its share of the rate.
 */
export class SessionRateLimit {
  private readonly buckets = new Map<string, Bucket>();

  constructor(private readonly rate: SessionRate) {}

  private level(bucket: Bucket | undefined, nowMs: number): number {
    if (!bucket) return this.rate.burst;
    return Math.min(this.rate.burst, bucket.requests + (Math.max(nowMs - bucket.atMs, 0) * this.rate.perSecond) / 1000);
  }

  /** Takes one request from the session's bucket: 0 when it may go on, else the milliseconds until it may. A time
   * earlier than the bucket's (a request whose database read finished after a later one's) leaves the clock where it
   * is: moving it back would refill the same span twice. */
  take(session: string, nowMs: number): number {
    const bucket = this.buckets.get(session);
    const requests = this.level(bucket, nowMs);
    const atMs = Math.max(bucket?.atMs ?? nowMs, nowMs);
    if (requests >= 1) {
      this.buckets.set(session, { requests: requests - 1, atMs });
      return 0;
    }
    this.buckets.set(session, { requests, atMs });
    return Math.ceil(((1 - requests) * 1000) / this.rate.perSecond);
  }

  /** Forgets the buckets that have filled up again, which are as good as new. */
  sweep(nowMs: number): void {
    for (const [session, bucket] of this.buckets) {
      if (this.level(bucket, nowMs) >= this.rate.burst) this.buckets.delete(session);
    }
  }
}

import { BackendFeature, BackendFeatures } from './backend_features';
import { randomKey } from './random_key';
import { isUnanswered } from './transport_failure';

/** The waits before each resend of a write that got no answer; the failure is reported after the last. Together
 * they outlast a backend restarting for about 9 s, so a write it did just before going down is confirmed, not told
 * as failed. */
export const RESEND_DELAYS_MS: readonly number[] = [300, 1000, 3000, 5000];

/** How long the key of a write told as failed stays a retry of it. Later, the shopper's tap is a new intent. */
export const KEPT_KEY_MS = 60_000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface KeptKey {
  owner: KeyedWrites;
  what: string;
  key: string;
  keptAt: number;
}

/** The one write whose key is kept for a retry. One for the whole app: any cart write, from any screen, may change
 * what a retry of another would mean, so it drops the key kept. */
let kept: KeptKey | null = null;

/**
 * Writes that a backend offering keyed writes does once per Idempotency-Key. One tap is one key: a write that got
 * no answer (no connection, reset, time-out) is sent again under its key a few times, and if it still gets none,
 * the next tap on the same thing sends it once more under that key, since the first may have landed: only while
 * nothing else may have changed the cart (no other write, the screen not left, within a minute). A backend that
 * does not offer keyed writes gets each write once, without a key, and its failure is told as it came.
 */
export class KeyedWrites {
  constructor(
    private readonly newKey: () => string = randomKey,
    private readonly delaysMs: readonly number[] = RESEND_DELAYS_MS,
  ) {}

  /** Sends the write named `what` (one name per thing a tap writes) through `post`, which sends it with `key`, or
   * without one when `key` is undefined. */
  async send<T>(what: string, post: (key?: string) => Promise<T>): Promise<T> {
    const retried = this.keptKeyOf(what);
    kept = null;
    if (!BackendFeatures.offers(BackendFeature.keyedWrites)) return post();
    const key = retried ?? this.newKey();
    for (let resends = 0; ; resends += 1) {
      try {
        return await post(key);
      } catch (error) {
        if (!isUnanswered(error)) throw error;
        if (resends === this.delaysMs.length) {
          kept = { owner: this, what, key, keptAt: Date.now() };
          throw error;
        }
      }
      await pause(this.delaysMs[resends]);
    }
  }

  private keptKeyOf(what: string): string | null {
    if (kept === null || kept.owner !== this || kept.what !== what) return null;
    return Date.now() - kept.keptAt < KEPT_KEY_MS ? kept.key : null;
  }

  /** The shopper left the screen of these writes: its next tap there is a new intent. */
  forget(): void {
    if (kept?.owner === this) kept = null;
  }
}

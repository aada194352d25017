import { randomKey } from './random_key';
import { isUnanswered } from './transport_failure';

/** The waits before each resend of a write that got no answer; the failure is reported after the last. Together
 * they outlast a backend restarting for about 9 s, so a write it did just before going down is confirmed, not told
 * as failed. */
export const RESEND_DELAYS_MS: readonly number[] = [300, 1000, 3000, 5000];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Writes that the backend does once per Idempotency-Key. One tap is one key: a write that got no answer (no
 * connection, reset, time-out) is sent again under its key a few times, and if it still gets none, the next tap on
 * the same thing sends it once more under that key, since the first may have landed. Once any answer came, the
 * next tap is a new write with a new key.
 */
export class KeyedWrites {
  /** The key of each write whose last sending got no answer, by what it writes. */
  private readonly unanswered = new Map<string, string>();

  constructor(
    private readonly newKey: () => string = randomKey,
    private readonly delaysMs: readonly number[] = RESEND_DELAYS_MS,
  ) {}

  /** Sends the write named `what` (one name per thing a tap writes) through `post`, which sends it with `key`. */
  async send<T>(what: string, post: (key: string) => Promise<T>): Promise<T> {
    const key = this.unanswered.get(what) ?? this.newKey();
    this.unanswered.set(what, key);
    for (let resends = 0; ; resends += 1) {
      try {
        const answer = await post(key);
        this.unanswered.delete(what);
        return answer;
      } catch (error) {
        if (!isUnanswered(error)) this.unanswered.delete(what);
        if (!isUnanswered(error) || resends === this.delaysMs.length) throw error;
      }
      await pause(this.delaysMs[resends]);
    }
  }
}

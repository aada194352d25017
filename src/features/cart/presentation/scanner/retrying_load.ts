/** After the n-th failure in a row, the next attempt waits this long (the last delay from then on). */
export const RETRY_DELAYS_MS = [5_000, 10_000, 20_000, 30_000] as const;

export interface RetryingLoad<T> {
  /**
   * The loaded value, or null while there is none: a load starts when none has run yet, or when the
   * last one failed and its delay has passed. Never more than one load at a time.
   */
  take(): T | null;
  /** Told each time a load fails, and when one succeeds after failures; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** The last load failed, and none has succeeded since. */
  readonly failed: boolean;
}

/**
 * Something fetched once for the page and kept: a failed load is tried again on demand, at most once
 * per delay, the delays growing while the failures go on.
 */
export function retryingLoad<T>(load: () => Promise<T>, now: () => number = Date.now): RetryingLoad<T> {
  let value: T | null = null;
  let loading = false;
  let failures = 0;
  let nextAttemptAt = -Infinity;
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((listener) => listener());
  return {
    take() {
      if (value !== null || loading || now() < nextAttemptAt) return value;
      loading = true;
      load().then(
        (loaded) => {
          loading = false;
          value = loaded;
          if (failures > 0) {
            failures = 0;
            tell();
          }
        },
        () => {
          loading = false;
          nextAttemptAt = now() + RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length - 1)];
          failures += 1;
          tell();
        },
      );
      return null;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    get failed() {
      return failures > 0;
    },
  };
}

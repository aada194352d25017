import { lazy, Suspense, useState, type ComponentType } from 'react';

import { LoadFailureBoundary } from '@/core/widgets/load_failure_boundary';

/** A route's screen whose code is fetched on first use (its own chunk on the web) or ahead by `prefetch`. */
export type LazyScreen<P extends object = object> = ComponentType<P> & {
  /** Starts fetching the screen's code; resolves once it is there. After a failed fetch the next use fetches again. */
  prefetch(): Promise<void>;
};

/**
 * A screen loaded on demand by `load` (an `import()` picking the component out of its module). While the
 * code is still coming the screen shows nothing; a screen whose code has been prefetched draws at once.
 * A fetch that fails shows a message with "Try again", which fetches anew.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchScreen = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  // React keeps a lazy component's failure for good: each attempt needs one of its own.
  const deferred = () => lazy(() => fetchScreen().then((component) => ({ default: component })));

  function LoadedOnDemand(props: P) {
    // Fixed per mount: switching from the suspending form to the direct one would remount the screen.
    const [Loaded] = useState(() => loaded);
    const [attempt, setAttempt] = useState(() => ({ count: 0, Deferred: deferred() }));
    if (Loaded) return <Loaded {...props} />;
    const { Deferred } = attempt;
    return (
      <LoadFailureBoundary
        key={attempt.count}
        onRetry={() => setAttempt(({ count }) => ({ count: count + 1, Deferred: deferred() }))}
      >
        <Suspense fallback={null}>
          <Deferred {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }

  return Object.assign(LoadedOnDemand, { prefetch: () => fetchScreen().then(() => undefined) });
}

/** Resolves once a screen loaded on demand has its code (at once for another); a failure waits for the screen's own use. */
export function screenReady(screen: ComponentType | LazyScreen): Promise<void> {
  return 'prefetch' in screen ? screen.prefetch().catch(() => undefined) : Promise.resolve();
}

/** Starts fetching a screen's code when it is loaded on demand. */
export function prefetchScreen(screen: ComponentType | LazyScreen): void {
  void screenReady(screen);
}

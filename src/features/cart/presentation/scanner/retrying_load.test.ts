/*
 * Checks `retryingLoad` with loads settled by hand and a clock that moves only through `wait`, so
 * the retry delays pass without real time.
 */
import { retryingLoad } from './retrying_load';

/** A load whose attempts the test settles, on a clock the test moves. */
function setUp() {
  let now = 0;
  const attempts: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  const supply = retryingLoad(load, () => now);
  const changes = jest.fn();
  supply.subscribe(changes);
  // Settles the oldest unsettled attempt. The supply's own handlers run as microtasks, so the
  // awaits let them update its state before the test looks at it.
  const settle = async (outcome: 'fail' | 'load') => {
    const attempt = attempts.shift();
    if (!attempt) throw new Error('no load is running');
    if (outcome === 'fail') attempt.reject(new Error('offline'));
    else attempt.resolve('reader');
    await Promise.resolve();
    await Promise.resolve();
  };
  return { supply, load, changes, settle, wait: (ms: number) => (now += ms) };
}

describe('a load kept for the page', () => {
  it('loads once however often it is asked, and hands out the same value', async () => {
    const { supply, load, settle } = setUp();
    expect(supply.take()).toBeNull();
    // The first load is still running here, so this call must not start a second.
    expect(supply.take()).toBeNull();
    await settle('load');
    expect([supply.take(), supply.take()]).toEqual(['reader', 'reader']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(supply.failed).toBe(false);
  });

  it('after failures, tries again only when asked after a growing delay, and says when it works again', async () => {
    const { supply, load, changes, settle, wait } = setUp();
    supply.take();
    await settle('fail');
    expect(supply.failed).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);

    // Asked four times a second, as the passes ask: one attempt per delay, never two at once.
    const attemptTimes: number[] = [];
    let elapsed = 0;
    while (elapsed < 70_000) {
      const before = load.mock.calls.length;
      supply.take();
      if (load.mock.calls.length > before) {
        attemptTimes.push(elapsed);
        await settle('fail');
      }
      wait(250);
      elapsed += 250;
    }
    // The first failure, at 0, sets a delay of 5 s; the following delays are 10, 20 and 30 s, each
    // counted from the latest failure: 5, 15, 35, 65.
    expect(attemptTimes).toEqual([5_000, 15_000, 35_000, 65_000]);
    expect(supply.failed).toBe(true);

    // The failure at 65 s put the next attempt at 95 s, and this moves the clock from 70 to 100 s.
    wait(30_000);
    expect(supply.take()).toBeNull();
    await settle('load');
    expect(supply.failed).toBe(false);
    expect(supply.take()).toBe('reader');
    // Five failures and the one success after them; a success with no failure before it would tell
    // nobody.
    expect(changes).toHaveBeenCalledTimes(6);
  });
});

/*
 * Exercises lazyScreen and prefetchScreen with a load whose promises the test settles itself, so
 * each stage of a fetch can be observed: waiting, arrived, failed and retried. The number of load
 * calls shows whether a fetch was shared or started anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, prefetchScreen } from './lazy_screen';

/**
 * The default makes a lost prop visible: the text would read "shown with none".
 */
function Shown({ note = 'none' }: { note?: string }) {
  return <Text>{`shown with ${note}`}</Text>;
}

/** A load that the test settles by hand, counting its calls. */
function manualLoad() {
  // One entry per load call, in order: calls[0] is the first fetch, calls[1] the one after a
  // failure. A promise's executor runs at once, so the entry exists as soon as load has been
  // called.
  const calls: { resolve: (c: typeof Shown) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<typeof Shown>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

describe('lazyScreen', () => {
  it('shows nothing while the code comes, then the screen with its props; the code is fetched once', async () => {
    const { load, calls } = manualLoad();
    const Lazy = lazyScreen(load);
    render(
      <>
        <Lazy note="first" />
        <Lazy note="second" />
      </>,
    );
    // Both screens are mounted and waiting on one shared pending promise, so settling calls[0]
    // serves them both.
    expect(screen.queryByText(/shown/)).toBeNull();
    await act(async () => calls[0].resolve(Shown));
    expect(await screen.findByText('shown with first')).toBeTruthy();
    expect(screen.getByText('shown with second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a prefetched screen in its first render', async () => {
    const { load, calls } = manualLoad();
    const Lazy = lazyScreen(load);
    const prefetched = Lazy.prefetch();
    calls[0].resolve(Shown);
    // The component is stored before this promise resolves, and a screen reads it once, at mount.
    // Rendering after the await is what lets getByText find the text without waiting.
    await prefetched;
    render(<Lazy note="prefetched" />);
    expect(screen.getByText('shown with prefetched')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const { load, calls } = manualLoad();
    const Lazy = lazyScreen(load);
    const failed = Lazy.prefetch();
    calls[0].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    // The rejection cleared the pending promise, so this calls load again and fills calls[1];
    // otherwise it would get the old failure back.
    const retried = Lazy.prefetch();
    calls[1].resolve(Shown);
    await expect(retried).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it(
    'shows a message instead of taking the app down when the code cannot be fetched, ' +
      'and fetches again on "Try again"',
    async () => {
      const { load, calls } = manualLoad();
      const Lazy = lazyScreen(load);
      // React reports the caught failure on the console.
      const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      render(<Lazy note="retried" />);
      await act(async () => calls[0].reject(new Error('offline')));
      expect(await screen.findByText(/could not be loaded/)).toBeTruthy();

      // Retrying gives the boundary a new key and a new lazy component, which drops the failed
      // state and calls load a second time.
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => calls[1].resolve(Shown));
      expect(await screen.findByText('shown with retried')).toBeTruthy();
      expect(screen.queryByText(/could not be loaded/)).toBeNull();
      reported.mockRestore();
    },
  );

  it('prefetchScreen starts a lazy screen and leaves other screens alone', async () => {
    const { load, calls } = manualLoad();
    prefetchScreen(lazyScreen(load));
    // Shown has no prefetch member, so it is passed over and the count stays at one.
    prefetchScreen(Shown);
    expect(load).toHaveBeenCalledTimes(1);
    calls[0].reject(new Error('offline'));
    // A failed prefetch is swallowed: the screen's own use fetches again.
    await act(async () => undefined);
  });
});

/*
 * Drives the browser's refreshable column with simulated touch, pointer, scroll and press events,
 * and checks when the refresh callback runs and how long the spinner stays. Each test renders a
 * column around a mock callback, then performs a gesture or presses the button. Drag distances are
 * computed from the hook's threshold, so they follow it when it changes. The tests of overlapping
 * loads hold promises open and settle them by hand; the others use a callback that resolves at
 * once and, where it ran, flush it inside `act` before ending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PULL_THRESHOLD } from '@/core/hooks/use_pull_gesture';
import { RefreshableScrollView } from './refreshable_scroll_view.web';

/**
 * A promise settled from outside, so that a test decides when a load ends. The executor runs
 * synchronously, so `resolve` is already assigned when the object is returned, which is what the
 * `!` tells the compiler.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

function renderColumn(onRefresh: () => Promise<unknown>) {
  render(
    <RefreshableScrollView onRefresh={onRefresh} accessibilityLabel="Figures" refreshLabel="Refresh figures">
      <Text>content</Text>
    </RefreshableScrollView>,
  );
}

// The finger moves twice as far as the indicator.
const past = 2 * PULL_THRESHOLD + 10;
/**
 * Halved, `past` pulls the indicator to 5 points beyond the threshold and `short` to 5 points
 * before it.
 */
const short = 2 * PULL_THRESHOLD - 10;

/**
 * Moves in two steps, halfway and then the full distance; a negative distance drags upwards. At
 * the end `touches` is empty, as no finger is left, and the last position is in `changedTouches`.
 */
function touchDrag(distance: number) {
  const target = screen.getByText('content');
  fireEvent(target, 'touchStart', { nativeEvent: { touches: [{ pageY: 100 }] } });
  fireEvent(target, 'touchMove', { nativeEvent: { touches: [{ pageY: 100 + distance / 2 }] } });
  fireEvent(target, 'touchMove', { nativeEvent: { touches: [{ pageY: 100 + distance }] } });
  fireEvent(target, 'touchEnd', { nativeEvent: { touches: [], changedTouches: [{ pageY: 100 + distance }] } });
}

function pointerDrag(pointerType: string, distance: number) {
  const target = screen.getByText('content');
  const event = (pageY: number) => ({ nativeEvent: { pointerType, pointerId: 1, button: 0, pageY } });
  fireEvent(target, 'pointerDown', event(100));
  fireEvent(target, 'pointerMove', event(100 + distance));
  fireEvent(target, 'pointerUp', event(100 + distance));
}

/**
 * Matches the spinner's label, which is drawn only while a load runs, not the arrow shown during a
 * pull. The query gives null when nothing matches, so absence can be asserted.
 */
const indicator = () => screen.queryByLabelText('Refreshing');

describe('web pull-down', () => {
  it('counts where the finger let go when the browser held back the last moves', async () => {
    const onRefresh = jest.fn(async () => {});
    renderColumn(onRefresh);
    const target = screen.getByText('content');
    fireEvent(target, 'touchStart', { nativeEvent: { touches: [{ pageY: 100 }] } });
    fireEvent(target, 'touchMove', { nativeEvent: { touches: [{ pageY: 120 }] } });
    // The only move seen covers 20 points, so the refresh can come only from the position in this
    // final event.
    fireEvent(target, 'touchEnd', { nativeEvent: { touches: [], changedTouches: [{ pageY: 100 + past }] } });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
  });

  it('a touch drag down past the threshold runs the load, again while it runs; the indicator stays until the last ends', async () => {
    const first = deferred();
    const second = deferred();
    const onRefresh = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderColumn(onRefresh);

    touchDrag(past);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).toBeTruthy();

    touchDrag(past);
    expect(onRefresh).toHaveBeenCalledTimes(2);

    // The async `act` waits for the promise's callbacks and the state updates they cause before
    // the next assertion.
    await act(async () => first.resolve());
    expect(indicator()).toBeTruthy();
    await act(async () => second.resolve());
    expect(indicator()).toBeNull();
  });

  it.each<[string, () => void]>([
    ['a drag short of the threshold', () => touchDrag(short)],
    ['a drag upwards', () => touchDrag(-past)],
    [
      'a drag while scrolled away from the top',
      () => {
        fireEvent.scroll(screen.getByLabelText('Figures'), { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
        touchDrag(past);
      },
    ],
    ['pointer events of a finger, which the touch events already cover', () => pointerDrag('touch', past)],
  ])('%s does nothing', (_, gesture) => {
    const onRefresh = jest.fn(async () => {});
    renderColumn(onRefresh);
    gesture();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
  });

  it('back at the top a drag refreshes again', async () => {
    const onRefresh = jest.fn(async () => {});
    renderColumn(onRefresh);
    const column = screen.getByLabelText('Figures');
    fireEvent.scroll(column, { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    fireEvent.scroll(column, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    touchDrag(past);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
  });

  it('a mouse drag with the button held refreshes', async () => {
    const onRefresh = jest.fn(async () => {});
    renderColumn(onRefresh);
    // The short drag must leave nothing behind that adds to the next one.
    pointerDrag('mouse', short);
    expect(onRefresh).not.toHaveBeenCalled();
    pointerDrag('mouse', past);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
  });

  it('the Refresh button runs the load, also while one runs, and shows the indicator until the last ends', async () => {
    const first = deferred();
    const second = deferred();
    const onRefresh = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderColumn(onRefresh);

    fireEvent.press(screen.getByRole('button', { name: 'Refresh figures' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh figures' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Refresh figures' }));
    expect(onRefresh).toHaveBeenCalledTimes(2);

    // Settled in the reverse order of their start: the end of the newest load must not hide the
    // spinner while an older one still runs.
    await act(async () => second.resolve());
    expect(indicator()).toBeTruthy();
    await act(async () => first.resolve());
    expect(indicator()).toBeNull();
  });
});

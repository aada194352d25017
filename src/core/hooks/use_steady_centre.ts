import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * The room to add above content centred in `space` that has grown from `resting` to `current`, so that
 * its top stays where it was: growth (a field's message) goes downwards instead of pulling the top up
 * by half of it. Content that no longer fits keeps its top as well and scrolls.
 */
export function steadyCentrePadding(space: number, resting: number, current: number): number {
  const growth = current - resting;
  if (growth <= 0) return 0;
  return Math.min(growth, Math.max(0, (space - resting) / 2));
}

export interface SteadyCentre {
  /** The padding to add at the top of the centring column. */
  extraTop: number;
  /** The height the column centres in, its own padding taken off. */
  onSpace: (height: number) => void;
  /** The content's layout: the first height at a width is its resting height. */
  onContentLayout: (event: LayoutChangeEvent) => void;
}

export function useSteadyCentre(): SteadyCentre {
  const [space, setSpace] = useState(0);
  const [current, setCurrent] = useState(0);
  const [resting, setResting] = useState({ width: -1, height: 0 });

  const onContentLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setResting((known) => (known.width === width ? known : { width, height }));
    setCurrent(height);
  }, []);

  return {
    extraTop: steadyCentrePadding(space, resting.height, current),
    onSpace: setSpace,
    onContentLayout,
  };
}

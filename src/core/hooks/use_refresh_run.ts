import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useMountedRef } from './use_mounted_ref';

export interface RefreshableScrollViewProps {
  /** The load to run again, once per pull; the indicator stays until the last has ended. It reports its own failures. */
  onRefresh: () => Promise<unknown>;
  /** Names the scrolling column for screen readers. */
  accessibilityLabel: string;
  /** Names the refresh control where the platform draws one of our own. */
  refreshLabel: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Every pull or press runs the load, also while earlier ones run: each reports its own answer as it comes.
 * `refreshing` is true from the first `run` until the last of them has ended, whatever their outcome.
 */
export function useRefreshRun(onRefresh: () => Promise<unknown>): { refreshing: boolean; run: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(0);
  const mounted = useMountedRef();

  const run = useCallback(() => {
    running.current += 1;
    setRefreshing(true);
    void onRefresh().finally(() => {
      running.current -= 1;
      if (running.current === 0 && mounted.current) setRefreshing(false);
    });
  }, [onRefresh, mounted]);

  return { refreshing, run };
}

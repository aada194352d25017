import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useMountedRef } from './use_mounted_ref';

export interface RefreshableScrollViewProps {
  /** The load to run again; the indicator stays until it ends. It reports its own failures. */
  onRefresh: () => Promise<unknown>;
  /** Names the scrolling column for screen readers. */
  accessibilityLabel: string;
  /** Names the refresh control where the platform draws one of our own. */
  refreshLabel: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** One refresh at a time: `refreshing` is true from `run` until the load has ended, whatever its outcome. */
export function useRefreshRun(onRefresh: () => Promise<unknown>): { refreshing: boolean; run: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useMountedRef();

  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void onRefresh().finally(() => {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    });
  }, [onRefresh, mounted]);

  return { refreshing, run };
}

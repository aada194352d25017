/*
 * Feeds the platform's pull control from `useRefreshRun`: a pull calls `run`, and the hook's
 * `refreshing` goes back to the control, so the load and not the gesture decides how long the
 * indicator shows.
 */
import { RefreshControl, ScrollView } from 'react-native';

import { AppTheme } from '@/config/theme';
import { useRefreshRun, type RefreshableScrollViewProps } from '@/core/hooks/use_refresh_run';

/** A scrolling column that runs `onRefresh` when pulled down, with the platform's own indicator. */
export function RefreshableScrollView({
  onRefresh,
  accessibilityLabel,
  contentContainerStyle,
  children,
}: RefreshableScrollViewProps) {
  // `refreshLabel` is left unread here, since this form draws no button to carry it.
  const { refreshing, run } = useRefreshRun(onRefresh);
  return (
    <ScrollView
      accessibilityLabel={accessibilityLabel}
      contentContainerStyle={contentContainerStyle}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={run}
          colors={[AppTheme.colors.brand]}
          tintColor={AppTheme.colors.brand}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

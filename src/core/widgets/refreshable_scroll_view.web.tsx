/*
 * Draws a scrolling column for the browser that reloads its content by a pull or a button press.
 * The refresh hook supplies one `run` function and a `refreshing` flag; the gesture hook calls
 * `run` and reports the current `pull`, while the button calls `run` directly. Both values go to a
 * disc laid over the column, which shows an arrow during the pull and a spinner during the load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { PULL_THRESHOLD, usePullGesture } from '@/core/hooks/use_pull_gesture';
import { useRefreshRun, type RefreshableScrollViewProps } from '@/core/hooks/use_refresh_run';
import { AppText } from './app_text';

/**
 * Also the distance by which the disc starts above the frame, so at a pull of 0 it lies just
 * outside.
 */
const INDICATOR_SIZE = 40;

/** A scrolling column that runs `onRefresh` when pulled down from its top, or by its Refresh button. */
export function RefreshableScrollView({
  onRefresh,
  accessibilityLabel,
  refreshLabel,
  contentContainerStyle,
  children,
}: RefreshableScrollViewProps) {
  const { refreshing, run } = useRefreshRun(onRefresh);
  // The hook needs all of its parts attached below: both refs, the frame's handlers and the scroll
  // callback, through which it learns whether the column is at its top.
  const { pull, frame, scrollView, frameHandlers, onScroll } = usePullGesture(run);

  // The disc is a sibling of the ScrollView, so it neither scrolls with the content nor pushes it
  // down.
  return (
    <View ref={frame} style={styles.frame} {...frameHandlers}>
      <ScrollView
        ref={scrollView}
        accessibilityLabel={accessibilityLabel}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={contentContainerStyle}
      >
        <View style={styles.toolbar}>
          <RefreshButton label={refreshLabel} onPress={run} />
        </View>
        {children}
      </ScrollView>
      {(refreshing || pull > 0) && <PullIndicator pull={pull} refreshing={refreshing} />}
    </View>
  );
}

/** For a mouse or a keyboard, which have no pull: the same refresh by a press, also while one runs. */
function RefreshButton({ label, onPress }: { label: string; onPress: () => void }) {
  const [hovered, setHovered] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={({ pressed }) => [styles.refreshButton, (hovered || pressed) && styles.refreshButtonActive]}
    >
      <MaterialIcons name="refresh" size={18} color={AppTheme.colors.brand} />
      <AppText preset="bodySmall" weight="semibold" color={AppTheme.colors.brand} style={styles.refreshText}>
        Refresh
      </AppText>
    </Pressable>
  );
}

/** The disc that follows the pull, turning and filling in until letting go would refresh, then spins. */
function PullIndicator({ pull, refreshing }: { pull: number; refreshing: boolean }) {
  // Below the threshold the arrow's opacity rises from 0.4 and its turn from 0: at half the
  // threshold that is 0.7 and 135 degrees, at the threshold 1 and 270 degrees. While refreshing,
  // the disc rests 16 points from the top whatever the pull.
  const armed = pull >= PULL_THRESHOLD;
  return (
    <View style={[styles.indicatorLayer, { top: refreshing ? 16 : pull - INDICATOR_SIZE }]} pointerEvents="none">
      <View style={styles.indicator}>
        {refreshing ? (
          <ActivityIndicator size="small" color={AppTheme.colors.brand} accessibilityLabel="Refreshing" />
        ) : (
          <MaterialIcons
            name="refresh"
            size={24}
            color={AppTheme.colors.brand}
            style={{
              opacity: armed ? 1 : 0.4 + (0.6 * pull) / PULL_THRESHOLD,
              transform: [{ rotate: `${(pull / PULL_THRESHOLD) * 270}deg` }],
            }}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The frame's hidden overflow clips the disc while its `top` is negative; at a pull of 10 only its
 * lowest 10 points show.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end' },
  refreshButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppTheme.spacing[3],
    paddingVertical: AppTheme.spacing[1.5],
    borderRadius: 16,
  },
  refreshButtonActive: { backgroundColor: AppTheme.colors.brandTint },
  refreshText: { marginLeft: AppTheme.spacing[1] },
  indicatorLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  indicator: {
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: AppTheme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppTheme.overlayShadow,
  },
});

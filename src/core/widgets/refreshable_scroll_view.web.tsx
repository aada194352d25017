import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
} from 'react-native';

import { AppTheme } from '@/config/theme';
import { useRefreshRun, type RefreshableScrollViewProps } from '@/core/hooks/use_refresh_run';
import { AppText } from './app_text';

// RefreshControl draws nothing in react-native-web, so the browser build tracks the pull itself: a
// finger (touch events) or a mouse with its button held (pointer events) dragged down from the top.

/** How far the indicator must travel before letting go refreshes; it moves at half the finger's pace. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
const DRAG_SLOP = 6;
const INDICATOR_SIZE = 40;

interface Drag {
  startY: number;
  pointerId: number | null;
  distance: number;
}

export function RefreshableScrollView({
  onRefresh,
  accessibilityLabel,
  refreshLabel,
  contentContainerStyle,
  children,
}: RefreshableScrollViewProps) {
  const { refreshing, run } = useRefreshRun(onRefresh);
  const container = useRef<View>(null);
  const scrollView = useRef<ScrollView>(null);
  const atTop = useRef(true);
  const drag = useRef<Drag | null>(null);
  const [pull, setPull] = useState(0);
  const [hovered, setHovered] = useState(false);

  useEffect(() => {
    // Keep the browser's own pull-to-refresh (a page reload) and scroll chaining out of the way.
    const node = scrollView.current?.getScrollableNode?.() as unknown as HTMLElement | undefined;
    if (node?.style) node.style.overscrollBehaviorY = 'contain';
  }, []);

  const begin = (y: number, pointerId: number | null) => {
    if (refreshing || !atTop.current) return;
    drag.current = { startY: y, pointerId, distance: 0 };
  };

  const pullFor = (current: Drag, y: number) => Math.max(0, Math.min((y - current.startY) / 2, PULL_MAX));

  const move = (y: number) => {
    const current = drag.current;
    if (current === null) return;
    const dy = y - current.startY;
    if (!atTop.current || dy < -DRAG_SLOP) {
      cancel();
      return;
    }
    if (current.pointerId !== null && current.distance === 0 && dy > DRAG_SLOP) {
      // Captured, the column still sees the release when the mouse has left it (or the window).
      (container.current as unknown as HTMLElement | null)?.setPointerCapture?.(current.pointerId);
    }
    current.distance = pullFor(current, y);
    setPull(current.distance);
  };

  /** `y` is where the finger or mouse let go: the browser thins out moves while it scrolls. */
  const end = (y: number | undefined) => {
    const current = drag.current;
    if (current === null) return;
    drag.current = null;
    setPull(0);
    const distance = y === undefined || !atTop.current ? current.distance : pullFor(current, y);
    if (distance >= PULL_THRESHOLD) run();
  };

  const cancel = () => {
    drag.current = null;
    setPull(0);
  };

  const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY;
  const isMouse = (event: PointerEvent) => event.nativeEvent.pointerType === 'mouse';

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = event.nativeEvent.contentOffset.y <= 0;
  };

  const indicatorTop = refreshing ? 16 : pull - INDICATOR_SIZE;
  const armed = pull >= PULL_THRESHOLD;

  return (
    <View
      ref={container}
      style={styles.frame}
      onTouchStart={(event) => {
        const y = touchY(event);
        if (event.nativeEvent.touches.length === 1 && y !== undefined) begin(y, null);
      }}
      onTouchMove={(event) => {
        const y = touchY(event);
        if (y !== undefined) move(y);
      }}
      onTouchEnd={(event) => end(event.nativeEvent.changedTouches[0]?.pageY)}
      onTouchCancel={cancel}
      onPointerDown={(event) => {
        if (isMouse(event) && event.nativeEvent.button === 0)
          begin(event.nativeEvent.pageY, event.nativeEvent.pointerId);
      }}
      onPointerMove={(event) => {
        if (isMouse(event)) move(event.nativeEvent.pageY);
      }}
      onPointerUp={(event) => {
        if (isMouse(event)) end(event.nativeEvent.pageY);
      }}
      onPointerCancel={(event) => {
        if (isMouse(event)) cancel();
      }}
    >
      <ScrollView
        ref={scrollView}
        accessibilityLabel={accessibilityLabel}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={contentContainerStyle}
      >
        <View style={styles.toolbar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={refreshLabel}
            accessibilityState={{ disabled: refreshing }}
            disabled={refreshing}
            onPress={run}
            onHoverIn={() => setHovered(true)}
            onHoverOut={() => setHovered(false)}
            style={({ pressed }) => [styles.refreshButton, (hovered || pressed) && styles.refreshButtonActive]}
          >
            <MaterialIcons name="refresh" size={18} color={AppTheme.colors.brand} />
            <AppText preset="bodySmall" weight="semibold" color={AppTheme.colors.brand} style={styles.refreshText}>
              Refresh
            </AppText>
          </Pressable>
        </View>
        {children}
      </ScrollView>
      {(refreshing || pull > 0) && (
        <View style={[styles.indicatorLayer, { top: indicatorTop }]} pointerEvents="none">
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
      )}
    </View>
  );
}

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

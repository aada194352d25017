import { useEffect, useRef, useState, type RefObject } from 'react';
import type {
  GestureResponderEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  PointerEvent,
  ScrollView,
  View,
  ViewProps,
} from 'react-native';

// RefreshControl draws nothing in react-native-web, so the browser build tracks the pull itself: a
// finger (touch events) or a mouse with its button held (pointer events) dragged down from the top.

/** How far the indicator must travel before letting go refreshes; it moves at half the finger's pace. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
const DRAG_SLOP = 6;

interface Drag {
  startY: number;
  pointerId: number | null;
  distance: number;
}

type FrameHandlers = Pick<
  ViewProps,
  | 'onTouchStart'
  | 'onTouchMove'
  | 'onTouchEnd'
  | 'onTouchCancel'
  | 'onPointerDown'
  | 'onPointerMove'
  | 'onPointerUp'
  | 'onPointerCancel'
>;

export interface PullGesture {
  /** How far the indicator has come down; 0 while nothing is pulled. */
  pull: number;
  /** The frame around the column: it takes `frameHandlers` and captures the mouse once a pull starts. */
  frame: RefObject<View | null>;
  scrollView: RefObject<ScrollView | null>;
  frameHandlers: FrameHandlers;
  /** The column's scroll events: a pull starts only with the column at its top. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

const pullFor = (current: Drag, y: number) => Math.max(0, Math.min((y - current.startY) / 2, PULL_MAX));
const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY;
const isMouse = (event: PointerEvent) => event.nativeEvent.pointerType === 'mouse';

/** Keeps the browser's own pull-to-refresh (a page reload) and scroll chaining out of the way. */
function useContainedOverscroll(scrollView: RefObject<ScrollView | null>): void {
  useEffect(() => {
    const node = scrollView.current?.getScrollableNode?.() as unknown as HTMLElement | undefined;
    if (node?.style) node.style.overscrollBehaviorY = 'contain';
  }, [scrollView]);
}

/** A pull down from the column's top, by finger or by mouse; letting go past the threshold calls `refresh`. */
export function usePullGesture(refresh: () => void): PullGesture {
  const frame = useRef<View>(null);
  const scrollView = useRef<ScrollView>(null);
  const atTop = useRef(true);
  const drag = useRef<Drag | null>(null);
  const [pull, setPull] = useState(0);

  useContainedOverscroll(scrollView);

  const begin = (y: number, pointerId: number | null) => {
    if (!atTop.current) return;
    drag.current = { startY: y, pointerId, distance: 0 };
  };

  const cancel = () => {
    drag.current = null;
    setPull(0);
  };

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
      (frame.current as unknown as HTMLElement | null)?.setPointerCapture?.(current.pointerId);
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
    if (distance >= PULL_THRESHOLD) refresh();
  };

  const frameHandlers: FrameHandlers = {
    onTouchStart: (event) => {
      const y = touchY(event);
      if (event.nativeEvent.touches.length === 1 && y !== undefined) begin(y, null);
    },
    onTouchMove: (event) => {
      const y = touchY(event);
      if (y !== undefined) move(y);
    },
    onTouchEnd: (event) => end(event.nativeEvent.changedTouches[0]?.pageY),
    onTouchCancel: cancel,
    onPointerDown: (event) => {
      if (isMouse(event) && event.nativeEvent.button === 0) begin(event.nativeEvent.pageY, event.nativeEvent.pointerId);
    },
    onPointerMove: (event) => {
      if (isMouse(event)) move(event.nativeEvent.pageY);
    },
    onPointerUp: (event) => {
      if (isMouse(event)) end(event.nativeEvent.pageY);
    },
    onPointerCancel: (event) => {
      if (isMouse(event)) cancel();
    },
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = event.nativeEvent.contentOffset.y <= 0;
  };

  return { pull, frame, scrollView, frameHandlers, onScroll };
}

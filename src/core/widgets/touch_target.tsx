import { Platform, View, type Insets } from 'react-native';

/** The smallest area a finger can be sure to hit, in points, each way. */
export const MIN_TOUCH_TARGET = 44;

/** A control's drawn size; a side left out is taken to be at least the minimum already. */
interface DrawnSize {
  width?: number;
  height?: number;
}

function reach(drawn: number | undefined): number {
  return drawn === undefined ? 0 : Math.max(0, Math.ceil((MIN_TOUCH_TARGET - drawn) / 2));
}

/** How far a control drawn at `size` takes touches beyond its box, to make 44×44 without looking bigger. */
export function touchSlop(size: DrawnSize): Required<Pick<Insets, 'top' | 'bottom' | 'left' | 'right'>> {
  const x = reach(size.width);
  const y = reach(size.height);
  return { top: y, bottom: y, left: x, right: x };
}

/**
 * The same reach in the browser, where `hitSlop` does nothing: an invisible box round the control, as
 * its first child, whose clicks are the control's. Nothing on phones.
 */
export function TouchArea({ size }: { size: DrawnSize }) {
  if (Platform.OS !== 'web') return null;
  const slop = touchSlop(size);
  return (
    <View
      pointerEvents="auto"
      aria-hidden
      style={{ position: 'absolute', top: -slop.top, bottom: -slop.bottom, left: -slop.left, right: -slop.right }}
    />
  );
}

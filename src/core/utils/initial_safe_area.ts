import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** No insets, the window as the frame. */
function bareWindow(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * The safe area the app is first drawn with. Phones know it before the first frame. A browser knows it only after
 * a layout, and without metrics the provider draws nothing until then: a whole extra render pass before the first
 * screen. The page's viewport does not cover the display's cut-outs, so a browser's insets are none anyway; were
 * they not, the provider would still correct them once measured.
 */
export function initialSafeArea(): Metrics | null {
  return Platform.OS === 'web' ? bareWindow() : initialWindowMetrics;
}

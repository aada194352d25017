import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import {
  domNode,
  focusWhenReachable,
  isHeading,
  isShownControl,
  screenStart,
  screenTitle,
  setTopScreen,
  type ScreenStart,
} from '@/core/utils/dom_focus';
import { announceScreenTitle } from '@/core/utils/screen_announcements';

/**
 * Focus for a screen that came on top: `back`, the control last focused on it, when the shopper came back
 * and it is still shown, else the screen's start. The title is said when focus lands elsewhere.
 */
function focusOnArrival(page: HTMLElement, start: ScreenStart, back: HTMLElement | null): () => void {
  const target = back && page.contains(back) && isShownControl(back) ? back : screenStart(page, start);
  if (target === null) return () => undefined;
  const title = screenTitle(page);
  if (title !== null && !isHeading(target)) announceScreenTitle(title);
  return focusWhenReachable(target);
}

/**
 * Moves focus into the screen each time it comes on top: when it opens, to its start (first heading,
 * or first field of a form); when the shopper comes back to it, to the control that opened the screen
 * above, while that control is still shown. The app's first screen leaves focus where the browser puts
 * it on a page load.
 */
export function useScreenFocus(root: RefObject<View | null>, start: ScreenStart, _title?: string): void {
  const navigation = useNavigation();
  const lastFocused = useRef<HTMLElement | null>(null);
  const opened = useRef(false);

  useEffect(() => {
    const page = domNode(root);
    if (page === null) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    page.addEventListener('focusin', onFocusIn);
    return () => page.removeEventListener('focusin', onFocusIn);
  }, [root]);

  useFocusEffect(
    useCallback(() => {
      const page = domNode(root);
      if (page === null) return;
      setTopScreen(page, true);
      const firstTime = !opened.current;
      opened.current = true;
      const stopFocus =
        firstTime && navigation.getState()?.index === 0
          ? () => undefined
          : focusOnArrival(page, start, firstTime ? null : lastFocused.current);
      return () => {
        stopFocus();
        setTopScreen(page, false);
      };
    }, [root, navigation, start]),
  );
}

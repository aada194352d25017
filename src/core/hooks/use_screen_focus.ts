import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { announceScreenTitle } from '@/core/utils/screen_announcements';

/** Where a screen puts focus when it opens: its first heading, or on a form its first field. */
export type ScreenStart = 'heading' | 'field';

/**
 * On phones the system moves the screen reader into a screen that opens; the app says the screen's
 * title each time one comes on top (not the app's first one), as the browser build does where focus
 * does not land on the title. The browser build moves focus itself (`use_screen_focus.web.ts`).
 */
export function useScreenFocus(_root: RefObject<View | null>, _start: ScreenStart, title?: string): void {
  const navigation = useNavigation();
  const opened = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const firstTime = !opened.current;
      opened.current = true;
      if (title === undefined || (firstTime && navigation.getState()?.index === 0)) return;
      announceScreenTitle(title);
    }, [navigation, title]),
  );
}

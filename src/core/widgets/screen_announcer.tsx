import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { currentAnnouncement, subscribeToAnnouncements } from '@/core/utils/screen_announcements';
import { AppText } from './app_text';

/**
 * In the browser, the polite live region through which a screen's title is said when focus lands on
 * another of its elements. It is in the page from the start (screen readers only watch regions they
 * know) and drawn nowhere: the title is on screen already.
 */
export function ScreenAnnouncer() {
  const said = useSyncExternalStore(subscribeToAnnouncements, currentAnnouncement, currentAnnouncement);
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.unseen} aria-live="polite">
      {said !== '' && <AppText>{said}</AppText>}
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});

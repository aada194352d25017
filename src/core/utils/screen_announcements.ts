import { AccessibilityInfo, Platform } from 'react-native';

let said = '';
const listeners = new Set<() => void>();

function update(next: string): void {
  said = next;
  listeners.forEach((listener) => listener());
}

/** For the announcer at the root, which speaks in the browser: called after every change. */
export function subscribeToAnnouncements(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentAnnouncement(): string {
  return said;
}

/**
 * Has the screen reader say the title of the screen that just came on top, when focus did not land on
 * that title itself. A live region speaks on a change of its text: the same title twice in a row is
 * cleared first, then said again a frame later.
 */
export function announceScreenTitle(title: string): void {
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(title);
    return;
  }
  if (said !== title) {
    update(title);
    return;
  }
  update('');
  requestAnimationFrame(() => update(title));
}

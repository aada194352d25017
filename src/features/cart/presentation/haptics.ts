import * as Haptics from 'expo-haptics';

/** A short tick when a lookup lists products; a phone without haptics simply stays still. */
export function tickProductsListed(): void {
  Haptics.selectionAsync().catch(() => undefined);
}

/*
 * Turns the cart summary into one line of text and shows it in a bar that screen readers announce
 * politely when it changes. The text is built by a function of its own, apart from the drawing.
 */
import { Platform, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { Money } from '@/core/utils/money';
import { AppText } from '@/core/widgets/app_text';
import type { CartSummary } from '@/features/cart/data/use_running_total';

/** "3 items · $12.34"; "—" while the cart is not known. */
export function runningTotalText(summary: CartSummary | null): string {
  // Null means not known, which differs from an empty cart: 0 units still read "0 items" with
  // their total.
  if (summary === null) return '—';
  return `${summary.units} ${summary.units === 1 ? 'item' : 'items'} · ${Money.format(summary.totalCents)}`;
}

/** Under the scanner: what the cart holds and comes to, said again as it changes. */
export function RunningTotalBar({ summary }: { summary: CartSummary | null }) {
  const text = runningTotalText(summary);
  // A dash says nothing when read aloud, so an unknown total gets a label in words.
  return (
    <View style={styles.bar}>
      <AppText
        preset="label"
        accessibilityLabel={summary === null ? 'Cart total not known yet' : `In cart: ${text}`}
        accessibilityLiveRegion="polite"
        role={Platform.OS === 'web' ? 'status' : undefined}
      >
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignItems: 'center',
    paddingVertical: AppTheme.spacing[2],
    backgroundColor: AppTheme.colors.surface,
  },
});

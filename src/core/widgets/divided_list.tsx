import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { AppText } from './app_text';

export interface DividedListProps<T> {
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactElement;
  /** Shown centred in place of the list while it has no rows. */
  emptyText: string;
  /** Names the list for screen readers. */
  accessibilityLabel: string;
}

function Divider() {
  return <View style={AppTheme.styles.divider} />;
}

// Rows may be alike (two invoices of one number): their places keep them apart.
const keyOfPlace = (_item: unknown, index: number) => String(index);

/** Rows with a thin divider between neighbours only, or the empty text when there are none. */
export function DividedList<T>({ items, renderRow, emptyText, accessibilityLabel }: DividedListProps<T>) {
  if (items.length === 0) return <EmptyText text={emptyText} />;
  return (
    <FlatList
      data={items}
      renderItem={({ item, index }) => renderRow(item, index)}
      keyExtractor={keyOfPlace}
      ItemSeparatorComponent={Divider}
      accessibilityLabel={accessibilityLabel}
      // A keyboard can scroll it even when its rows take no focus.
      focusable
    />
  );
}

export function EmptyText({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <AppText preset="body" color={AppTheme.colors.dim} style={styles.emptyText}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppTheme.spacing[6] },
  emptyText: { textAlign: 'center' },
});

import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '../../config/theme';
import { AppText } from './app_text';

export interface DividedListProps<T> {
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactElement;
  /** Rows may share a key value (two invoices of one number): the index keeps them apart. */
  keyOf?: (item: T, index: number) => string;
  /** Shown centred in place of the list while it has no rows. */
  emptyText: string;
  /** Above the rows, scrolling with them. */
  header?: ReactElement;
  /** Names the list for screen readers. */
  accessibilityLabel: string;
  contentStyle?: StyleProp<ViewStyle>;
}

function Divider() {
  return <View style={AppTheme.styles.divider} />;
}

/** Rows with a thin divider between neighbours only, or the empty text when there are none. */
export function DividedList<T>({
  items,
  renderRow,
  keyOf = (_item, index) => String(index),
  emptyText,
  header,
  accessibilityLabel,
  contentStyle,
}: DividedListProps<T>) {
  if (items.length === 0 && header === undefined) return <EmptyText text={emptyText} />;
  return (
    <FlatList
      data={items}
      renderItem={({ item, index }) => renderRow(item, index)}
      keyExtractor={keyOf}
      ItemSeparatorComponent={Divider}
      ListHeaderComponent={header}
      ListEmptyComponent={<EmptyText text={emptyText} />}
      accessibilityLabel={accessibilityLabel}
      // A keyboard can scroll it even when its rows take no focus.
      focusable
      contentContainerStyle={[items.length === 0 && styles.grow, contentStyle]}
    />
  );
}

export function EmptyText({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <AppText preset="body" color={AppTheme.colors.dimText} style={styles.emptyText}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppTheme.spacing.xxl },
  emptyText: { textAlign: 'center' },
});

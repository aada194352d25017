import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { AppTheme } from '@/config/theme';
import { useFixedRowLayout } from '@/core/hooks/use_fixed_row_layout';
import { AppText } from './app_text';

export interface DividedListProps<T> {
  items: readonly T[];
  /** The row fills its cell: a fixed-height list gives every cell `rowHeight`. */
  renderRow: (item: T, index: number) => ReactElement;
  /**
   * The height of every row at the default font size, the divider above it included. Given, the list knows
   * where each row lies before drawing it: its scroll range covers every row and the end is one fling away.
   */
  rowHeight: number;
  /** Shown centred in place of the list while it has no rows. */
  emptyText: string;
  /** Names the list for screen readers. */
  accessibilityLabel: string;
}

// Rows may be alike (two invoices of one number): their places keep them apart.
const keyOfPlace = (_item: unknown, index: number) => String(index);

/** Rows with a thin divider between neighbours only, or the empty text when there are none. */
export function DividedList<T>({
  items,
  renderRow,
  rowHeight: baseHeight,
  emptyText,
  accessibilityLabel,
}: DividedListProps<T>) {
  const { rowHeight, getItemLayout } = useFixedRowLayout(baseHeight);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      // The divider is the cell's top edge, inside its height, so that every cell is exactly one row high.
      <View style={[{ height: rowHeight }, index > 0 && styles.dividerAbove]}>{renderRow(item, index)}</View>
    ),
    [rowHeight, renderRow],
  );
  if (items.length === 0) return <EmptyText text={emptyText} />;
  return (
    <FlatList
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOfPlace}
      getItemLayout={getItemLayout}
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
  dividerAbove: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppTheme.colors.divider },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppTheme.spacing[6] },
  emptyText: { textAlign: 'center' },
});

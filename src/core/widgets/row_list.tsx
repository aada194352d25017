import { createContext, Fragment, useCallback, useContext, type ComponentProps, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type CellRendererProps,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '@/config/theme';
import { INSET_FOCUS_RING } from '@/core/utils/focus_ring';
import { EmptyText } from './empty_text';

export interface RowListProps<T> {
  items: readonly T[];
  /** Each row is as tall as it draws: texts shown as received wrap, and their rows grow. */
  renderRow: (item: T, index: number) => ReactElement;
  /** Names the list for screen readers; a page's rows are named by the page. */
  accessibilityLabel: string;
  /**
   * What tells rows apart. By default their places: rows may be alike (two invoices of one number). Rows
   * that can be removed are keyed by what they show, so that a removal redraws no others.
   */
  keyOf?: (item: T, index: number) => string;
  /** Between neighbours only: a thin divider (default), a gap, or nothing where rows draw their own rule. */
  between?: 'divider' | 'gap' | 'none';
  /** Shown centred in place of the list while it has no rows. */
  emptyText?: string;
  /**
   * `own` (default): the list scrolls by itself and draws only the rows near the view. `page`: a few rows
   * among the contents of a scrolling page, drawn all at once and scrolled with the page.
   */
  scroll?: 'own' | 'page';
  role?: 'list';
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Where each drawn row lies in the list's content, as it is laid out: for rows that vary in height. */
  onRowLayout?: (index: number, layout: LayoutRectangle) => void;
}

type RowPlace = (index: number, layout: LayoutRectangle) => void;

/** Where the list's cells report their layout: the `onRowLayout` of the list around them. */
const RowPlaceContext = createContext<RowPlace | undefined>(undefined);

/** The list's cell, which also tells where it was laid out. */
function MeasuredCell({ index, onLayout, cellKey: _key, item: _item, ...cell }: CellRendererProps<unknown>) {
  const report = useContext(RowPlaceContext);
  return (
    <View
      {...(cell as ComponentProps<typeof View>)}
      onLayout={(event) => {
        onLayout?.(event);
        report?.(index, event.nativeEvent.layout);
      }}
    />
  );
}

const keyOfPlace = (_item: unknown, index: number) => String(index);

/** Every list of the app: rows, what parts neighbours, and the empty text when there are none. */
export function RowList<T>({
  items,
  renderRow,
  accessibilityLabel,
  keyOf = keyOfPlace,
  between = 'divider',
  emptyText,
  scroll = 'own',
  role,
  style,
  contentContainerStyle,
  onLayout,
  onScroll,
  onRowLayout,
}: RowListProps<T>) {
  const renderItem = useCallback(({ item, index }: ListRenderItemInfo<T>) => renderRow(item, index), [renderRow]);
  if (items.length === 0 && emptyText !== undefined) return <EmptyText text={emptyText} />;
  if (scroll === 'page') {
    const Separator = separators[between];
    return items.map((item, index) => (
      <Fragment key={keyOf(item, index)}>
        {index > 0 && Separator && <Separator />}
        {renderRow(item, index)}
      </Fragment>
    ));
  }
  const list = (
    <FlatList
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ItemSeparatorComponent={separators[between]}
      accessibilityLabel={accessibilityLabel}
      role={role}
      style={style}
      contentContainerStyle={contentContainerStyle}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={onScroll && 16}
      CellRendererComponent={onRowLayout ? MeasuredCell : undefined}
      // A keyboard can scroll it even when its rows take no focus.
      focusable
      {...INSET_FOCUS_RING}
    />
  );
  return onRowLayout ? <RowPlaceContext.Provider value={onRowLayout}>{list}</RowPlaceContext.Provider> : list;
}

function Divider() {
  return <View style={styles.dividerAbove} />;
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  dividerAbove: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppTheme.colors.divider },
  gap: { height: AppTheme.spacing[3] },
});

const separators = { divider: Divider, gap: Gap, none: undefined } as const;

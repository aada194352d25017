import type { ReactElement } from 'react';

import { useAppNavigation } from '@/core/hooks/app_navigation';
import { DividedList } from './divided_list';
import { Screen } from './screen';

interface ListScreenProps<T> {
  title: string;
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactElement;
  /** Every row's height: see `DividedList`. */
  rowHeight: number;
  emptyText: string;
}

/** A screen of one list shown as divided rows, or its empty text. */
export function ListScreen<T>({ title, items, renderRow, rowHeight, emptyText }: ListScreenProps<T>) {
  const navigation = useAppNavigation();
  return (
    <Screen appBar={{ title, onBack: () => navigation.goBack() }} body="fixed">
      <DividedList
        items={items}
        renderRow={renderRow}
        rowHeight={rowHeight}
        emptyText={emptyText}
        accessibilityLabel={title}
      />
    </Screen>
  );
}

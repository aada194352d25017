import type { ReactElement } from 'react';

import { useLoadAfterFirstFrame, type FirstFrameLoad } from '@/core/hooks/use_load_after_first_frame';
import { useAppNavigation } from '@/core/hooks/app_navigation';
import { DividedList } from './divided_list';
import { Screen } from './screen';

interface ListScreenProps<T> {
  title: string;
  load: Omit<FirstFrameLoad<readonly T[]>, 'initial'>;
  renderRow: (item: T, index: number) => ReactElement;
  /** Every row's height: see `DividedList`. */
  rowHeight: number;
  emptyText: string;
}

/** A screen that loads one list after its first frame and shows it as divided rows, or its empty text. */
export function ListScreen<T>({ title, load, renderRow, rowHeight, emptyText }: ListScreenProps<T>) {
  const navigation = useAppNavigation();
  const { value: items } = useLoadAfterFirstFrame<readonly T[]>({ ...load, initial: [] });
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

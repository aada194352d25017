import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

export interface FixedRowLayout {
  /** The height every row is drawn at, grown with the shopper's font size. */
  rowHeight: number;
  /** For `FlatList`: the list places and sizes rows it has not drawn, so its scroll range covers them all. */
  getItemLayout: (
    data: ArrayLike<unknown> | null | undefined,
    index: number,
  ) => { length: number; offset: number; index: number };
}

/** The layout of a list whose rows all have one height, `baseHeight` at the default font size. */
export function useFixedRowLayout(baseHeight: number): FixedRowLayout {
  const { fontScale } = useWindowDimensions();
  // Larger text must not be clipped: the rows grow with it, never shrink below their base.
  const rowHeight = Math.ceil(baseHeight * Math.max(1, fontScale));
  const getItemLayout = useCallback(
    (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  return { rowHeight, getItemLayout };
}

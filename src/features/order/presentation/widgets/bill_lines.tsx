import { memo, useCallback, useMemo, useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppTheme } from '@/config/theme';
import { keepMeasures } from '@/core/utils/text_breaks';
import { AmountText } from '@/core/widgets/amount_text';
import { AppText } from '@/core/widgets/app_text';
import { RowList } from '@/core/widgets/row_list';
import type { BillLine } from '@/features/order/data/models/bill_print';
import { billColumns } from './bill_columns';
import { MORE_LINES_HINT_HEIGHT, MoreLinesHint } from './more_lines_hint';

const LINE_TEXT_HEIGHT = 18;
const LINE_PADDING = 6;

// Half a pixel of slack: a scroll position may land a fraction short of a line's edge.
const SLACK = 0.5;

/**
 * How many lines the shopper has still to scroll to, from the bottom edges of the lines drawn so far
 * (by index): none once the last line's bottom edge is in view, or before any was laid out; before that,
 * every line whose texts are not wholly above the hint strip at the view's bottom edge (a line's bottom
 * padding may lie behind it). Lines vary in height: a long name wraps.
 */
export function linesBelow(
  count: number,
  bottoms: ReadonlyMap<number, number>,
  offset: number,
  viewport: number,
): number {
  const viewEnd = offset + viewport + SLACK;
  const last = bottoms.get(count - 1);
  // Until the list has laid out a line, nothing is known to lie below.
  if (bottoms.size === 0 || (last !== undefined && last <= viewEnd)) return 0;
  const textsEnd = viewEnd - MORE_LINES_HINT_HEIGHT + LINE_PADDING;
  let wholeAboveHint = 0;
  for (const [index, bottom] of bottoms) {
    if (bottom <= textsEnd) wholeAboveHint = Math.max(wholeAboveHint, index + 1);
  }
  return Math.max(1, count - wholeAboveHint);
}

interface PlacedLine {
  y: number;
  height: number;
  width: number;
}

/**
 * The bottom edge of each line from where the list laid the lines out, at the list's width now (a line
 * laid out at another width wrapped otherwise). A line's height is reported whenever it changes, its place
 * not always (the browser tells sizes, not moves): below an unbroken run of known lines from the first,
 * a line lies right under the one before.
 */
export function lineBottoms(placed: ReadonlyMap<number, PlacedLine>, width: number): Map<number, number> {
  const bottoms = new Map<number, number>();
  // The bottom of the line just before, while the run from the first line is unbroken.
  let runEnd: number | null = null;
  let next = 0;
  for (const [index, line] of [...placed].sort(([a], [b]) => a - b)) {
    if (line.width !== width) {
      runEnd = null;
      continue;
    }
    const top: number = runEnd !== null && index === next ? runEnd : index === 0 ? 0 : line.y;
    const bottom = top + line.height;
    runEnd = bottom;
    next = index + 1;
    bottoms.set(index, bottom);
  }
  return bottoms;
}

function useLineBottoms() {
  const [placed, setPlaced] = useState<ReadonlyMap<number, PlacedLine>>(new Map());
  const [width, setWidth] = useState(0);
  const onLineLayout = useCallback((index: number, layout: LayoutRectangle) => {
    const line = { y: layout.y, height: layout.height, width: layout.width };
    setPlaced((known) => {
      const was = known.get(index);
      if (was?.y === line.y && was.height === line.height && was.width === line.width) return known;
      return new Map(known).set(index, line);
    });
  }, []);
  const bottoms = useMemo(() => lineBottoms(placed, width), [placed, width]);
  return { bottoms, onLineLayout, onWidth: setWidth };
}

interface TableLineProps {
  line: BillLine;
  position: number;
  count: number;
}

const TableLine = memo(function TableLine({ line, position, count }: TableLineProps) {
  return (
    // Only the lines in view are in the page: each says where it stands among all of them. Read as one.
    <View accessible role="listitem" aria-posinset={position} aria-setsize={count} style={styles.line}>
      {/* Shown whole, as received: a long name or quantity wraps and its line grows. */}
      <AppText preset="bodySmall" style={[styles.text, billColumns.name]}>
        {keepMeasures(line.name)}
      </AppText>
      <AmountText preset="bodySmall" amount={line.rate} style={[styles.text, billColumns.rate]} />
      <AppText preset="bodySmall" style={[styles.text, billColumns.qty]}>
        {line.qtyText}
      </AppText>
      <AmountText preset="bodySmall" amount={line.amount} style={[styles.text, billColumns.amount]} />
    </View>
  );
});

/**
 * The invoice's lines in the region between the heading block and the totals. Only the lines in view
 * (and a few screens around them) are drawn, each as tall as its texts; a keyboard (arrows, Page Down,
 * End) or a screen reader moving on reaches every line, each drawn as it comes near.
 */
export function BillLines({ lines }: { lines: readonly BillLine[] }) {
  const { bottoms, onLineLayout, onWidth } = useLineBottoms();
  const [viewport, setViewport] = useState(0);
  const [offset, setOffset] = useState(0);
  const count = lines.length;

  // Lines may be alike; they never change while shown, so their places name them (the list's default).
  const renderRow = useCallback(
    (line: BillLine, index: number) => <TableLine line={line} position={index + 1} count={count} />,
    [count],
  );
  const onLayout = (event: LayoutChangeEvent) => {
    onWidth(event.nativeEvent.layout.width);
    setViewport(event.nativeEvent.layout.height);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(event.nativeEvent.contentOffset.y);

  return (
    <View style={styles.region}>
      <RowList
        items={lines}
        renderRow={renderRow}
        // Every line draws its rule below it.
        between="none"
        onLayout={onLayout}
        onScroll={onScroll}
        onRowLayout={onLineLayout}
        role="list"
        accessibilityLabel="Invoice lines"
        style={styles.region}
      />
      {viewport > 0 && <MoreLinesHint count={linesBelow(count, bottoms, offset, viewport)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { flex: 1 },
  line: {
    minHeight: LINE_TEXT_HEIGHT + 2 * LINE_PADDING,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1],
    paddingVertical: LINE_PADDING,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.colors.divider,
  },
  text: { lineHeight: LINE_TEXT_HEIGHT },
});

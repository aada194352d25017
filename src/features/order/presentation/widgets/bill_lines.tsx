import { memo, useCallback, useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppTheme } from '@/config/theme';
import { useFixedRowLayout } from '@/core/hooks/use_fixed_row_layout';
import { keepMeasures } from '@/core/utils/text_breaks';
import { AmountText } from '@/core/widgets/amount_text';
import { AppText } from '@/core/widgets/app_text';
import { RowList } from '@/core/widgets/row_list';
import type { BillLine } from '@/features/order/data/models/bill_print';
import { billColumns } from './bill_columns';
import { MORE_LINES_HINT_HEIGHT, MoreLinesHint } from './more_lines_hint';

const LINE_TEXT_HEIGHT = 18;
/** Room for a description of two lines; a longer one ends in an ellipsis, its whole text still in the page. */
const DESCRIPTION_LINES = 2;
const LINE_PADDING = 6;
export const BILL_LINE_HEIGHT = DESCRIPTION_LINES * LINE_TEXT_HEIGHT + 2 * LINE_PADDING;

// Half a pixel of slack: a scroll position may land a fraction short of a line's edge.
const SLACK = 0.5;

/**
 * How many lines the shopper has still to scroll to: none once the last line's bottom edge is in view;
 * before that, every line not wholly above the hint strip at the view's bottom edge.
 */
export function linesBelow(count: number, rowHeight: number, offset: number, viewport: number): number {
  if (offset + viewport + SLACK >= count * rowHeight) return 0;
  const wholeAboveHint = Math.floor((offset + viewport - MORE_LINES_HINT_HEIGHT + SLACK) / rowHeight);
  return Math.max(1, count - wholeAboveHint);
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
      <AppText preset="bodySmall" numberOfLines={DESCRIPTION_LINES} style={[styles.text, billColumns.name]}>
        {keepMeasures(line.name)}
      </AppText>
      <AmountText
        preset="bodySmall"
        numberOfLines={DESCRIPTION_LINES}
        amount={line.rate}
        style={[styles.text, billColumns.rate]}
      />
      <AppText preset="bodySmall" numberOfLines={DESCRIPTION_LINES} style={[styles.text, billColumns.qty]}>
        {line.qtyText}
      </AppText>
      <AmountText
        preset="bodySmall"
        numberOfLines={DESCRIPTION_LINES}
        amount={line.amount}
        style={[styles.text, billColumns.amount]}
      />
    </View>
  );
});

/**
 * The invoice's lines in the region between the heading block and the totals. Only the lines in view
 * (and a few screens around them) are drawn; the scroll range covers all of them, so a keyboard
 * (arrows, Page Down, End) or a screen reader moving on reaches every line, each drawn as it comes near.
 */
export function BillLines({ lines }: { lines: readonly BillLine[] }) {
  const { rowHeight } = useFixedRowLayout(BILL_LINE_HEIGHT);
  const [viewport, setViewport] = useState(0);
  const [offset, setOffset] = useState(0);
  const count = lines.length;

  // Lines may be alike; they never change while shown, so their places name them (the list's default).
  const renderRow = useCallback(
    (line: BillLine, index: number) => <TableLine line={line} position={index + 1} count={count} />,
    [count],
  );
  const onLayout = (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(event.nativeEvent.contentOffset.y);

  return (
    <View style={styles.region}>
      <RowList
        items={lines}
        renderRow={renderRow}
        rowHeight={BILL_LINE_HEIGHT}
        // Every line draws its rule below it.
        between="none"
        onLayout={onLayout}
        onScroll={onScroll}
        role="list"
        accessibilityLabel="Invoice lines"
        style={styles.region}
      />
      {viewport > 0 && <MoreLinesHint count={linesBelow(count, rowHeight, offset, viewport)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { flex: 1 },
  line: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1],
    paddingVertical: LINE_PADDING,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.colors.divider,
  },
  text: { lineHeight: LINE_TEXT_HEIGHT },
});

/*
 * Lays out one bill from top to bottom, with no state or requests of its own. The rows above the
 * due amount come from `billTotals`, which the printable page uses too, so screen and paper list
 * the same totals. Scrolling, and the hint about lines further down, are left to BillLines.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { CurrencyUtils } from '@/core/utils/currency_utils';
import { AmountText } from '@/core/widgets/amount_text';
import { AppText } from '@/core/widgets/app_text';
import type { BillPrint } from '@/features/order/data/models/bill_print';
import { billTotals, type BillTotal } from '@/features/order/presentation/bill_totals';
import { billColumns as columns } from './bill_columns';
import { BillLines } from './bill_lines';

/**
 * The cells take their widths from the same `billColumns` as the invoice lines, and the row uses
 * the same gap. Change either in one place only and the headings no longer stand above their
 * columns.
 */
function TableHeader() {
  return (
    <View style={[styles.tableRow, styles.headerRule]}>
      <AppText preset="label" style={columns.name}>
        Item & Description
      </AppText>
      <AppText preset="label" style={columns.rate}>
        Rate
      </AppText>
      <AppText preset="label" style={columns.qty}>
        Qty
      </AppText>
      <AppText preset="label" style={columns.amount}>
        Amount
      </AppText>
    </View>
  );
}

/**
 * The row is one accessible element, so a screen reader speaks label and amount together. A
 * `large` of 'both' enlarges the two texts, 'none' neither, and any other value the amount alone;
 * an undefined size leaves the choice to the preset.
 */
function TotalRow({ label, amount, large }: BillTotal) {
  return (
    <View style={styles.totalRow} accessible accessibilityLabel={`${label}: ${CurrencyUtils.formatAmount(amount)}`}>
      <AppText preset="label" size={large === 'both' ? 'body' : undefined}>
        {label}
      </AppText>
      <AmountText preset="label" size={large === 'none' ? undefined : 'body'} amount={amount} />
    </View>
  );
}

/** The invoice as a printed bill: the heading block and the totals stay put, the lines scroll between them. */
export function BillView({ bill }: { bill: BillPrint }) {
  // The total rows are keyed by their labels, so the labels of one bill must differ from each
  // other.
  return (
    <View style={styles.page}>
      <AppText preset="display" accessibilityRole="header">
        INVOICE
      </AppText>
      <AppText preset="bodySmall">{bill.invoiceNo}</AppText>
      <AppText preset="bodySmall">{`Invoice Date: ${bill.invDate}`}</AppText>
      <AppText preset="label" style={styles.gapAbove}>
        Bill To
      </AppText>
      <AppText preset="bodySmall">{bill.customer}</AppText>
      {/* An empty line when there is no address, so that the block keeps its shape. */}
      <AppText preset="bodySmall" style={styles.addressLine}>
        {bill.shippingAddress}
      </AppText>
      <View style={[AppTheme.styles.divider, styles.gapAbove]} />
      <TableHeader />
      <BillLines lines={bill.lines} />
      <View style={[AppTheme.styles.divider, styles.gapBelow]} />
      {billTotals(bill).map((total) => (
        <TotalRow key={total.label} {...total} />
      ))}
      <View style={[AppTheme.styles.divider, styles.dueRule]} />
      <View
        style={styles.totalRow}
        accessible
        accessibilityLabel={`Due Amount: ${CurrencyUtils.formatAmount(bill.due)}`}
      >
        <AppText preset="label" size="body" color={AppTheme.colors.error}>
          Due Amount
        </AppText>
        <AmountText preset="label" size="body" color={AppTheme.colors.error} amount={bill.due} />
      </View>
    </View>
  );
}

/**
 * Used as a minimum, so a longer address that wraps can still make the block taller.
 */
const ADDRESS_LINE_HEIGHT = 20;

/**
 * `page` must fill the height it is given: BillLines stretches over what the fixed blocks leave
 * free, and needs that bounded space to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: AppTheme.spacing[4] },
  gapAbove: { marginTop: AppTheme.spacing[4] },
  addressLine: { minHeight: ADDRESS_LINE_HEIGHT },
  gapBelow: { marginBottom: AppTheme.spacing[2] },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: AppTheme.spacing[2],
    gap: AppTheme.spacing[1],
  },
  headerRule: { borderBottomWidth: 1, borderBottomColor: AppTheme.colors.text },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: AppTheme.spacing[0.5],
  },
  dueRule: { marginVertical: AppTheme.spacing[2] },
});

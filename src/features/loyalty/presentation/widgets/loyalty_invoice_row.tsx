import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { CurrencyUtils } from '@/core/utils/currency_utils';
import { labelled } from '@/core/utils/text_breaks';
import { AppText } from '@/core/widgets/app_text';
import type { LoyaltyInvoice } from '@/features/loyalty/data/models/loyalty_points';
import { pointsColor, pointsText } from '@/features/loyalty/presentation/points_text';

/** One invoice of the history: its number and date over its amount and the points it earned. */
export function LoyaltyInvoiceRow({ invoice }: { invoice: LoyaltyInvoice }) {
  const formattedAmount = CurrencyUtils.formatAmount(invoice.amount);
  const number = labelled('Invoice No', invoice.invoice);
  const amount = labelled('Amount', formattedAmount);
  const points = invoice.points === null ? '' : pointsText(invoice.points);
  const label = [`Invoice No: ${invoice.invoice}`, invoice.date, `Amount: ${formattedAmount}`, points]
    .filter((part) => part !== '')
    .join(', ');
  return (
    <View style={styles.row} accessible accessibilityLabel={label}>
      <View style={styles.line}>
        {/* Shown whole, as received: long texts wrap and the row grows. */}
        <AppText preset="label" style={styles.start}>
          {number}
        </AppText>
        <AppText preset="caption" style={styles.end}>
          {invoice.date}
        </AppText>
      </View>
      <View style={styles.line}>
        <AppText preset="bodySmall" style={styles.start}>
          {amount}
        </AppText>
        {invoice.points !== null && (
          <AppText preset="label" color={pointsColor(invoice.points)} style={styles.end}>
            {points}
          </AppText>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 64, paddingVertical: AppTheme.spacing[3], justifyContent: 'center', gap: AppTheme.spacing[1] },
  line: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing[2] },
  start: { flex: 1 },
  // As wide as it needs, but never wider than half the line: a long date wraps instead of pushing.
  end: { flexShrink: 1, maxWidth: '50%', textAlign: 'right' },
});

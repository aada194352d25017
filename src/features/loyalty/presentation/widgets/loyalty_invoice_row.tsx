import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { CurrencyUtils } from '@/core/utils/currency_utils';
import { labelled } from '@/core/utils/text_breaks';
import { AppText } from '@/core/widgets/app_text';
import type { LoyaltyInvoice } from '@/features/loyalty/data/models/loyalty_points';
import { pointsColor, pointsText } from '@/features/loyalty/presentation/points_text';

/** Two lines of text with room around them: every row is this high. */
export const LOYALTY_ROW_HEIGHT = 64;

/** One invoice of the history: its number and date over its amount and the points it earned. */
export function LoyaltyInvoiceRow({ invoice }: { invoice: LoyaltyInvoice }) {
  const formattedAmount = CurrencyUtils.formatAmount(invoice.amount);
  const number = labelled('Invoice No', invoice.invoice);
  const amount = labelled('Amount', formattedAmount);
  const points = pointsText(invoice.points);
  const label = `Invoice No: ${invoice.invoice}, ${invoice.date}, Amount: ${formattedAmount}, ${points}`;
  return (
    <View style={styles.row} accessible accessibilityLabel={label}>
      <View style={styles.line}>
        {/* One line each, so that the row keeps its height; its label holds the whole texts. */}
        <AppText preset="label" numberOfLines={1} style={styles.start}>
          {number}
        </AppText>
        <AppText preset="caption">{invoice.date}</AppText>
      </View>
      <View style={styles.line}>
        <AppText preset="bodySmall" numberOfLines={1} style={styles.start}>
          {amount}
        </AppText>
        <AppText preset="label" color={pointsColor(invoice.points)}>
          {points}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, justifyContent: 'center', gap: AppTheme.spacing[1] },
  line: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing[2] },
  start: { flex: 1 },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { INSET_FOCUS_RING } from '@/core/utils/focus_ring';
import { AmountText } from '@/core/widgets/amount_text';
import { AppText } from '@/core/widgets/app_text';
import type { InvoiceSummary } from '@/features/order/data/models/invoice_summary';

interface InvoiceRowProps {
  invoice: InvoiceSummary;
  onPress: (invoiceNo: string) => void;
}

/** One invoice of a list: number over date, the payable amount, and the badge that marks a detail. */
export function InvoiceRow({ invoice, onPress }: InvoiceRowProps) {
  // Named by its own texts: a label of its own would not hold them as they are drawn.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(invoice.invoiceNo)}
      {...INSET_FOCUS_RING}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        {/* Shown whole, as received: a long number or date wraps and the row grows. */}
        <AppText preset="label">{invoice.invoiceNo}</AppText>
        <AppText preset="caption" style={styles.date}>
          {invoice.invDate}
        </AppText>
      </View>
      <AmountText preset="label" size="body" weight="semibold" amount={invoice.payableAmount} />
      {/* The arrow only marks the row as opening a detail; the row's own role says so. */}
      <View style={styles.badge} aria-hidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons name="arrow-forward" size={16} color={AppTheme.colors.dim} />
      </View>
    </Pressable>
  );
}

const BADGE = 28;

const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    paddingVertical: AppTheme.spacing[3],
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppTheme.spacing[4],
    gap: AppTheme.spacing[3],
    backgroundColor: AppTheme.colors.surface,
  },
  pressed: { backgroundColor: AppTheme.colors.page },
  texts: { flex: 1 },
  date: { marginTop: AppTheme.spacing[0.5] },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: AppTheme.colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

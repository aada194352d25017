/*
 * Draws the summary card over the list of invoices, both from the one value `useLoyaltyPoints`
 * holds. The screen has no branch for loading or failure: it draws whatever the value is, so zeros
 * and the empty text stand until an answer has been read.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { useAppNavigation } from '@/core/hooks/use_app_navigation';
import { AppText } from '@/core/widgets/app_text';
import { RowList } from '@/core/widgets/row_list';
import { Screen } from '@/core/widgets/screen';
import { useLoyaltyPoints } from '@/features/loyalty/data/use_loyalty_points';
import { LoyaltyInvoiceRow } from './widgets/loyalty_invoice_row';
import { PointsSummaryCard } from './widgets/points_summary_card';

// The payload has no redeemed figure; the card shows 0 until the backend has one.
const TOTAL_REDEEMED_POINTS = 0;

/** The shopper's earned points in total and invoice by invoice. */
export function LoyaltyPointScreen() {
  const navigation = useAppNavigation();
  // The total and the invoices arrive in one object, so the card and the list change together and
  // never show two different answers.
  const { value: points } = useLoyaltyPoints();

  return (
    <Screen appBar={{ title: 'Loyalty Points Summary', onBack: () => navigation.goBack() }} body="fixed">
      <View style={styles.page}>
        <PointsSummaryCard totalEarnedPoints={points.totalEarnedPoints} totalRedeemedPoints={TOTAL_REDEEMED_POINTS} />
        <AppText preset="title" accessibilityRole="header" style={styles.heading}>
          Transaction History
        </AppText>
        <View style={AppTheme.styles.divider} />
        <RowList
          items={points.invoices}
          renderRow={(invoice) => <LoyaltyInvoiceRow invoice={invoice} />}
          emptyText="No records available"
          accessibilityLabel="Transaction History"
        />
      </View>
    </Screen>
  );
}

/**
 * `flex: 1` makes the page fill the height its parent gives it; without it the page would be as
 * tall as its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: AppTheme.spacing[4] },
  heading: { marginTop: AppTheme.spacing[6], marginBottom: AppTheme.spacing[2] },
});

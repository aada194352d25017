/*
 * Lays out the dashboard as one scrolling column. useOrderSummary supplies its changing data: the
 * value fills the two count cards and the total, and the reload runs when the shopper refreshes.
 * The tiles come from fixed Feature records, each turned into a FeatureTile that pushes its route.
 * They do not depend on the summary, so they work while it loads and after it has failed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import type { RouteName } from '@/config/route_names';
import { AppTheme } from '@/config/theme';
import { useAppNavigation } from '@/core/hooks/use_app_navigation';
import { CurrencyUtils } from '@/core/utils/currency_utils';
import { AppText } from '@/core/widgets/app_text';
import { useOrderSummary } from '@/features/home/data/use_order_summary';
import { RefreshableScrollView } from '@/core/widgets/refreshable_scroll_view';
import { FeatureTile, type IconName } from './feature_tile';
import { SummaryCard } from './summary_card';

interface Feature {
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Also serves as the tile's React key, so no two entries of the features list may share a route.
   * The RouteName type turns a misspelt route into a compile error.
   */
  route: RouteName;
}

/**
 * Kept out of the list below because its tile is drawn above the order figures.
 */
const scanFeature: Feature = {
  title: 'Scan & Add to Cart',
  subtitle: 'Use your camera to scan product barcodes.',
  icon: 'camera-alt',
  route: '/add-to-cart',
};

/**
 * The tiles appear under the total in this order. The tests find them by title and check subtitle
 * and route, so a changed text has to change there too.
 */
const features: readonly Feature[] = [
  {
    title: 'Bill Details',
    subtitle: 'Check your bill history and invoices.',
    icon: 'receipt-long',
    route: '/bill-details',
  },
  { title: 'Recent Orders', subtitle: 'Track your recent orders.', icon: 'history', route: '/recent-orders' },
  {
    title: 'Loyalty Points',
    subtitle: 'Check your reward points and offers.',
    icon: 'card-giftcard',
    route: '/loyalty-point',
  },
  {
    title: 'Promotions & Offers',
    subtitle: 'View the latest discounts and deals.',
    icon: 'local-offer',
    route: '/promotions-and-offers',
  },
  {
    title: 'Profile & Settings',
    subtitle: 'Manage your profile and preferences.',
    icon: 'settings',
    route: '/profile',
  },
];

/** The dashboard: the scan tile, the shopper's order figures and the other features' tiles. */
export function HomeForm() {
  const navigation = useAppNavigation();
  // The value is read below without a null check, so it has to be a summary from the first render
  // on; until an answer arrives the cards show 0, 0 and a formatted zero amount.
  const { value: summary, reload: getCustomerOrderSummary } = useOrderSummary();

  // Takes only the feature, so it can be handed straight to map, whose index and array arguments
  // it ignores.
  const tile = (feature: Feature) => (
    <FeatureTile
      key={feature.route}
      title={feature.title}
      subtitle={feature.subtitle}
      icon={feature.icon}
      onPress={() => navigation.push(feature.route)}
    />
  );

  // The reload is passed on as it is, and the refresh indicator stays until that load ends, even
  // in failure. Counts become text for SummaryCard, so 12 is shown as "12". The total is held to
  // one line and shrinks its font to fit, so a large amount is not cut off at its normal size.
  return (
    <RefreshableScrollView
      onRefresh={getCustomerOrderSummary}
      accessibilityLabel="Dashboard"
      refreshLabel="Refresh figures"
      contentContainerStyle={styles.content}
    >
      <View style={styles.column}>
        {tile(scanFeature)}
        <View style={styles.summaryRow}>
          <SummaryCard
            title="Orders Completed"
            value={String(summary.completedOrders)}
            icon="shopping-cart"
            color={AppTheme.colors.success}
          />
          <SummaryCard
            title="Canceled Orders"
            value={String(summary.canceledOrders)}
            icon="cancel"
            color={AppTheme.colors.error}
          />
        </View>
        <View style={[AppTheme.styles.card, styles.totalCard]}>
          <View style={styles.walletDisc}>
            <MaterialIcons name="account-balance-wallet" size={26} color={AppTheme.colors.success} />
          </View>
          <View style={styles.totalTexts}>
            <AppText preset="bodySmall" color={AppTheme.colors.dim}>
              Total Spent
            </AppText>
            <AppText
              preset="display"
              size="figure"
              color={AppTheme.colors.success}
              style={styles.totalAmount}
              numberOfLines={1}
              adjustsFontSizeToFit
            >
              {CurrencyUtils.formatAmount(summary.totalSpentAmount)}
            </AppText>
          </View>
        </View>
        {features.map(tile)}
      </View>
    </RefreshableScrollView>
  );
}

/**
 * One value for the column and the summary row, so the space between the two count cards equals
 * the space between the rows.
 */
const GAP = AppTheme.spacing[3];

/**
 * The disc's radius of 24 is half its side of 48, which makes it a circle. The flex of totalTexts
 * limits the amount to the width left beside the disc, the width its font shrinks to.
 */
const styles = StyleSheet.create({
  content: { padding: AppTheme.spacing[4], paddingBottom: AppTheme.spacing[8] },
  column: { gap: GAP },
  summaryRow: { flexDirection: 'row', gap: GAP },
  totalCard: { flexDirection: 'row', alignItems: 'center', padding: AppTheme.spacing[4] },
  walletDisc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppTheme.colors.successTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  totalTexts: { flex: 1, marginLeft: AppTheme.spacing[3.5] },
  totalAmount: { marginTop: AppTheme.spacing[0.5] },
});

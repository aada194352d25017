import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { useAppNavigation } from '@/core/hooks/use_app_navigation';
import { RowList } from '@/core/widgets/row_list';
import { Screen, useColumnWidth } from '@/core/widgets/screen';
import { usePromotions } from '@/features/promotion/data/use_promotions';
import { PromotionCard } from './widgets/promotion_card';

const PAGE_MARGIN = AppTheme.spacing[4];
const CARD_GAP = AppTheme.spacing[2.5];

/** Two cards share a row: the column's margins and the gap between them leave the rest. */
export function promotionCardWidth(columnWidth: number): number {
  return (columnWidth - 2 * PAGE_MARGIN - CARD_GAP) / 2;
}

function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/** The store's current promotions as cards, two to a row; a last odd card stands alone at the left. */
export function PromotionsAndOffersScreen() {
  const navigation = useAppNavigation();
  const columnWidth = useColumnWidth();
  const { value: promotionItems } = usePromotions();
  const cardWidth = promotionCardWidth(columnWidth);

  // Rows are laid out explicitly, not by wrapping, so that a scroll bar narrowing the page cannot push
  // a second card onto a row of its own.
  return (
    <Screen
      appBar={{ title: 'Promotions & Offers', onBack: () => navigation.goBack() }}
      background="page"
      contentStyle={styles.content}
    >
      <RowList
        items={pairs(promotionItems)}
        renderRow={(row) => (
          <View style={styles.row}>
            {row.map((promotion, column) => (
              <PromotionCard key={column} promotion={promotion} width={cardWidth} />
            ))}
          </View>
        )}
        // The page's column sets the gap between rows.
        between="none"
        scroll="page"
        accessibilityLabel="Promotions & Offers"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: PAGE_MARGIN, gap: CARD_GAP },
  row: { flexDirection: 'row', gap: CARD_GAP },
});

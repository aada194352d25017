/*
 * Draws one promotion as a card as wide as its caller says. The amounts and the badge text are
 * made once from the promotion and then used twice, in the visible texts and in one spoken
 * sentence for the whole card. An empty name becomes "Offer" in the spoken texts only; the visible
 * name line gets the name as it came. The component keeps no state, so its output follows from its
 * two props.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { CurrencyUtils } from '@/core/utils/currency_utils';
import { keepMeasures } from '@/core/utils/text_breaks';
import { AppText } from '@/core/widgets/app_text';
import { RemoteImage } from '@/core/widgets/remote_image';
import { discountBadgeText, type Promotion } from '@/features/promotion/data/models/promotion';

// The card's own measures.
const CARD_RADIUS = 10;
const BADGE_RADIUS = 5;
const BADGE_INSET = 8;
const PICTURE_HEIGHT = 100;

interface PromotionCardProps {
  promotion: Promotion;
  /**
   * Worked out by the screen from its column. The card does not measure itself, so both cards of a
   * row come out equally wide.
   */
  width: number;
}

/** One promotion: the picture with its discount badge, the name, both prices, the period and the branch. */
export function PromotionCard({ promotion, width }: PromotionCardProps) {
  const offer = CurrencyUtils.formatAmount(promotion.offerPrice);
  const regular = CurrencyUtils.formatAmount(promotion.regularPrice);
  const badge = discountBadgeText(promotion.discountPercentage);
  // A card the backend sent without a name is still told apart from its picture's alt text.
  const named = promotion.name === '' ? 'Offer' : promotion.name;
  // Read as one: a card is a single offer, not seven separate texts.
  const label =
    `${named}, ${badge}, offer price ${offer}, regular price ${regular}, ` +
    `from ${promotion.start} to ${promotion.end}, available at ${promotion.branch}`;
  // `accessible` makes the card one stop for a screen reader, which then reads `label`. The width
  // comes last in the array, so it wins over one set by the shared card style.
  return (
    <View style={[styles.card, { width }]} accessible accessibilityLabel={label}>
      <View>
        <RemoteImage
          path={promotion.fileUri}
          width="100%"
          height={PICTURE_HEIGHT}
          accessibilityLabel={`Picture of ${named}`}
          style={styles.picture}
        />
        <View style={styles.badge}>
          <AppText preset="label" size="caption" color={AppTheme.colors.onColor}>
            {badge}
          </AppText>
        </View>
      </View>
      <View style={styles.texts}>
        <AppText preset="label">{keepMeasures(promotion.name)}</AppText>
        <View style={styles.prices}>
          <AppText
            preset="label"
            color={AppTheme.colors.success}
            numberOfLines={1}
            style={styles.price}
            accessibilityLabel={`Offer price ${offer}`}
          >
            {offer}
          </AppText>
          <AppText
            preset="bodySmall"
            color={AppTheme.colors.error}
            numberOfLines={1}
            style={[styles.price, styles.struck]}
            accessibilityLabel={`Regular price ${regular}`}
          >
            {regular}
          </AppText>
        </View>
        <AppText preset="caption">{`From: ${promotion.start} \nTo: ${promotion.end}`}</AppText>
        <AppText preset="caption" color={AppTheme.colors.branch}>{`Available at: ${promotion.branch}`}</AppText>
      </View>
    </View>
  );
}

/**
 * The badge is placed absolutely within the view that wraps the picture, so its inset counts from
 * the picture's corner. The picture repeats the card's radius on its top corners only, where the
 * two outlines meet.
 */
const styles = StyleSheet.create({
  card: { ...AppTheme.styles.card, borderRadius: CARD_RADIUS },
  picture: { borderTopLeftRadius: CARD_RADIUS, borderTopRightRadius: CARD_RADIUS },
  badge: {
    position: 'absolute',
    top: BADGE_INSET,
    left: BADGE_INSET,
    backgroundColor: AppTheme.colors.error,
    borderRadius: BADGE_RADIUS,
    paddingHorizontal: AppTheme.spacing[1],
    paddingVertical: AppTheme.spacing[0.5],
  },
  texts: { padding: AppTheme.spacing[2], gap: AppTheme.spacing[1.25] },
  prices: { flexDirection: 'row', alignItems: 'baseline', gap: AppTheme.spacing[1.25] },
  // Each price gives way with an ellipsis rather than widening the card.
  price: { flexShrink: 1 },
  struck: { textDecorationLine: 'line-through' },
});

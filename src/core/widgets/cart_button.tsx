import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { AppBarIconButton } from '@/core/widgets/app_bar';
import { AppText } from '@/core/widgets/app_text';

interface CartButtonProps {
  count: number;
  /** A press while the count is 0, when no badge is shown. */
  onOpenCart: () => void;
  /** A press while the badge is shown, the count above 0. */
  onBadgePress: () => void;
}

/** What a screen reader says of the badge: "1 item in cart", "2 items in cart". */
export function badgeLabel(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'items'} in cart`;
}

/**
 * The app bar's cart icon, with a red badge of the whole count over its top-right corner. Icon and badge
 * are one 48×48 target: a badge of its own would be a target too small to hit, right beside the icon.
 * While the badge shows, the press is the badge's and the button is named after the count.
 */
export function CartButton({ count, onOpenCart, onBadgePress }: CartButtonProps) {
  const badged = count > 0;
  return (
    <AppBarIconButton
      icon="shopping-cart"
      label={badged ? badgeLabel(count) : 'Cart'}
      onPress={badged ? onBadgePress : onOpenCart}
    >
      {badged && (
        <View style={styles.badge} aria-hidden importantForAccessibility="no-hide-descendants">
          <AppText preset="label" size="badge" color={AppTheme.colors.onColor} style={styles.badgeText}>
            {count}
          </AppText>
        </View>
      )}
    </AppBarIconButton>
  );
}

const styles = StyleSheet.create({
  // The badge's own target is 24 px square at least, the smallest a finger is asked to hit (WCAG's target size),
  // around the 20 px badge; in the corner, clear of the cart icon's middle, which stays the cart button's.
  badgeTarget: {
    position: 'absolute',
    top: 0,
    right: -2,
    minWidth: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: AppTheme.spacing[1.25],
    borderRadius: 10,
    backgroundColor: AppTheme.colors.error,
    borderWidth: 1.5,
    borderColor: AppTheme.colors.onColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { lineHeight: 14 },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { AppBarIconButton } from '@/core/widgets/app_bar';

interface CartButtonProps {
  count: number;
  onOpenCart: () => void;
  /** The badge, shown only while the count is above 0. */
  onBadgePress: () => void;
}

/** What a screen reader says of the badge: "1 item in cart", "2 items in cart". */
export function badgeLabel(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'items'} in cart`;
}

/** The app bar's cart icon, with a red badge of the whole count over its top-right corner. */
export function CartButton({ count, onOpenCart, onBadgePress }: CartButtonProps) {
  return (
    <View>
      <AppBarIconButton icon="shopping-cart" label="Cart" onPress={onOpenCart} />
      {count > 0 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={badgeLabel(count)}
          onPress={onBadgePress}
          hitSlop={4}
          style={styles.badge}
        >
          <Text style={styles.badgeText}>{count}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: AppTheme.colors.error,
    borderWidth: 1.5,
    borderColor: AppTheme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...AppTheme.typography.badge, lineHeight: 14 },
});

/*
 * Draws one line of the cart as a card: picture, name, a two-line caption of rate, quantity and
 * amount, and a delete button. The card holds no state of its own. The item comes in through the
 * props, cartLineDetails turns its figures into the caption, and a press on the button hands the
 * same item back to the parent through onDelete.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { CurrencyUtils } from '@/core/utils/currency_utils';
import { keepMeasures, labelled } from '@/core/utils/text_breaks';
import { AppText } from '@/core/widgets/app_text';
import { RemoteImage } from '@/core/widgets/remote_image';
import type { CartItem } from '@/features/cart/data/models/cart_item';

/** The line's two-line subtitle; the first line ends in a space before the break. */
function cartLineDetails(item: CartItem): string {
  // The amount is worked out here from rate and quantity, not read from the item: a rate of 2.5
  // and a quantity of 3 show "3.00" as the quantity and pass 7.5 to formatAmount.
  return (
    `${labelled('Rate', CurrencyUtils.formatAmount(item.rate))} X ${labelled('Qty', item.quantity.toFixed(2))} ` +
    `\n${labelled('Amount', CurrencyUtils.formatAmount(item.rate * item.quantity))}`
  );
}

interface CartItemCardProps {
  item: CartItem;
  /** Removes the line at once: there is no confirmation. */
  onDelete: (item: CartItem) => void;
}

/** Drawn again only when its own line or the delete action changes. */
export const CartItemCard = memo(function CartItemCard({ item, onDelete }: CartItemCardProps) {
  // memo compares the props by identity, so the parent must pass a stable onDelete and keep the
  // item objects of unchanged lines; an inline arrow there would redraw the card each time.
  return (
    <View style={[AppTheme.styles.card, styles.card]}>
      <RemoteImage path={item.imageUrl} width={60} height={60} borderRadius={AppTheme.radii.md} />
      <View style={styles.text}>
        <AppText preset="label" size="body" weight="semibold">
          {keepMeasures(item.name)}
        </AppText>
        <AppText preset="caption">{cartLineDetails(item)}</AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete"
        onPress={() => onDelete(item)}
        hitSlop={4}
        style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
      >
        <MaterialIcons name="delete-outline" size={22} color={AppTheme.colors.error} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: AppTheme.spacing[3], gap: AppTheme.spacing[3] },
  text: { flex: 1, gap: AppTheme.spacing[1] },
  delete: {
    width: 40,
    height: 40,
    borderRadius: AppTheme.radii.round,
    backgroundColor: AppTheme.colors.controlFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});

/*
 * Draws one cart line as a card: picture, name, a subtitle of rate, quantity and amount, a
 * quantity stepper and a delete button. Taps leave through the callbacks the parent passes in,
 * each given the line's item; the card keeps no state of its own. While `busy` is true, the delete
 * button and the stepper's buttons are disabled together, so a second change cannot start from
 * this card before the first ends.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { CurrencyUtils } from '@/core/utils/currency_utils';
import { Money } from '@/core/utils/money';
import { keepMeasures, labelled } from '@/core/utils/text_breaks';
import { AppText } from '@/core/widgets/app_text';
import { RemoteImage } from '@/core/widgets/remote_image';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';
import { lineCents, type CartItem } from '@/features/cart/data/models/cart_item';
import { QuantityStepper } from './quantity_stepper';

/** The line's two-line subtitle; the first line ends in a space before the break. */
function cartLineDetails(item: CartItem): string {
  // The quantity has two decimals here, so 2 reads "2.00", while the stepper below prints the bare
  // number, "2". The amount comes from `lineCents`, not from multiplying the texts shown.
  return (
    `${labelled('Rate', CurrencyUtils.formatAmount(item.rate))} X ${labelled('Qty', item.quantity.toFixed(2))} ` +
    `\n${labelled('Amount', Money.format(lineCents(item)))}`
  );
}

/**
 * Each callback takes the item, so a parent can hand the same functions to all its cards. `memo`
 * compares them by identity: a function made anew at each parent render would redraw the card
 * every time.
 */
export interface CartLineActions {
  /** Removes the line at once: there is no confirmation. */
  onDelete: (item: CartItem) => void;
  onAddOne: (item: CartItem) => void;
  /** Absent where the backend does not offer removing one unit. */
  onRemoveOne?: (item: CartItem) => void;
}

interface CartItemCardProps extends CartLineActions {
  item: CartItem;
  /** A change of this line runs. */
  busy: boolean;
}

/** Drawn again only when its own line, its busy state or an action changes. */
export const CartItemCard = memo(function CartItemCard({
  item,
  busy,
  onDelete,
  onAddOne,
  onRemoveOne,
}: CartItemCardProps) {
  // `onRemoveOne` is wrapped only when it exists. Wrapped without that test, it would reach the
  // stepper as a function even when absent, and the stepper would draw a minus button whose press
  // throws.
  return (
    <View style={[AppTheme.styles.card, styles.card]}>
      <RemoteImage path={item.imageUrl} width={60} height={60} borderRadius={AppTheme.radii.md} />
      <View style={styles.text}>
        <AppText preset="label" size="body" weight="semibold">
          {keepMeasures(item.name)}
        </AppText>
        <AppText preset="caption">{cartLineDetails(item)}</AppText>
        <QuantityStepper
          name={item.name}
          quantity={item.quantity}
          busy={busy}
          onAddOne={() => onAddOne(item)}
          onRemoveOne={onRemoveOne && (() => onRemoveOne(item))}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => onDelete(item)}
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
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: AppTheme.radii.round,
    backgroundColor: AppTheme.colors.controlFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});

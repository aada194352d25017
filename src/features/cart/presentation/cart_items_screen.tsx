/*
 * Shows the cart's lines above a footer with their total, and puts at most one dialog over them.
 * useCartItems holds the lines and performs the writes; this component turns taps into its calls
 * and passes each card its busy state. A tap on − either changes the quantity or opens the remove
 * dialog, and the pass dialog has the cart read again when it reports a payment or a change.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme';
import { useAppNavigation } from '@/core/hooks/use_app_navigation';
import { Money } from '@/core/utils/money';
import { AppText } from '@/core/widgets/app_text';
import { RaisedButton } from '@/core/widgets/raised_button';
import { RowList } from '@/core/widgets/row_list';
import { Screen } from '@/core/widgets/screen';
import { totalCents, type CartItem } from '@/features/cart/data/models/cart_item';
import { useCartItems } from '@/features/cart/data/use_cart_items';
import { BackendFeature, BackendFeatures } from '@/services/backend_features';
import { cartLineKeys } from './cart_line_keys';
import { CartItemCard } from './widgets/cart_item_card';
import { CheckoutPassDialog } from './widgets/checkout_pass_dialog';
import { RemoveLineDialog } from './widgets/remove_line_dialog';

/**
 * One value for both dialogs, so they can't be open together; null means none. The remove case
 * carries the line it asks about.
 */
type Layer = { kind: 'pass' } | { kind: 'remove'; item: CartItem } | null;

/**
 * The cart's lines as the backend keeps them, each removable and a unit more or less, what they come to, and
 * the pass that pays for them at the till. What the backend offers beyond the described API decides the − and
 * the pass.
 */
export function CartItemsScreen() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { value: cartItems, deleteLine, changeQuantity, busyLines, refresh } = useCartItems();
  const [layer, setLayer] = useState<Layer>(null);
  // Asked once, on the first render. A change in the offered features shows only after the screen
  // is mounted anew.
  const [offersRemoveOne] = useState(() => BackendFeatures.offers(BackendFeature.cartRemoveOne));
  const [offersPass] = useState(() => BackendFeatures.offers(BackendFeature.checkoutPass));

  const addOne = useCallback((item: CartItem) => changeQuantity(item, 'addOne'), [changeQuantity]);
  // At 1 a unit less is the line gone: asked first, then done as the described delete.
  const removeOne = useCallback(
    (item: CartItem) => (item.quantity > 1 ? changeQuantity(item, 'removeOne') : setLayer({ kind: 'remove', item })),
    [changeQuantity],
  );
  const closeLayer = useCallback(() => setLayer(null), []);
  const refreshLines = useCallback(() => void refresh(), [refresh]);

  // The callbacks passed to the cards are kept stable, so a card whose item and busy state are
  // unchanged gets the same props as before. Without the remove-one feature onRemoveOne is
  // undefined, and the card offers no −.
  const renderRow = useCallback(
    (item: CartItem) => (
      <View role="listitem">
        <CartItemCard
          item={item}
          busy={busyLines.has(item.variantId)}
          onDelete={deleteLine}
          onAddOne={addOne}
          onRemoveOne={offersRemoveOne ? removeOne : undefined}
        />
      </View>
    ),
    [busyLines, deleteLine, addOne, removeOne, offersRemoveOne],
  );
  // The map is looked up by item object, so it has to be built from the same array the list
  // renders. Variants 4, 7, 7 get the keys "4", "7" and "7#1".
  const keys = useMemo(() => cartLineKeys(cartItems), [cartItems]);
  const keyOfLine = useCallback((item: CartItem) => keys.get(item) ?? '', [keys]);

  // Added up from the lines on screen, in cents, so it follows each change to them without another
  // request.
  const total = Money.format(totalCents(cartItems));
  let overlay = null;
  if (layer?.kind === 'pass') {
    // Paid or changed, the cart on screen may no longer match the backend's, so both lead to a
    // fresh read.
    overlay = <CheckoutPassDialog onClose={closeLayer} onPaid={refreshLines} onChanged={refreshLines} />;
  } else if (layer?.kind === 'remove') {
    const { item } = layer;
    overlay = (
      <RemoveLineDialog
        name={item.name}
        onCancel={closeLayer}
        onRemove={() => {
          // The item was taken from this render's layer, so closing the dialog first doesn't lose
          // it for the delete.
          closeLayer();
          deleteLine(item);
        }}
      />
    );
  }
  return (
    <Screen
      appBar={{ title: 'Cart Items', onBack: () => navigation.goBack() }}
      background="page"
      body="fixed"
      overlay={overlay}
      overlayOpen={layer !== null}
    >
      <RowList
        items={cartItems}
        keyOf={keyOfLine}
        renderRow={renderRow}
        between="gap"
        contentContainerStyle={styles.list}
        accessibilityLabel="Cart lines"
        role="list"
        style={styles.fill}
      />
      <View style={AppTheme.styles.divider} />
      <View style={[styles.footer, { paddingBottom: AppTheme.spacing[4] + insets.bottom }]}>
        {/* Read as one: "Total: $13.00". */}
        <View accessible accessibilityLabel={`Total: ${total}`} style={styles.total}>
          <AppText preset="title">Total</AppText>
          <AppText preset="title">{total}</AppText>
        </View>
        {offersPass && cartItems.length > 0 && (
          <RaisedButton label="Pay at the till" fullWidth onPress={() => setLayer({ kind: 'pass' })} />
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: AppTheme.spacing[4] },
  footer: {
    gap: AppTheme.spacing[3],
    paddingHorizontal: AppTheme.spacing[6],
    paddingTop: AppTheme.spacing[4],
    backgroundColor: AppTheme.colors.surface,
  },
  total: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});

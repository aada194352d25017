import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme';
import { useAppNavigation } from '@/core/hooks/use_app_navigation';
import { CurrencyUtils } from '@/core/utils/currency_utils';
import { MessageType, MessageUtils } from '@/core/utils/message_utils';
import { useScreenRequest } from '@/core/hooks/use_screen_request';
import { messageOr } from '@/core/utils/payload_reading';
import { AmountText } from '@/core/widgets/amount_text';
import { AppText } from '@/core/widgets/app_text';
import { RowList } from '@/core/widgets/row_list';
import { Screen } from '@/core/widgets/screen';
import { totalPrice, type CartItem } from '@/features/cart/data/models/cart_item';
import { useCartItems } from '@/features/cart/data/use_cart_items';
import { cartLineKeys } from './cart_line_keys';
import { CartItemCard } from './widgets/cart_item_card';

/** The cart's lines as the backend keeps them, each removable, and what they come to. */
export function CartItemsScreen() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { value: cartItems, setValue: setCartItems, cartItemRepository } = useCartItems();
  const runRemove = useScreenRequest();

  const removeItem = useCallback(
    (index: number, variantId: number) =>
      runRemove({
        request: () => cartItemRepository.deleteCartItem(variantId),
        failureText: 'Failed to delete',
        onSuccess: (envelope) => {
          MessageUtils.showSnackBar(messageOr(envelope, 'Item successfully deleted.'), MessageType.success);
          setCartItems((items) => items.filter((_item, position) => position !== index));
        },
      }),
    [runRemove, cartItemRepository, setCartItems],
  );

  // A card's delete finds its line's place when pressed, so that the cards' props do not change with the
  // places of others: removing one line redraws only the list around it, not the other cards.
  const shownItems = useRef(cartItems);
  useEffect(() => {
    shownItems.current = cartItems;
  }, [cartItems]);
  const deleteLine = useCallback(
    (item: CartItem) => {
      const index = shownItems.current.indexOf(item);
      if (index !== -1) void removeItem(index, item.variantId);
    },
    [removeItem],
  );
  const renderRow = useCallback(
    (item: CartItem) => (
      <View role="listitem">
        <CartItemCard item={item} onDelete={deleteLine} />
      </View>
    ),
    [deleteLine],
  );
  const keys = useMemo(() => cartLineKeys(cartItems), [cartItems]);
  const keyOfLine = useCallback((item: CartItem) => keys.get(item) ?? '', [keys]);

  const total = totalPrice(cartItems);
  return (
    <Screen appBar={{ title: 'Cart Items', onBack: () => navigation.goBack() }} background="page" body="fixed">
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
      {/* Read as one: "Total: $13.00". */}
      <View
        accessible
        accessibilityLabel={`Total: ${CurrencyUtils.formatAmount(total)}`}
        style={[styles.total, { paddingBottom: AppTheme.spacing[4] + insets.bottom }]}
      >
        <AppText preset="title">Total</AppText>
        <AmountText preset="title" amount={total} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: AppTheme.spacing[4] },
  total: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: AppTheme.spacing[6],
    paddingTop: AppTheme.spacing[4],
    backgroundColor: AppTheme.colors.surface,
  },
});

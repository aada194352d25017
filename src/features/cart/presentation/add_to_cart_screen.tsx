import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { useAppNavigation } from '@/core/hooks/use_app_navigation';
import { nextTabInto, returnFocus } from '@/core/utils/focus_moves';
import { MessageType, MessageUtils } from '@/core/utils/message_utils';
import { messageOr } from '@/core/utils/payload_reading';
import { CartButton } from '@/core/widgets/cart_button';
import { EmptyText } from '@/core/widgets/empty_text';
import { Screen } from '@/core/widgets/screen';
import type { ScannedProduct } from '@/features/cart/data/models/scanned_product';
import { useAddToCart } from '@/features/cart/data/use_add_to_cart';
import { useCartCount } from '@/features/cart/data/use_cart_count';
import { useCartItemRepository } from '@/features/cart/data/use_cart_item_repository';
import { useRunningTotal } from '@/features/cart/data/use_running_total';
import { isReplayedAnswer } from '@/services/api_service';
import { ScannerArea } from './scanner/scanner_area';
import { useBarcodeLookup } from './use_barcode_lookup';
import { useTypedEntry } from './use_typed_entry';
import { BarcodeEntry } from './widgets/barcode_entry';
import { ProductCard } from './widgets/product_card';
import { ReaderFailure } from './widgets/reader_failure';
import { RunningTotalBar } from './widgets/running_total_bar';

/**
 * The scan screen: the camera reads barcodes, each new one is looked up, its variants are listed, and
 * Add puts one unit of a variant into the cart.
 */
export function AddToCartScreen() {
  const navigation = useAppNavigation();
  const cartItemRepository = useCartItemRepository();
  // Loaded once, after the first frame; coming back from the cart fetches no count again (the running total it
  // does). It may overlap the first lookup: each request has a runner of its own.
  const { value: cartItemCount, setValue: setCartItemCount, reload: reloadCartItemCount } = useCartCount();
  const { summary, refresh: refreshTotal } = useRunningTotal();
  const addOne = useAddToCart();
  const { scannedItems, detect, clearListed, lookupOrigin } = useBarcodeLookup(cartItemRepository);
  const { entryOpen, setEntry, submitTyped, onCameraDetect, endHold } = useTypedEntry(detect);
  const [readerFailed, setReaderFailed] = useState(false);
  const list = useRef<FlatList<ScannedProduct>>(null);

  const addToCart = useCallback(
    (id: number) =>
      addOne(id, (envelope) => {
        MessageUtils.showSnackBar(messageOr(envelope, 'Added to cart successfully.'), MessageType.success);
        // The badge is not fetched again: every successful Add is one more unit. But a kept answer tells of an
        // earlier sending, told as failed then, and the cart may have changed since: the backend's count it is.
        if (isReplayedAnswer(envelope)) void reloadCartItemCount();
        else setCartItemCount((count) => count + 1);
        refreshTotal();
        clearListed();
        endHold();
        // Its Add button goes with the list: focus goes back to where the next code comes from.
        returnFocus(lookupOrigin.current, { selectText: true });
      }),
    [addOne, clearListed, endHold, lookupOrigin, setCartItemCount, reloadCartItemCount, refreshTotal],
  );

  // The products of a lookup are one Tab away, wherever focus stayed.
  useEffect(() => {
    if (scannedItems.length > 0) return nextTabInto(list.current?.getScrollableNode());
  }, [scannedItems]);

  const openCart = () => navigation.push('/cart-items');
  return (
    <Screen
      appBar={{
        title: 'Brimlow Scanner',
        onBack: () => navigation.goBack(),
        actions: <CartButton count={cartItemCount} onOpenCart={openCart} onBadgePress={openCart} />,
      }}
      background="page"
      body="fixed"
    >
      <ScannerArea
        onDetect={onCameraDetect}
        onEnterBarcode={() => setEntry(!entryOpen)}
        onReaderFailedChange={setReaderFailed}
      />
      {readerFailed && <ReaderFailure />}
      <RunningTotalBar summary={summary} />
      {entryOpen && <BarcodeEntry onSubmit={submitTyped} onCancel={() => setEntry(false)} />}
      {scannedItems.length === 0 ? (
        <EmptyText text={'No items scanned yet\nScan a barcode to add items'} />
      ) : (
        <FlatList
          ref={list}
          data={scannedItems}
          keyExtractor={(_product, index) => String(index)}
          renderItem={({ item }) => <ProductCard product={item} onAdd={addToCart} />}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.list}
          accessibilityLabel="Scanned products"
        />
      )}
    </Screen>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { padding: AppTheme.spacing[4] },
  gap: { height: AppTheme.spacing[3] },
});

import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { useAppNavigation } from '@/core/hooks/app_navigation';
import { markFocus, nextTabInto, returnFocus, type FocusMark } from '@/core/utils/focus_moves';
import { MessageType, MessageUtils } from '@/core/utils/message_utils';
import { useScreenRequest } from '@/core/hooks/screen_request';
import { messageOr } from '@/core/utils/payload_reading';
import { EmptyText } from '@/core/widgets/divided_list';
import { Screen } from '@/core/widgets/screen';
import { readCartCount } from '@/features/cart/data/models/cart_count';
import { readScannedProducts, type ScannedProduct } from '@/features/cart/data/models/scanned_product';
import { CartItemRepository } from '@/features/cart/data/repositories/cart_item_repository';
import { tickProductsListed } from './haptics';
import { typedCapture, type BarcodeCapture } from './scanner/barcode_capture';
import { ScannerArea } from './scanner/scanner_area';
import { BarcodeEntry } from './widgets/barcode_entry';
import { CartButton } from './widgets/cart_button';
import { ProductCard } from './widgets/product_card';

const NO_DATA = 'No Data';

/**
 * The scan screen: the camera reads barcodes, each new one is looked up, its variants are listed, and
 * Add puts one unit of a variant into the cart. The camera reports a code in view many times a
 * second; a report costs only the tests of `onDetect` and `getItemByBarcode`, read from refs so that
 * nothing re-renders for it.
 */
export function AddToCartScreen() {
  const navigation = useAppNavigation();
  const [cartItemRepository] = useState(() => new CartItemRepository());
  // One runner per kind of request: the count at opening may overlap the first lookup.
  const runCount = useScreenRequest();
  const runLookup = useScreenRequest();
  const runAdd = useScreenRequest();

  const [scannedItems, setScannedItems] = useState<readonly ScannedProduct[]>([]);
  const [cartItemCount, setCartItemCount] = useState(0);
  const [entryOpen, setEntryOpen] = useState(false);
  /** True while `scannedItems` holds the products of `lastBarcode`. */
  const hasScanResult = useRef(false);
  const lastBarcode = useRef('');
  /** True while a lookup runs; set in the same turn as its test, so a lookup never starts twice. */
  const isProcessing = useRef(false);
  /** Where focus was when the listed products were looked up: a successful Add takes it back there. */
  const lookupOrigin = useRef<FocusMark>(null);
  const list = useRef<FlatList<ScannedProduct>>(null);

  const getCartItemCount = useCallback(
    () =>
      runCount({
        request: () => cartItemRepository.getCartItemsCount(),
        failureText: 'Failed to get cart count',
        onSuccess: (envelope) => {
          const count = readCartCount(envelope.data);
          if (count !== null) setCartItemCount(count);
        },
      }),
    [runCount, cartItemRepository],
  );

  const getItemByBarcode = useCallback(
    async (barcode: string) => {
      if (isProcessing.current) return;
      if (lastBarcode.current !== '' && barcode === lastBarcode.current && hasScanResult.current) return;
      isProcessing.current = true;
      const origin = markFocus();
      try {
        await runLookup({
          request: () => cartItemRepository.getItemByBarcode(barcode),
          failureText: 'Failed to get data',
          emptyText: 'No items found for this barcode.',
          onSuccess: (envelope) => {
            const products = readScannedProducts(envelope.data);
            setScannedItems(products);
            lastBarcode.current = barcode;
            hasScanResult.current = true;
            lookupOrigin.current = origin;
            tickProductsListed();
          },
          onFailureStatus: () => {
            setScannedItems([]);
            lastBarcode.current = '';
            hasScanResult.current = false;
          },
        });
      } finally {
        isProcessing.current = false;
      }
    },
    [runLookup, cartItemRepository],
  );

  const onDetect = useCallback(
    (capture: BarcodeCapture) => {
      if (capture.barcodes.length === 0) return;
      const barcode = capture.barcodes[0].rawValue ?? NO_DATA;
      if (barcode === '' || barcode === NO_DATA) {
        MessageUtils.showSnackBar('Unable to scan the barcode. Please retry.', MessageType.info);
        return;
      }
      void getItemByBarcode(barcode);
    },
    [getItemByBarcode],
  );

  const addToCart = useCallback(
    (id: number) =>
      runAdd({
        request: () => cartItemRepository.addOrUpdateCart(id),
        failureText: 'Failed to add',
        onSuccess: (envelope) => {
          MessageUtils.showSnackBar(messageOr(envelope, 'Added to cart successfully.'), MessageType.success);
          // The count is not fetched again: every successful Add is one more unit.
          setCartItemCount((count) => count + 1);
          hasScanResult.current = false;
          setScannedItems([]);
          // Its Add button goes with the list: focus goes back to where the next code comes from.
          returnFocus(lookupOrigin.current, { selectText: true });
        },
      }),
    [runAdd, cartItemRepository],
  );

  // Once, after the first frame; coming back from the cart fetches nothing again.
  useEffect(() => {
    void getCartItemCount();
  }, [getCartItemCount]);

  // The products of a lookup are one Tab away, wherever focus stayed.
  useEffect(() => {
    if (scannedItems.length > 0) return nextTabInto(list.current?.getScrollableNode());
  }, [scannedItems]);

  const openCart = () => navigation.push('/cart-items');
  // The panel stays open: its field keeps focus for the next code.
  const submitTyped = (text: string) => onDetect(typedCapture(text));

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
      <ScannerArea onDetect={onDetect} onEnterBarcode={() => setEntryOpen((open) => !open)} />
      {entryOpen && <BarcodeEntry onSubmit={submitTyped} onCancel={() => setEntryOpen(false)} />}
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

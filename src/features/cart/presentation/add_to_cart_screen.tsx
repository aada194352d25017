import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { useAppNavigation } from '@/core/hooks/use_app_navigation';
import { MessageType, MessageUtils } from '@/core/utils/message_utils';
import { useScreenRequest } from '@/core/hooks/use_screen_request';
import { messageOr } from '@/core/utils/payload_reading';
import { EmptyText } from '@/core/widgets/empty_text';
import { Screen } from '@/core/widgets/screen';
import { readCartCount } from '@/features/cart/data/models/cart_count';
import { readScannedProducts, type ScannedProduct } from '@/features/cart/data/models/scanned_product';
import { CartItemRepository } from '@/features/cart/data/repositories/cart_item_repository';
import { tickProductsListed } from './haptics';
import { typedCapture, type BarcodeCapture } from './scanner/barcode_capture';
import { ScannerArea } from './scanner/scanner_area';
import { BarcodeEntry } from './widgets/barcode_entry';
import { CartButton } from '@/core/widgets/cart_button';
import { ReaderFailure } from './widgets/reader_failure';
import { ProductCard } from './widgets/product_card';

const NO_DATA = 'No Data';
/** After a typed code's lookup, the camera leaves the list alone this long: the shopper reads it. */
export const TYPED_HOLD_MS = 3_000;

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
  const [readerFailed, setReaderFailed] = useState(false);
  /** True while `scannedItems` holds the products of `lastBarcode`. */
  const hasScanResult = useRef(false);
  const lastBarcode = useRef('');
  /** True while a lookup runs; set in the same turn as its test, so a lookup never starts twice. */
  const isProcessing = useRef(false);
  /** The first code of the camera's last pass, to tell a code in view from a one-pass misread. */
  const previousPassCode = useRef<string | null>(null);
  /** Until then the camera's reports are dropped: the typed-code panel is open, or its lookup just ended. */
  const typedHoldUntil = useRef(0);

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

  /** A capture, from the camera or typed: the rules of a detection report. Resolves when its lookup ends. */
  const onDetect = useCallback(
    async (capture: BarcodeCapture, { seenTwice = true }: { seenTwice?: boolean } = {}) => {
      if (capture.barcodes.length === 0) return;
      const barcode = capture.barcodes[0].rawValue ?? NO_DATA;
      if (barcode === '' || barcode === NO_DATA) {
        MessageUtils.showSnackBar('Unable to scan the barcode. Please retry.', MessageType.info);
        return;
      }
      // A listed product gives way only to a code that two passes in a row agree on: a one-pass misread
      // (a highlight on a bottle) neither replaces the list nor covers it with a banner.
      if (hasScanResult.current && barcode !== lastBarcode.current && !seenTwice) return;
      await getItemByBarcode(barcode);
    },
    [getItemByBarcode],
  );

  const onCameraDetect = useCallback(
    (capture: BarcodeCapture) => {
      const code = capture.barcodes[0]?.rawValue ?? null;
      const seenTwice = code !== null && code === previousPassCode.current;
      previousPassCode.current = code;
      if (Date.now() < typedHoldUntil.current) return;
      void onDetect(capture, { seenTwice });
    },
    [onDetect],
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
        },
      }),
    [runAdd, cartItemRepository],
  );

  // Once, after the first frame; coming back from the cart fetches nothing again.
  useEffect(() => {
    void getCartItemCount();
  }, [getCartItemCount]);

  const openCart = () => navigation.push('/cart-items');
  const setEntry = (open: boolean) => {
    setEntryOpen(open);
    typedHoldUntil.current = open ? Infinity : 0;
  };
  const submitTyped = (text: string) => {
    setEntryOpen(false);
    typedHoldUntil.current = Infinity;
    void onDetect(typedCapture(text)).finally(() => {
      typedHoldUntil.current = Date.now() + TYPED_HOLD_MS;
    });
  };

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
      {entryOpen && <BarcodeEntry onSubmit={submitTyped} onCancel={() => setEntry(false)} />}
      {scannedItems.length === 0 ? (
        <EmptyText text={'No items scanned yet\nScan a barcode to add items'} />
      ) : (
        <FlatList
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

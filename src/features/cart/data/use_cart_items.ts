import { useCallback, useRef, useState } from 'react';

import { useLoadAfterFirstFrame, type ScreenData } from '@/core/hooks/use_load_after_first_frame';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { runScreenRequest, useRequestRunner, useScreenRequest } from '@/core/hooks/use_screen_request';
import { MessageType, MessageUtils } from '@/core/utils/message_utils';
import { messageOr } from '@/core/utils/payload_reading';
import type { ResponseEnvelope } from '@/services/json';
import { CartItem, readCartItems } from './models/cart_item';
import { useCartItemRepository } from './use_cart_item_repository';

export interface CartItems extends ScreenData<readonly CartItem[]> {
  /** The described delete: the spinner, its banners, and the line gone once the backend has removed it. */
  deleteLine: (item: CartItem) => void;
  /** One more unit (the described add) or one less; the line is busy meanwhile and its quantity follows. */
  changeQuantity: (item: CartItem, change: 'addOne' | 'removeOne') => void;
  /** The variants of the lines whose quantity change runs. */
  busyLines: ReadonlySet<number>;
  /** Takes the cart as the backend now keeps it, an empty one too, without spinner or banner. */
  refresh: () => Promise<void>;
}

/** The line of `variantId` with its quantity moved by `by`; a line left with no unit goes. */
function withQuantity(items: readonly CartItem[], variantId: number, by: number): CartItem[] {
  return items.flatMap((item) => {
    if (item.variantId !== variantId) return [item];
    const quantity = item.quantity + by;
    if (quantity <= 0) return [];
    return [new CartItem(item.variantId, item.name, item.imageUrl, item.rate, quantity)];
  });
}

/**
 * The cart's lines as the backend keeps them and the screen's writes to them. An empty cart is told as an error
 * on opening, as the screen does. The lines change only after the backend confirmed a write; after a quantity
 * change that failed, they are read again, since a write without an answer may have been done.
 */
export function useCartItems(): CartItems {
  const cartItemRepository = useCartItemRepository();
  const loaded = useLoadAfterFirstFrame<readonly CartItem[]>({
    request: () => cartItemRepository.getCartItems(),
    decode: readCartItems,
    initial: [],
    failureText: 'Failed to get data',
    emptyText: 'No items found.',
  });
  const { setValue: setLines, ...shown } = loaded;
  const mounted = useMountedRef();
  const runDelete = useScreenRequest();
  const runRefresh = useRequestRunner();
  const [busyLines, setBusyLines] = useState<ReadonlySet<number>>(new Set());
  // Read and set in the tap's own turn: a second tap on a busy line starts nothing.
  const busy = useRef(new Set<number>());

  const refresh = useCallback(async () => {
    await runRefresh({
      request: () => cartItemRepository.getCartItems(),
      dialog: 'none',
      silent: true,
      failureText: '',
      onSuccess: (envelope) => setLines(readCartItems(envelope.data)),
    });
  }, [runRefresh, cartItemRepository, setLines]);

  const deleteLine = useCallback(
    (item: CartItem) => {
      if (busy.current.has(item.variantId)) return;
      void runDelete({
        request: () => cartItemRepository.deleteCartItem(item.variantId),
        failureText: 'Failed to delete',
        onSuccess: (envelope) => {
          MessageUtils.showSnackBar(messageOr(envelope, 'Item successfully deleted.'), MessageType.success);
          setLines((items) => items.filter((line) => line.variantId !== item.variantId));
        },
      });
    },
    [runDelete, cartItemRepository, setLines],
  );

  const markBusy = useCallback((variantId: number, isBusy: boolean) => {
    if (isBusy) busy.current.add(variantId);
    else busy.current.delete(variantId);
    setBusyLines(new Set(busy.current));
  }, []);

  const changeQuantity = useCallback(
    (item: CartItem, change: 'addOne' | 'removeOne') => {
      const { variantId } = item;
      if (busy.current.has(variantId)) return;
      markBusy(variantId, true);
      const request = (): Promise<ResponseEnvelope> =>
        change === 'addOne'
          ? cartItemRepository.addOrUpdateCart(variantId)
          : cartItemRepository.removeOneCartItem(variantId);
      void runScreenRequest(
        {
          request,
          dialog: 'none',
          failureText: change === 'addOne' ? 'Failed to add' : 'Failed to remove one',
          onSuccess: () => setLines((items) => withQuantity(items, variantId, change === 'addOne' ? 1 : -1)),
        },
        () => mounted.current,
      ).then(async (outcome) => {
        if (!mounted.current) return;
        if (outcome === 'failed') await refresh();
        markBusy(variantId, false);
      });
    },
    [cartItemRepository, mounted, markBusy, refresh, setLines],
  );

  return { ...shown, deleteLine, changeQuantity, busyLines, refresh };
}

import { useState } from 'react';

import { useLoadAfterFirstFrame, type ScreenData } from '@/core/hooks/use_load_after_first_frame';
import { readCartCount } from './models/cart_count';
import { CartItemRepository } from './repositories/cart_item_repository';

/** The count of the cart badge, 0 until it has come; no spinner, and a failure keeps the count silently. */
export function useCartCount(): ScreenData<number> {
  const [cartItemRepository] = useState(() => new CartItemRepository());
  return useLoadAfterFirstFrame<number>({
    request: () => cartItemRepository.getCartItemsCount(),
    // An answer that holds no count keeps the one shown.
    decode: (data, shown) => readCartCount(data) ?? shown,
    initial: 0,
    failureText: '', // silent: never shown
    dialog: 'none',
    silent: true,
  });
}

import { useLoadAfterFirstFrame, type LoadedValue } from '@/core/hooks/use_load_after_first_frame';
import { readCartItems, type CartItem } from './models/cart_item';
import type { CartItemRepository } from './repositories/cart_item_repository';
import { useCartItemRepository } from './use_cart_item_repository';

export interface CartItems extends LoadedValue<readonly CartItem[]> {
  /** The screen's one repository, for its other requests. */
  cartItemRepository: CartItemRepository;
}

/** The cart's lines as the backend keeps them; an empty cart is told as an error, as the screen does. */
export function useCartItems(): CartItems {
  const cartItemRepository = useCartItemRepository();
  const loaded = useLoadAfterFirstFrame<readonly CartItem[]>({
    request: () => cartItemRepository.getCartItems(),
    decode: readCartItems,
    initial: [],
    failureText: 'Failed to get data',
    emptyText: 'No items found.',
  });
  return { ...loaded, cartItemRepository };
}

import {
  useLoadAfterFirstFrame,
  type FirstFrameLoad,
  type LoadedValue,
  type ScreenData,
} from '@/core/hooks/use_load_after_first_frame';
import { readCartCount } from './models/cart_count';
import type { CartItemRepository } from './repositories/cart_item_repository';
import { useCartItemRepository } from './use_cart_item_repository';

function cartCountLoad(cartItemRepository: CartItemRepository): FirstFrameLoad<number> {
  return {
    request: () => cartItemRepository.getCartItemsCount(),
    // An answer that holds no count keeps the one shown.
    decode: (data, shown) => readCartCount(data) ?? shown,
    initial: 0,
    failureText: 'Failed to get cart count',
  };
}

/**
 * The count of the home screen's badge, 0 until it has come; no spinner, and a failure keeps the count
 * silently. Each badge tap asks again, also while an earlier count is on its way; the last answer wins.
 */
export function useCartCount(): ScreenData<number> {
  const cartItemRepository = useCartItemRepository();
  return useLoadAfterFirstFrame<number>({
    ...cartCountLoad(cartItemRepository),
    dialog: 'none',
    silent: true,
    overlapping: true,
  });
}

/** The count of the scan screen's badge, loaded as every screen loads (spinner, banners), through the screen's
 * repository; the screen adds one for each unit it adds. */
export function useScanCartCount(cartItemRepository: CartItemRepository): LoadedValue<number> {
  return useLoadAfterFirstFrame<number>(cartCountLoad(cartItemRepository));
}

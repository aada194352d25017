import { useLoadAfterFirstFrame, type LoadedValue } from '@/core/hooks/use_load_after_first_frame';
import { readCartCount } from './models/cart_count';
import { useCartItemRepository } from './use_cart_item_repository';

/**
 * The count of a cart badge, 0 until it has come. Loaded as every screen loads (spinner, banners), or `quiet`ly
 * (the home screen: no spinner, a failure keeps the count silently, and each badge tap asks again, also while an
 * earlier count is on its way: the last answer wins). A screen that adds units adds them to it.
 */
export function useCartCount({ quiet = false }: { quiet?: boolean } = {}): LoadedValue<number> {
  const cartItemRepository = useCartItemRepository();
  return useLoadAfterFirstFrame<number>({
    request: () => cartItemRepository.getCartItemsCount(),
    // An answer that holds no count keeps the one shown.
    decode: (data, shown) => readCartCount(data) ?? shown,
    initial: 0,
    failureText: 'Failed to get cart count',
    ...(quiet && { dialog: 'none', silent: true, overlapping: true }),
  });
}

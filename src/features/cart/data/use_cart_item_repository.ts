import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { CartItemRepository } from './repositories/cart_item_repository';

/** A cart repository of the calling data hook's own: made with the screen, dropped with it, shared by that hook's
 * requests. A write it told as failed is retried under its key only while the shopper stays on the screen: one who
 * left and came back taps anew. */
export function useCartItemRepository(): CartItemRepository {
  const [repository] = useState(() => new CartItemRepository());
  useFocusEffect(useCallback(() => () => repository.forgetFailedWrite(), [repository]));
  return repository;
}

import { useState } from 'react';

import { CartItemRepository } from './repositories/cart_item_repository';

/** The screen's own cart repository: made with the screen, dropped with it, shared by its requests. */
export function useCartItemRepository(): CartItemRepository {
  const [repository] = useState(() => new CartItemRepository());
  return repository;
}

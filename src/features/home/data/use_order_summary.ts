import { useState } from 'react';

import { useLoadAfterFirstFrame, type ScreenData } from '@/core/hooks/use_load_after_first_frame';
import { emptyOrderSummary, readOrderSummary, type OrderSummary } from './models/order_summary';
import { HomeRepository } from './repositories/home_repository';

/** The dashboard's order figures, shown in place: no spinner over the screen; each pull sends its own request. */
export function useOrderSummary(): ScreenData<OrderSummary> {
  const [homeRepository] = useState(() => new HomeRepository());
  return useLoadAfterFirstFrame<OrderSummary>({
    request: () => homeRepository.getCustomerOrderSummary(),
    decode: readOrderSummary,
    initial: emptyOrderSummary,
    failureText: 'Failed to get order summary',
    dialog: 'none',
    overlapping: true,
  });
}

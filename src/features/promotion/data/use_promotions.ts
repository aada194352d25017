/*
 * Connects the promotions request to its decoder and hands the screen a value that starts as an
 * empty list.
 */
import { useState } from 'react';

import { useLoadAfterFirstFrame, type ScreenData } from '@/core/hooks/use_load_after_first_frame';
import { readPromotions, type Promotion } from './models/promotion';
import { PromotionAndOffersRepository } from './repositories/promotion_and_offers_repository';

/** The store's current promotional items. */
export function usePromotions(): ScreenData<readonly Promotion[]> {
  // The initializer runs on the first render only, so later renders reuse the same repository.
  const [promotionAndOffersRepository] = useState(() => new PromotionAndOffersRepository());
  return useLoadAfterFirstFrame<readonly Promotion[]>({
    request: () => promotionAndOffersRepository.getPromotionsAndOffersItems(),
    decode: readPromotions,
    initial: [],
    failureText: 'Failed to get data',
  });
}

/*
 * Joins the loyalty request to its decoder for a screen, which has an empty list and a zero total
 * until data arrives.
 */
import { useState } from 'react';

import { useLoadAfterFirstFrame, type ScreenData } from '@/core/hooks/use_load_after_first_frame';
import { emptyLoyaltyPoints, readLoyaltyPoints, type LoyaltyPoints } from './models/loyalty_points';
import { LoyaltyPointsRepository } from './repositories/loyalty_points_repository';

/** The points earned invoice by invoice and in total. */
export function useLoyaltyPoints(): ScreenData<LoyaltyPoints> {
  // The initializer function runs on the first render only, so later renders keep the same
  // repository.
  const [loyaltyPointsRepository] = useState(() => new LoyaltyPointsRepository());
  return useLoadAfterFirstFrame<LoyaltyPoints>({
    request: () => loyaltyPointsRepository.getInvoiceWiseLoyaltyPoints(),
    decode: readLoyaltyPoints,
    initial: emptyLoyaltyPoints,
    failureText: 'Failed to get data',
  });
}

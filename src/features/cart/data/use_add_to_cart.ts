import { useCallback } from 'react';

import { useScreenRequest } from '@/core/hooks/use_screen_request';
import type { ResponseEnvelope } from '@/services/json';
import { useCartItemRepository } from './use_cart_item_repository';

/** The scan screen's Add: one unit of a variant, with the spinner and the failure banner; `onAdded` takes the
 * confirmation. Resolves to false when an Add was still running. */
export function useAddToCart(): (variantId: number, onAdded: (envelope: ResponseEnvelope) => void) => Promise<boolean> {
  const cartItemRepository = useCartItemRepository();
  const runAdd = useScreenRequest();
  return useCallback(
    (variantId, onAdded) =>
      runAdd({
        request: () => cartItemRepository.addOrUpdateCart(variantId),
        failureText: 'Failed to add',
        onSuccess: onAdded,
      }),
    [runAdd, cartItemRepository],
  );
}

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { runScreenRequest } from '@/core/hooks/use_screen_request';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { readCartItems, totalCents, totalUnits } from './models/cart_item';
import { useCartItemRepository } from './use_cart_item_repository';

export interface CartSummary {
  readonly units: number;
  readonly totalCents: number;
}

export interface RunningTotal {
  /** Null until known, and after a refresh that failed: a figure shown is never an old one. */
  summary: CartSummary | null;
  /** Asks for the cart's lines once more; only the answer to the latest ask counts. */
  refresh: () => void;
}

/**
 * The units and the total of the cart, from its lines: loaded once the screen is drawn, after each change, and each
 * time the screen comes back into view, since the cart screen's ± and deletes change the cart behind it.
 */
export function useRunningTotal(): RunningTotal {
  const cartItemRepository = useCartItemRepository();
  const mounted = useMountedRef();
  const [summary, setSummary] = useState<CartSummary | null>(null);
  const latest = useRef(0);

  const refresh = useCallback(() => {
    const ask = ++latest.current;
    void runScreenRequest(
      {
        request: () => cartItemRepository.getCartItems(),
        dialog: 'none',
        silent: true,
        failureText: '',
        onSuccess: (envelope) => {
          const lines = readCartItems(envelope.data);
          setSummary({ units: totalUnits(lines), totalCents: totalCents(lines) });
        },
      },
      () => mounted.current && ask === latest.current,
    ).then((outcome) => {
      if (outcome === 'failed' && mounted.current && ask === latest.current) setSummary(null);
    });
  }, [cartItemRepository, mounted]);

  useFocusEffect(refresh);
  return { summary, refresh };
}

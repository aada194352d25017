import { useCallback, useEffect, useState } from 'react';

import { useRequestRunner, type RequestOutcome } from '@/core/hooks/use_screen_request';
import { HttpStatusException } from '@/services/http_errors';
import { isSuccessStatus } from '@/services/json';
import { readCheckoutPass, readPassStatus, type CheckoutPass, type PassStatus } from './models/checkout_pass';
import type { CartItemRepository } from './repositories/cart_item_repository';
import { useCartItemRepository } from './use_cart_item_repository';

/** How often a shown pass asks whether the till has taken it. */
export const PASS_POLL_MS = 2000;

export interface CheckoutPassFlow {
  /** The pass shown, or null before the first one came. */
  pass: CheckoutPass | null;
  /** Its state as the backend last told it; 'open' until told otherwise. */
  status: PassStatus;
  /** Asks for a pass for the cart as it is now (the spinner, a banner on failure), replacing the one shown. */
  requestPass: () => Promise<RequestOutcome | 'busy'>;
}

const OPEN: PassStatus = { state: 'open', invoiceNo: null };

/**
 * Asks for the state of the pass `code` every `PASS_POLL_MS` while it is open, each ask after the last answer,
 * until it is paid, changed or expired, or the caller goes. A lost answer is asked again at the next turn;
 * a pass the backend no longer knows counts as expired.
 */
function usePassStatus(
  cartItemRepository: CartItemRepository,
  code: string | null,
  onStatus: (status: PassStatus) => void,
): void {
  useEffect(() => {
    if (code === null) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = async () => {
      let status: PassStatus = OPEN;
      try {
        const envelope = await cartItemRepository.getCheckoutPassState(code);
        if (isSuccessStatus(envelope)) status = readPassStatus(envelope.data);
      } catch (error) {
        // Asked quietly: a failure shows nothing, and only an unknown pass ends the asking.
        if (error instanceof HttpStatusException && error.statusCode === 404) {
          status = { state: 'expired', invoiceNo: null };
        }
      }
      if (stopped) return;
      if (status.state !== 'open') {
        onStatus(status);
        return;
      }
      timer = setTimeout(() => void ask(), PASS_POLL_MS);
    };
    timer = setTimeout(() => void ask(), PASS_POLL_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [cartItemRepository, code, onStatus]);
}

/** A checkout pass for the cart and what became of it at the till. */
export function useCheckoutPass(): CheckoutPassFlow {
  const cartItemRepository = useCartItemRepository();
  const runPass = useRequestRunner();
  const [pass, setPass] = useState<CheckoutPass | null>(null);
  const [status, setStatus] = useState<PassStatus>(OPEN);

  const requestPass = useCallback(
    async () =>
      runPass({
        request: () => cartItemRepository.getCheckoutPass(),
        failureText: 'Failed to get a pass',
        onSuccess: (envelope) => {
          setPass(readCheckoutPass(envelope.data));
          setStatus(OPEN);
        },
      }),
    [runPass, cartItemRepository],
  );

  usePassStatus(cartItemRepository, status.state === 'open' ? (pass?.code ?? null) : null, setStatus);
  return { pass, status, requestPass };
}

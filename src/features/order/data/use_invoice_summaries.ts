import { useState } from 'react';

import { useLoadAfterFirstFrame, type ScreenData } from '@/core/hooks/use_load_after_first_frame';
import { readInvoiceSummaries, type InvoiceSummary } from './models/invoice_summary';
import { OrderRepository } from './repositories/order_repository';

/** The shopper's invoices, `count` as the request path gives it (0 for all, 10 for the recent ones). */
export function useInvoiceSummaries(count: number): ScreenData<readonly InvoiceSummary[]> {
  const [orderRepository] = useState(() => new OrderRepository());
  return useLoadAfterFirstFrame<readonly InvoiceSummary[]>({
    request: () => orderRepository.getCustomerWiseInvoice(count),
    decode: readInvoiceSummaries,
    initial: [],
    failureText: 'Failed to get data',
  });
}

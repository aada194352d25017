/*
 * Joins the request for one bill to its decoder, so a screen receives either a complete BillPrint
 * or null.
 */
import { useState } from 'react';

import { useLoadAfterFirstFrame, type ScreenData } from '@/core/hooks/use_load_after_first_frame';
import { readBillPrint, type BillPrint } from './models/bill_print';
import { OrderRepository } from './repositories/order_repository';

/** One invoice in full, `null` until it has come. */
export function useBillPrint(invoiceNo: string): ScreenData<BillPrint | null> {
  // Built on the first render only; the request below reuses this repository.
  const [orderRepository] = useState(() => new OrderRepository());
  return useLoadAfterFirstFrame<BillPrint | null>({
    request: () => orderRepository.getInvoiceForBillPrint(invoiceNo),
    decode: readBillPrint,
    initial: null,
    failureText: 'Failed to get data',
  });
}

import { printAsync } from 'expo-print';

import type { BillPrint } from '@/features/order/data/models/bill_print';
import { invoiceHtml } from './invoice_html';

/** Hands the bill to the phone's print service, which can also save it as a PDF. */
export async function printInvoice(bill: BillPrint): Promise<void> {
  await printAsync({ html: invoiceHtml(bill) });
}

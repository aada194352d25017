import { readAmount, readObjectList, readText } from '@/core/utils/payload_reading';
import type { JsonValue } from '@/services/json';

/** One row of the shopper's invoice list. */
export interface InvoiceSummary {
  /** As received: the row's heading and the invoice screen's argument. */
  readonly invoiceNo: string;
  /** As received; not reformatted. */
  readonly invDate: string;
  readonly payableAmount: number;
}

const WHAT = 'The invoice list';

/** The customer-wise invoice list `data`: a list of invoice objects, kept in the backend's order. */
export function readInvoiceSummaries(data: JsonValue | undefined): InvoiceSummary[] {
  return readObjectList(data, WHAT).map((invoice, index) => {
    const what = `Invoice ${index + 1}`;
    return {
      invoiceNo: readText(invoice, 'invoice_no', what),
      invDate: readText(invoice, 'inv_date', what),
      payableAmount: readAmount(invoice, 'payable_amount', what),
    };
  });
}

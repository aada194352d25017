import { orElse, readAmount, readNumberText, readObjectList } from '@/core/utils/payload_reading';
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

/**
 * The customer-wise invoice list `data`: a list of invoice objects, kept in the backend's order. A row is
 * drawn with what can be read; one without an invoice number is left out, since it could open no invoice.
 */
export function readInvoiceSummaries(data: JsonValue | undefined): InvoiceSummary[] {
  return readObjectList(data, WHAT).flatMap((invoice, index) => {
    const what = `Invoice ${index + 1}`;
    const invoiceNo = orElse<string | null>(() => readNumberText(invoice, 'invoice_no', what), null);
    if (invoiceNo === null) return [];
    return [
      {
        invoiceNo,
        invDate: orElse(() => readNumberText(invoice, 'inv_date', what), ''),
        payableAmount: orElse(() => readAmount(invoice, 'payable_amount', what), 0),
      },
    ];
  });
}

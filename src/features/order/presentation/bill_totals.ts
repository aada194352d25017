import type { BillPrint } from '@/features/order/data/models/bill_print';

export interface BillTotal {
  label: string;
  amount: number;
  /** The last rows, and the round-off's figure, stand out in a larger size. */
  large: 'none' | 'value' | 'both';
}

/** The totals under the table, in the bill's order; the due amount follows them on its own. */
export function billTotals(bill: BillPrint): BillTotal[] {
  return [
    { label: 'Subtotal', amount: bill.subtotal, large: 'none' },
    { label: 'Discount', amount: bill.discount, large: 'none' },
    { label: 'VAT', amount: bill.vat, large: 'none' },
    { label: '(-/+) Round Off', amount: bill.roundOff, large: 'value' },
    { label: 'Payable Amount', amount: bill.payable, large: 'both' },
    { label: 'Paid Amount', amount: bill.paid, large: 'both' },
  ];
}

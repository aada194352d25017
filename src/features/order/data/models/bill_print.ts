import { parseDecimal } from '@/core/utils/number_parsing';
import {
  readAmount,
  readNumberText,
  readObject,
  readObjectListMember,
  readOptionalText,
  readText,
} from '@/core/utils/payload_reading';
import type { JsonObject, JsonValue } from '@/services/json';

export interface BillLine {
  readonly name: string;
  readonly rate: number;
  /** The quantity as received, shown unchanged. */
  readonly qtyText: string;
  /** Computed here from rate and quantity; the backend's own line amount is not read. */
  readonly amount: number;
}

/** One invoice in the form of a printed bill. */
export interface BillPrint {
  readonly invoiceNo: string;
  readonly invDate: string;
  readonly customer: string;
  /** Empty when the backend sends none. */
  readonly shippingAddress: string;
  readonly lines: readonly BillLine[];
  readonly subtotal: number;
  readonly discount: number;
  readonly vat: number;
  readonly roundOff: number;
  readonly payable: number;
  readonly paid: number;
  readonly due: number;
}

const WHAT = 'The invoice';

/** q × r, where a quantity text holding no number counts as 0. */
export function lineAmount(qtyText: string, rate: number): number {
  return (parseDecimal(qtyText) ?? 0) * rate;
}

export interface RoundOffTerms {
  totalCharge: number;
  subtotal: number;
  vat: number;
  payable: number;
  discount: number;
}

/**
 * What the payable differs from the sum of its parts by. The additions run in this order, in double
 * precision, because a different order can change the last cent of the result.
 */
export function roundOff({ totalCharge, subtotal, vat, payable, discount }: RoundOffTerms): number {
  const parts = totalCharge + subtotal + vat;
  const charged = payable + discount;
  return parts - charged;
}

function readLine(line: JsonObject, index: number): BillLine {
  const what = `Invoice line ${index + 1}`;
  const rate = readAmount(line, 'rate', what);
  // The quantity as received, a JSON number or a text.
  const qtyText = readNumberText(line, 'qty', what);
  return { name: readText(line, 'name', what), rate, qtyText, amount: lineAmount(qtyText, rate) };
}

/** The bill-print `data`: one object, its amounts texts (the due amount also a number). */
export function readBillPrint(data: JsonValue | undefined): BillPrint {
  const bill = readObject(data, WHAT);
  const amount = (key: string) => readAmount(bill, key, WHAT);
  const subtotal = amount('item_mrp_total');
  const discount = amount('total_discount');
  const vat = amount('item_vat_amount');
  const payable = amount('payable_amount');
  return {
    invoiceNo: readText(bill, 'invoice_no', WHAT),
    invDate: readText(bill, 'inv_date', WHAT),
    customer: readText(bill, 'customer', WHAT),
    shippingAddress: readOptionalText(bill, 'shipping_address', WHAT),
    lines: readObjectListMember(bill, 'salesInvoiceItems', WHAT).map(readLine),
    subtotal,
    discount,
    vat,
    roundOff: roundOff({ totalCharge: amount('total_charge'), subtotal, vat, payable, discount }),
    payable,
    paid: amount('paid_amount'),
    due: amount('due_amount'),
  };
}

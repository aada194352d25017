import {
  readAmount,
  readInteger,
  readObject,
  readObjectListMember,
  readText,
  textForm,
} from '@/core/utils/payload_reading';
import type { JsonValue } from '@/services/json';

/** The points one invoice earned. */
export interface LoyaltyInvoice {
  /** The text form of whatever the backend sent as the invoice, "null" for null. */
  readonly invoice: string;
  readonly date: string;
  readonly amount: number;
  readonly points: number;
}

export interface LoyaltyPoints {
  readonly invoices: readonly LoyaltyInvoice[];
  readonly totalEarnedPoints: number;
}

export const emptyLoyaltyPoints: LoyaltyPoints = { invoices: [], totalEarnedPoints: 0 };

const WHAT = 'The loyalty points';

/** The loyalty `data`: the invoices with their points, in the backend's order, and the total earned. */
export function readLoyaltyPoints(data: JsonValue | undefined): LoyaltyPoints {
  const payload = readObject(data, WHAT);
  const invoices = readObjectListMember(payload, 'invoices', WHAT).map((row, index) => {
    const what = `Loyalty invoice ${index + 1}`;
    return {
      invoice: textForm(row.invoice),
      date: readText(row, 'date', what),
      amount: readAmount(row, 'amount', what),
      points: readInteger(row, 'points', what),
    };
  });
  return {
    invoices,
    totalEarnedPoints: readInteger(payload, 'total_earned_points', WHAT),
  };
}

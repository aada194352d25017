import {
  orElse,
  readAmount,
  readInteger,
  readNumberText,
  readObject,
  readObjectListMember,
  textForm,
} from '@/core/utils/payload_reading';
import type { JsonValue } from '@/services/json';

/** The points one invoice earned. */
export interface LoyaltyInvoice {
  /** The text form of whatever the backend sent as the invoice, "null" for null. */
  readonly invoice: string;
  /** As received; empty when it is neither a text nor a number. */
  readonly date: string;
  readonly amount: number;
  /** Null when the backend sent no whole number: the row shows no points. */
  readonly points: number | null;
}

export interface LoyaltyPoints {
  readonly invoices: readonly LoyaltyInvoice[];
  readonly totalEarnedPoints: number;
}

export const emptyLoyaltyPoints: LoyaltyPoints = { invoices: [], totalEarnedPoints: 0 };

const WHAT = 'The loyalty points';

/**
 * The loyalty `data`: the invoices with their points, in the backend's order, and the total earned. A row
 * with a member of the wrong form is kept, drawn with what can be read: the screen has no message for it.
 */
export function readLoyaltyPoints(data: JsonValue | undefined): LoyaltyPoints {
  const payload = readObject(data, WHAT);
  const invoices = readObjectListMember(payload, 'invoices', WHAT).map((row, index) => {
    const what = `Loyalty invoice ${index + 1}`;
    return {
      invoice: textForm(row.invoice),
      date: orElse(() => readNumberText(row, 'date', what), ''),
      amount: orElse(() => readAmount(row, 'amount', what), 0),
      points: orElse<number | null>(() => readInteger(row, 'points', what), null),
    };
  });
  return {
    invoices,
    totalEarnedPoints: readInteger(payload, 'total_earned_points', WHAT),
  };
}

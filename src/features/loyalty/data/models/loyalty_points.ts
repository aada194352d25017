import { readAmount, readObject, readObjectList, readText, textForm } from '@/core/utils/payload_reading';
import { describeJsonValue, type JsonValue } from '@/services/json';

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

function readInteger(value: JsonValue | undefined, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${what} is ${describeJsonValue(value)}, not an integer`);
  }
  return value;
}

/** The loyalty `data`: the invoices with their points, in the backend's order, and the total earned. */
export function readLoyaltyPoints(data: JsonValue | undefined): LoyaltyPoints {
  const payload = readObject(data, WHAT);
  const invoices = readObjectList(payload.invoices, "The loyalty points' invoices").map((row, index) => {
    const what = `Loyalty invoice ${index + 1}`;
    return {
      invoice: textForm(row.invoice),
      date: readText(row, 'date', what),
      amount: readAmount(row, 'amount', what),
      points: readInteger(row.points, `${what}'s points`),
    };
  });
  return {
    invoices,
    totalEarnedPoints: readInteger(payload.total_earned_points, "The loyalty points' total_earned_points"),
  };
}

import { parseDecimal, parseWholeNumber } from '@/core/utils/number_parsing';
import { describeJsonValue, type JsonValue } from '@/services/json';

export interface OrderSummary {
  readonly completedOrders: number;
  readonly canceledOrders: number;
  readonly totalSpentAmount: number;
}

export const emptyOrderSummary: OrderSummary = {
  completedOrders: 0,
  canceledOrders: 0,
  totalSpentAmount: 0,
};


function textMember(data: JsonValue | undefined, key: string): string {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(`The order summary is ${describeJsonValue(data)}, not an object`);
  }
  const value = data[key];
  if (value === undefined) throw new TypeError(`The order summary has no ${key}`);
  if (typeof value !== 'string') {
    throw new TypeError(`The order summary's ${key} is ${describeJsonValue(value)}, not a text`);
  }
  return value;
}

/**
 * The figures of the order summary `data`, every member a text holding a number. A text that holds no
 * such number counts as 0 (a count with a fraction among them); a member that is not a text throws.
 */
export function readOrderSummary(data: JsonValue | undefined): OrderSummary {
  const completed = textMember(data, 'completed_orders');
  const canceled = textMember(data, 'canceled_orders');
  const totalSpent = textMember(data, 'total_spent_amount');
  return {
    completedOrders: parseWholeNumber(completed) ?? 0,
    canceledOrders: parseWholeNumber(canceled) ?? 0,
    totalSpentAmount: parseDecimal(totalSpent) ?? 0,
  };
}

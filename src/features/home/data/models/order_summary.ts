import { parseDecimal, parseWholeNumber } from '@/core/utils/number_parsing';
import { readObject, readText } from '@/core/utils/payload_reading';
import type { JsonValue } from '@/services/json';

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

const WHAT = 'The order summary';

/**
 * The figures of the order summary `data`, every member a text holding a number. A text that holds no
 * such number counts as 0 (a count with a fraction among them); a member that is not a text throws.
 */
export function readOrderSummary(data: JsonValue | undefined): OrderSummary {
  const summary = readObject(data, WHAT);
  const completed = readText(summary, 'completed_orders', WHAT);
  const canceled = readText(summary, 'canceled_orders', WHAT);
  const totalSpent = readText(summary, 'total_spent_amount', WHAT);
  return {
    completedOrders: parseWholeNumber(completed) ?? 0,
    canceledOrders: parseWholeNumber(canceled) ?? 0,
    totalSpentAmount: parseDecimal(totalSpent) ?? 0,
  };
}

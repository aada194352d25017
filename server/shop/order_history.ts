import type { Db } from '../db/database';

export interface InvoiceSummaryRow {
  invoice_no: string;
  issued_at: string;
  status: string;
  payable_cents: number;
  points: number;
}

export interface OrderFigures {
  completed: number;
  canceled: number;
  /** Paid cents of the completed invoices. */
  spent: number;
}

const NEWEST_FIRST = `SELECT invoice_no, issued_at, status, payable_cents, points FROM invoices
   WHERE user_id = ? ORDER BY issued_at DESC, id DESC`;

/** The shopper's invoices, newest first; all of them without a limit. */
export function invoicesNewestFirst(db: Db, userId: number, limit?: number): Promise<InvoiceSummaryRow[]> {
  return limit === undefined
    ? db.all<InvoiceSummaryRow>(NEWEST_FIRST, [userId])
    : db.all<InvoiceSummaryRow>(`${NEWEST_FIRST} LIMIT ?`, [userId, limit]);
}

/** How many invoices the shopper completed and canceled, and what the completed ones were paid. */
export async function orderFigures(db: Db, userId: number): Promise<OrderFigures> {
  const [row] = await db.all<OrderFigures>(
    `SELECT COUNT(*) FILTER (WHERE status = 'completed') AS completed,
            COUNT(*) FILTER (WHERE status = 'canceled') AS canceled,
            COALESCE(SUM(paid_cents) FILTER (WHERE status = 'completed'), 0) AS spent
     FROM invoices WHERE user_id = ?`,
    [userId],
  );
  return row;
}

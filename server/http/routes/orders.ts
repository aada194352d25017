/*
 * Answers a shopper's questions about past orders: totals, a list of invoices, one bill for
 * printing and the points earned. Every query takes `request.userId`, so the id must have been set
 * before a handler runs. Amounts leave as text through `moneyText` and issue times as days through
 * `storedDay`.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../shop/api_error';
import { storedDay } from '../../shop/dates';
import { billPrint } from '../../shop/invoices';
import { moneyText } from '../../shop/money';
import { invoicesNewestFirst, orderFigures } from '../../shop/order_history';
import type { RouteContext } from '../context';
import { ok } from '../envelope';
import { segment } from '../validate';

const INVOICE_NO_MAX = 64;

/** Order history routes, registered inside the shopper scope. */
export function orderRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get('/sales/customer/order/summary', async (request) => {
    const row = await orderFigures(db, request.userId);
    // The app reads all three figures from texts.
    return ok({
      completed_orders: String(row.completed),
      canceled_orders: String(row.canceled),
      total_spent_amount: moneyText(row.spent),
    });
  });

  app.get<{ Params: { count: string } }>('/sales/customer-wise-invoice/:count', async (request) => {
    const { count } = request.params;
    // Only 0 to 999999 gets through. Signs, decimals and empty text are refused, so `Number` below
    // cannot yield NaN or a negative limit; leading zeros pass, and 007 means 7.
    if (!/^\d{1,6}$/.test(count)) throw new ApiError(400, 'The count must be a whole number, 0 for all invoices');
    // 0 asks for every invoice.
    const rows = await invoicesNewestFirst(db, request.userId, Number(count) === 0 ? undefined : Number(count));
    return ok(
      rows.map((row) => ({
        invoice_no: row.invoice_no,
        inv_date: storedDay(row.issued_at),
        payable_amount: moneyText(row.payable_cents),
        status: row.status,
      })),
    );
  });

  app.get<{ Params: { invoiceNo: string } }>('/sales/invoice-for-bill-print/:invoiceNo', async (request) => {
    const invoiceNo = segment(request.params.invoiceNo, 'The invoice number', INVOICE_NO_MAX);
    const bill = await billPrint(db, request.userId, invoiceNo);
    // The lookup takes the shopper's id along with the number, so another shopper's invoice gets
    // the same 404 as one that does not exist.
    if (!bill) throw new ApiError(404, 'Invoice not found');
    return ok(bill);
  });

  app.get('/loyalty/invoice-wise-loyalty-points', async (request) => {
    // Filtered before both the list and the sum, so an invoice in another state appears in
    // neither. No limit is passed, so the total covers the whole history, and with no invoices it
    // is 0.
    const rows = (await invoicesNewestFirst(db, request.userId)).filter((row) => row.status === 'completed');
    return ok({
      invoices: rows.map((row) => ({
        invoice: row.invoice_no,
        date: storedDay(row.issued_at),
        amount: moneyText(row.payable_cents),
        points: row.points,
      })),
      total_earned_points: rows.reduce((sum, row) => sum + row.points, 0),
    });
  });
}

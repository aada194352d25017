/*
 * Lets a till that presents the staff key turn a shopper's cart into an invoice. The key is
 * checked first and the user name second; then `answerWrite` runs the checkout, or repeats the
 * kept answer when the same keyed request comes again.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../shop/api_error';
import { checkoutCart } from '../../shop/checkout';
import { billPrint } from '../../shop/invoices';
import { limitedTo } from '../client_limits';
import type { RouteContext } from '../context';
import { ok } from '../envelope';
import { answerWrite } from '../idempotency';
import { staffKeyMatches } from '../staff_key';
import { objectBody, requiredText } from '../validate';

const STAFF_KEY_HEADER = 'x-staff-key';

/** The till over HTTP; only registered when a staff key is configured. */
export function posRoutes(app: FastifyInstance, { db, now, limits }: RouteContext, staffKey: string): void {
  // The till's keyed checkouts are kept per staff key, named by its digest.
  const owner = `till:${createHash('sha256').update(staffKey).digest('hex')}`;
  app.post('/api/v1/pos/checkout', limitedTo(limits.till), async (request, reply) => {
    // A header can be typed as a list or be missing; anything but a single text is treated as no
    // key.
    const presented = request.headers[STAFF_KEY_HEADER];
    if (!staffKeyMatches(typeof presented === 'string' ? presented : undefined, staffKey)) {
      throw new ApiError(401, 'A valid staff key is required in the X-Staff-Key header');
    }
    const login = requiredText(objectBody(request.body), 'username', 'User name', 254);
    return answerWrite(request, reply, db, { owner, nowMs: now().getTime() }, async (tx) => {
      // The bill is read through the same `tx` that wrote the invoice, so it can see rows that are
      // not yet committed.
      const { invoiceNo, userId } = await checkoutCart(tx, login, now());
      return { statusCode: 201, envelope: ok(await billPrint(tx, userId, invoiceNo), `Invoice ${invoiceNo} created`) };
    });
  });
}

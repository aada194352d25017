import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../../shop/api_error';
import { checkoutCart } from '../../shop/checkout';
import { payPass, tillPreview, type PassRef } from '../../shop/checkout_passes';
import { billPrint } from '../../shop/invoices';
import { limitedTo } from '../client_limits';
import type { RouteContext } from '../context';
import { ok } from '../envelope';
import { answerWrite } from '../idempotency';
import { staffKeyMatches } from '../staff_key';
import { objectBody, requiredText, type Body } from '../validate';
import { tillPageRoutes } from './till_page';

const STAFF_KEY_HEADER = 'x-staff-key';
/** Longer than any pass this server seals; a longer text is refused before it is read. */
const MAX_PASS_TEXT = 200;

/** What the till names the cart by: a pass, its code, or (the command line's way) the shopper's user name. */
type TillTarget = PassRef | { username: string };

function tillTarget(body: Body): TillTarget {
  const given = (['pass', 'code', 'username'] as const).filter((key) => body[key] !== undefined);
  if (given.length !== 1) throw new ApiError(400, 'Send one of pass, code or username');
  const [key] = given;
  if (key === 'username') return { username: requiredText(body, 'username', 'User name', 254) };
  if (key === 'code') return { code: requiredText(body, 'code', 'Code', 20) };
  return { pass: requiredText(body, 'pass', 'Pass', MAX_PASS_TEXT) };
}

/** The till over HTTP, and its page; only registered when a staff key is configured. */
export function posRoutes(app: FastifyInstance, { db, now, limits, passes }: RouteContext, staffKey: string): void {
  // The till's keyed checkouts are kept per staff key, named by its digest.
  const owner = `till:${createHash('sha256').update(staffKey).digest('hex')}`;
  const requireStaff = (request: FastifyRequest) => {
    const presented = request.headers[STAFF_KEY_HEADER];
    if (!staffKeyMatches(typeof presented === 'string' ? presented : undefined, staffKey)) {
      throw new ApiError(401, 'A valid staff key is required in the X-Staff-Key header');
    }
  };

  app.get<{ Querystring: Record<string, unknown> }>('/api/v1/pos/pass', limitedTo(limits.till), async (request) => {
    requireStaff(request);
    const target = tillTarget(request.query);
    if ('username' in target) throw new ApiError(400, 'Send one of pass or code');
    return ok(await tillPreview(db, passes, target, now()));
  });

  app.post('/api/v1/pos/checkout', limitedTo(limits.till), async (request, reply) => {
    requireStaff(request);
    const target = tillTarget(objectBody(request.body));
    return answerWrite(request, reply, db, { owner, nowMs: now().getTime() }, async (tx) => {
      if ('username' in target) {
        const { invoiceNo, userId } = await checkoutCart(tx, target.username, now());
        return {
          statusCode: 201,
          envelope: ok(await billPrint(tx, userId, invoiceNo), `Invoice ${invoiceNo} created`),
        };
      }
      const { invoiceNo, userId, alreadyPaid } = await payPass(tx, passes, target, now());
      const bill = await billPrint(tx, userId, invoiceNo);
      return alreadyPaid
        ? { statusCode: 200, envelope: ok(bill, `Invoice ${invoiceNo} was already paid: nothing was billed`) }
        : { statusCode: 201, envelope: ok(bill, `Invoice ${invoiceNo} created`) };
    });
  });

  tillPageRoutes(app, db);
}

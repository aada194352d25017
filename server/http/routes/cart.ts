/*
 * Serves the shopper's cart: reading it, changing its lines, and issuing and looking up the pass
 * shown at the till. The handlers take the shopper from request.userId and not from the body, so a
 * client cannot name another shopper's cart. Input is checked first; the three routes that change
 * lines then do their work on the tx that answerWrite hands them, while a pass is issued directly
 * on db. Refusals are thrown as ApiError with the status to answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../../shop/api_error';
import {
  addToCart,
  cartLines,
  cartUnits,
  MAX_LINE,
  removeFromCart,
  removeOneFromCart,
  variantExists,
} from '../../shop/cart';
import { issuePass, PASS_TEXTS, shopperPassState } from '../../shop/checkout_passes';
import { moneyText } from '../../shop/money';
import type { RouteContext } from '../context';
import { ok } from '../envelope';
import { answerWrite, sessionOwner } from '../idempotency';
import { objectBody, wholeNumber, wholeNumberOrDigits } from '../validate';

/**
 * Bounds one request, not the line: the total is held to MAX_LINE by addToCart, so repeated adds
 * can go past 99.
 */
const MAX_ADD = 99;
/**
 * The largest signed 32-bit integer, 2147483647; a larger id is refused as bad input before any
 * query.
 */
const MAX_ID = 2 ** 31 - 1;

/** Cart routes, registered inside the shopper scope. */
export function cartRoutes(app: FastifyInstance, { db, now, passes }: RouteContext): void {
  // Built anew for each request, because both the session and the current time belong to that
  // request.
  const keyedBy = (request: FastifyRequest) => ({ owner: sessionOwner(request.sessionKey), nowMs: now().getTime() });

  app.get('/site/cart/get-cart-items-count', async (request) => ok(await cartUnits(db, request.userId)));

  app.get('/site/cart/get-cart-items', async (request) => {
    const rows = await cartLines(db, request.userId);
    // The amount is multiplied in whole cents and turned into text last, so no rounding enters:
    // 349 cents × 2 is 698 cents.
    return ok(
      rows.map((row) => ({
        // The app reads the variant id of a cart line as a text.
        variantId: String(row.variant_id),
        name: `${row.name} (${row.variation})`,
        imageUrl: row.image_path ?? '',
        rate: moneyText(row.price_cents),
        quantity: row.qty,
        amount: moneyText(row.price_cents * row.qty),
      })),
    );
  });

  app.post('/site/cart/add-or-update-cart', async (request, reply) => {
    const body = objectBody(request.body);
    const variantId = wholeNumber(body, 'inv_item_variant_id', 1, MAX_ID);
    const qty = wholeNumber(body, 'qty', 1, MAX_ADD);
    return answerWrite(request, reply, db, keyedBy(request), async (tx) => {
      // Looked up first, so that an unknown id answers 404 and does not reach addToCart. Both
      // calls use the same tx.
      if (!(await variantExists(tx, variantId))) throw new ApiError(404, `No product variant has the id ${variantId}`);
      const quantity = await addToCart(tx, request.userId, variantId, qty, now().getTime());
      // Null means the line would pass the limit; the add is then refused whole.
      if (quantity === null) throw new ApiError(409, `A cart line holds at most ${MAX_LINE} units`);
      return { statusCode: 200, envelope: ok({ variantId: String(variantId), quantity }, 'Item added to cart') };
    });
  });

  app.post('/site/cart/delete-cart-item', async (request, reply) => {
    // The cart's lines give the variant id as a text; the app may send it back as it got it.
    const variantId = wholeNumberOrDigits(objectBody(request.body), 'variantId', 1, MAX_ID);
    return answerWrite(request, reply, db, keyedBy(request), async (tx) => {
      if (!(await removeFromCart(tx, request.userId, variantId))) {
        throw new ApiError(404, 'This item is not in your cart');
      }
      return { statusCode: 200, envelope: ok({ variantId: String(variantId) }, 'Item removed from cart') };
    });
  });

  app.post('/site/cart/remove-one-cart-item', async (request, reply) => {
    const variantId = wholeNumberOrDigits(objectBody(request.body), 'variantId', 1, MAX_ID);
    return answerWrite(request, reply, db, keyedBy(request), async (tx) => {
      // Compared with null rather than tested for truth: a result of 0 would be falsy without
      // meaning that the line was missing.
      if ((await removeOneFromCart(tx, request.userId, variantId)) === null) {
        throw new ApiError(404, 'That item is not in your cart');
      }
      return { statusCode: 200, envelope: ok(null, 'One unit removed from the cart') };
    });
  });

  app.post('/site/cart/checkout-pass', async (request, reply) => {
    // The app sends {}; a body, when there is one, is an object like every other.
    if (request.body !== undefined) objectBody(request.body);
    const pass = await issuePass(db, passes, request.userId, now());
    return reply.code(201).send(ok(pass, PASS_TEXTS.issued));
  });

  // The lookup takes the shopper's id as well as the code, so another shopper's code is answered
  // as no such pass.
  app.get<{ Params: { code: string } }>('/site/cart/checkout-pass/:code', async (request) =>
    ok(await shopperPassState(db, request.userId, request.params.code, now())),
  );
}

import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../store/api_error';
import { addToCart, MAX_LINE } from '../../store/cart';
import { moneyText } from '../../store/money';
import type { RouteContext } from '../context';
import { ok } from '../envelope';
import { objectBody, wholeNumber } from '../validate';

const MAX_ADD = 99;
const MAX_ID = 2 ** 31 - 1;

interface CartLineRow {
  variant_id: number;
  name: string;
  variation: string;
  image_path: string | null;
  price_cents: number;
  qty: number;
}

/** Cart routes, registered inside the shopper scope. */
export function cartRoutes(app: FastifyInstance, { db, now }: RouteContext): void {
  app.get('/site/cart/get-cart-items-count', async (request) => {
    const row = await db.get<{ units: number }>(
      'SELECT COALESCE(SUM(qty), 0) AS units FROM cart_lines WHERE user_id = ?',
      [request.userId],
    );
    return ok(row?.units ?? 0);
  });

  app.get('/site/cart/get-cart-items', async (request) => {
    const rows = await db.all<CartLineRow>(
      `SELECT c.variant_id, i.name, v.variation, i.image_path, v.price_cents, c.qty
       FROM cart_lines c JOIN variants v ON v.id = c.variant_id JOIN items i ON i.id = v.item_id
       WHERE c.user_id = ? ORDER BY c.added_at, c.variant_id`,
      [request.userId],
    );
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

  app.post('/site/cart/add-or-update-cart', async (request) => {
    const body = objectBody(request.body);
    const variantId = wholeNumber(body, 'inv_item_variant_id', 1, MAX_ID);
    const qty = wholeNumber(body, 'qty', 1, MAX_ADD);
    if (!(await db.get('SELECT 1 FROM variants WHERE id = ?', [variantId]))) {
      throw new ApiError(404, `No product variant has the id ${variantId}`);
    }
    const quantity = await addToCart(db, request.userId, variantId, qty, now().getTime());
    if (quantity === null) throw new ApiError(409, `A cart line holds at most ${MAX_LINE} units`);
    return ok({ variantId: String(variantId), quantity }, 'Item added to cart');
  });

  app.post('/site/cart/delete-cart-item', async (request) => {
    const variantId = wholeNumber(objectBody(request.body), 'variantId', 1, MAX_ID);
    const removed = await db.run('DELETE FROM cart_lines WHERE user_id = ? AND variant_id = ?', [
      request.userId,
      variantId,
    ]);
    if (removed === 0) throw new ApiError(404, 'This item is not in your cart');
    return ok({ variantId: String(variantId) }, 'Item removed from cart');
  });
}

import type { FastifyInstance } from 'fastify';
import { isoDay } from '../../shop/dates';
import { moneyText, share } from '../../shop/money';
import { productsByBarcode } from '../../shop/products';
import { appearanceSettings, currentPromotions } from '../../shop/storefront';
import type { RouteContext } from '../context';
import { ok } from '../envelope';
import { segment } from '../validate';

const BARCODE_MAX = 64;

/** Store-wide reads, registered inside the shopper scope: appearance, stock lookup and promotions. */
export function storefrontRoutes(app: FastifyInstance, { db, now }: RouteContext): void {
  app.get('/app/get-appearance', async () => ok(await appearanceSettings(db)));

  // Every scan asks this: its answer, a product's few variants, is below the size worth compressing, and a GET
  // brings no body to inflate, so it skips the compression hooks.
  app.get<{ Params: { barcode: string } }>(
    '/sales/stock-in-product-by-barcode-for-customer/:barcode',
    { compress: false, decompress: false },
    async (request) => {
      const barcode = segment(request.params.barcode, 'The barcode', BARCODE_MAX);
      const rows = await productsByBarcode(db, barcode);
      return ok(
        rows.map((row) => ({
          id: row.id,
          name: row.name,
          variation: row.variation,
          selling_price: moneyText(row.price_cents),
          file_uri: row.image_path,
          barcode: row.barcode,
        })),
        rows.length === 0 ? 'No product carries this barcode' : 'OK',
      );
    },
  );

  app.get('/promotion/promotion-and-offers-items', async () => {
    const rows = await currentPromotions(db, isoDay(now()));
    return ok(
      rows.map((row) => ({
        name: `${row.name} (${row.variation})`,
        file_uri: row.image_path,
        selling_price: moneyText(row.price_cents),
        item_discount_price: moneyText(row.price_cents - share(row.price_cents, row.discount_bp)),
        // Basis points written with two decimals are the percentage: 1500 gives "15.00".
        discount_percentage: moneyText(row.discount_bp),
        item_discount_start: row.starts_on,
        item_discount_end: row.ends_on,
        branch: row.branch,
      })),
    );
  });
}

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Db } from '../../server/db/database';
import { billPrint } from '../../server/shop/invoices';
import { productsByBarcode } from '../../server/shop/products';
import { bearerToken, DEFAULT_SESSIONS, sessionForToken } from '../../server/shop/tokens';

/** The floor: bare Fastify routes doing only the shopper routes' token check and query, with no plugins, hooks,
 * headers or log, and answering the rows as they come. */
export function floorServer(db: Db): FastifyInstance {
  const app = Fastify();
  const shopper = async (request: FastifyRequest): Promise<number> => {
    const token = bearerToken(request.headers.authorization);
    const session = token ? await sessionForToken(db, token, Date.now(), DEFAULT_SESSIONS) : null;
    if (session === null) throw Object.assign(new Error('Please sign in'), { statusCode: 401 });
    return session.userId;
  };
  app.get<{ Params: { barcode: string } }>('/lookup/:barcode', async (request) => {
    await shopper(request);
    return { status: 1, data: await productsByBarcode(db, request.params.barcode) };
  });
  app.get<{ Params: { invoiceNo: string } }>('/invoice/:invoiceNo', async (request) => {
    const userId = await shopper(request);
    return { status: 1, data: await billPrint(db, userId, request.params.invoiceNo) };
  });
  return app;
}

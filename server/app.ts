import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { RouteContext } from './context';
import { openDatabase } from './db';
import { ApiError, failure } from './envelope';
import { describeError } from './errors';
import { loggerOptions, type LogStream } from './logging';
import { LoginThrottle } from './login_throttle';
import { authRoutes } from './routes/auth';
import { cartRoutes } from './routes/cart';
import { orderRoutes } from './routes/orders';
import { pageRoutes } from './routes/pages';
import { posRoutes } from './routes/pos';
import { storeRoutes } from './routes/store';
import { uploadRoutes } from './routes/uploads';
import { anchorPromotions, ensureDemoPassword, seedIfEmpty } from './seed';
import { isShopperPath, requireShopper, SHOPPER_PREFIX } from './shopper_guard';
import { sendWebApp } from './static';

export interface ServerOptions {
  /** The SQLite file; created, migrated and seeded when needed. */
  dbPath: string;
  /** The web build to serve on the same origin; may be missing. */
  distDir?: string;
  /** Password of the demo shopper, at least 8 characters. */
  demoPassword: string;
  /** Enables POST /api/v1/pos/checkout for callers that present it. */
  staffKey?: string;
  logger?: boolean;
  /** Where log lines go when `logger` is on; standard output by default. */
  logStream?: LogStream;
  /** The clock; tests move it. */
  now?: () => Date;
}

/** The demo store backend, ready to listen. Closing it closes its database. */
export function buildServer(options: ServerOptions): FastifyInstance {
  if (options.demoPassword.length < 8) throw new Error('The demo password must be at least 8 characters long');
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dbPath);
  if (!seedIfEmpty(db, { demoPassword: options.demoPassword, now: now() })) anchorPromotions(db, now());
  ensureDemoPassword(db, options.demoPassword);
  const context: RouteContext = { db, now, throttle: new LoginThrottle() };
  const guard = requireShopper(context);

  const app = Fastify({
    logger: options.logger ? loggerOptions(options.logStream) : false,
    bodyLimit: 64 * 1024,
    routerOptions: { maxParamLength: 500 },
    frameworkErrors: (error, request, reply) => {
      // A bad address under the shopper prefix tells nothing to a caller without a token either.
      const answer = isShopperPath(request.url)
        ? guard(request).then(() => error, (refusal: unknown) => refusal)
        : Promise.resolve(error);
      void answer.then((reason) => {
        const { statusCode, message } = describeError(reason);
        (reply as FastifyReply).code(statusCode).send(failure(message));
      });
    },
  });
  app.decorateRequest('userId', 0);
  app.addHook('onClose', async () => {
    db.close();
  });
  app.addHook('onRequest', async (request) => {
    // A shopper path that matches no route is refused without a token before its body is read, so that a
    // caller without one learns nothing from how the body or the path is refused.
    if (request.routeOptions.url === undefined && isShopperPath(request.url)) await guard(request);
  });
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  app.setErrorHandler((error, request, reply) => {
    const { statusCode, message } = describeError(error);
    if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(statusCode).send(failure(message));
  });

  app.get('/health', async () => ({ status: 1, message: 'ok' }));
  authRoutes(app, context);
  app.register(
    async (shopper) => {
      shopper.addHook('onRequest', guard);
      storeRoutes(shopper, context);
      cartRoutes(shopper, context);
      orderRoutes(shopper, context);
    },
    { prefix: SHOPPER_PREFIX },
  );
  if (options.staffKey) posRoutes(app, context, options.staffKey);
  pageRoutes(app, context);
  uploadRoutes(app, context);

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/api/')) throw new ApiError(404, `No such request: ${request.method} ${path}`);
    if ((request.method !== 'GET' && request.method !== 'HEAD') || !options.distDir) {
      throw new ApiError(404, 'Not found');
    }
    return sendWebApp(reply, options.distDir, path);
  });
  return app;
}

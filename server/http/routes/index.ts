import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext } from '../context';
import { SHOPPER_PREFIX } from '../shopper_guard';
import { webAppRoutes } from '../static';
import { authRoutes } from './auth';
import { cartRoutes } from './cart';
import { healthRoutes } from './health';
import { orderRoutes } from './orders';
import { pageRoutes } from './pages';
import { posRoutes } from './pos';
import { storefrontRoutes } from './storefront';
import { uploadRoutes } from './uploads';

/** What decides which of the routes are there. */
export interface RouteOptions {
  /** The till's route exists only with a staff key. */
  staffKey?: string;
  /** The web build served on the same origin, when there is one. */
  distDir?: string;
}

/** Every route of the server: the open ones, the shopper API behind `guard`, the pages, uploads and the web app. */
export function registerRoutes(
  routes: FastifyInstance,
  context: RouteContext,
  guard: (request: FastifyRequest, reply: FastifyReply) => Promise<void>,
  { staffKey, distDir }: RouteOptions,
): void {
  healthRoutes(routes, context);
  authRoutes(routes, context);
  if (staffKey) posRoutes(routes, context, staffKey);
  routes.register(
    async (shopper) => {
      shopper.addHook('onRequest', guard);
      storefrontRoutes(shopper, context);
      cartRoutes(shopper, context);
      orderRoutes(shopper, context);
    },
    { prefix: SHOPPER_PREFIX },
  );
  routes.register(async (pages) => pageRoutes(pages, context));
  uploadRoutes(routes, context);
  if (distDir) webAppRoutes(routes, distDir);
}

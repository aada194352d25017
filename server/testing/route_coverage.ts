import type { onResponseHookHandler, RouteOptions } from 'fastify';
import { SHOPPER_PREFIX } from '../http/shopper_guard';

/** A route as the tests name it: its method and its address as registered, "GET /sales/customer-wise-invoice/:count"
 * with the prefix of its scope. */
export interface ServerRoute {
  method: string;
  url: string;
  /** "METHOD url", the name a failing test prints. */
  name: string;
}

/** Sign-in routes for other clients: the app takes its challenge from the login's own 428 answer. */
const OTHER_CLIENTS_AUTH_ROUTES: ReadonlySet<string> = new Set(['/api/v1/auth/ims/login/challenge']);

/** The routes the app's repositories call: the shopper's and the sign-in's. The till, the pages, the pictures, the
 * metrics and the health checks are for others. */
export function isAppRoute({ url }: Pick<ServerRoute, 'url'>): boolean {
  if (OTHER_CLIENTS_AUTH_ROUTES.has(url)) return false;
  return url.startsWith(`${SHOPPER_PREFIX}/`) || url.startsWith('/api/v1/auth/');
}

/** The address `url` with each parameter (and a wildcard) holding `value`. */
export function addressOf(url: string, value = 'x'): string {
  return url.replace(/:\w+|\*/g, () => value);
}

/** Whether a request's path (its query left off) is one that the route answers. */
export function routeMatches(route: Pick<ServerRoute, 'url'>, path: string): boolean {
  const pattern = route.url
    .split(/(:\w+|\*)/)
    .map((part, index) =>
      index % 2 === 0 ? part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : part === '*' ? '.*' : '[^/]+',
    )
    .join('');
  return new RegExp(`^${pattern}$`).test(path.split('?')[0]);
}

/**
 * The routes a server adds, as `buildServer`'s `onRoute` option tells them, and which of them requests reached.
 * Route-wide tests take their routes from here, so that a route added later is in them without being listed, and
 * one that no request of the test reaches is named by `unreached`.
 */
export class RouteCoverage {
  private readonly added = new Map<string, ServerRoute>();
  private readonly reachedNames = new Set<string>();

  /** For the server's options. HEAD routes are Fastify's own copies of the GET ones. */
  readonly onRoute = (options: RouteOptions): void => {
    const methods = [options.method].flat().filter((method) => method !== 'HEAD');
    for (const method of methods) {
      const name = `${method} ${options.url}`;
      this.added.set(name, { method, url: options.url, name });
    }
    // The route's own hook: it sees every answer of this route, whatever scope the route was added in.
    const reached: onResponseHookHandler = (request, _reply, done) => {
      this.reachedNames.add(`${request.method} ${options.url}`);
      done();
    };
    options.onResponse = [options.onResponse ?? []].flat().concat(reached);
  };

  /** Marks the routes a request sent elsewhere (to a recording server) would reach here; false when none would. */
  reach(method: string, path: string): boolean {
    const matching = this.routes((route) => route.method === method && routeMatches(route, path));
    for (const route of matching) this.reachedNames.add(route.name);
    return matching.length > 0;
  }

  /** Every route added, or those `within` picks. */
  routes(within: (route: ServerRoute) => boolean = () => true): ServerRoute[] {
    return [...this.added.values()].filter(within);
  }

  /** The names of the routes (of those `within` picks) that no request has reached: a test expects none. */
  unreached(within?: (route: ServerRoute) => boolean): string[] {
    return this.routes(within)
      .filter((route) => !this.reachedNames.has(route.name))
      .map((route) => route.name);
  }
}

import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../shop/api_error';
import { bearerToken, sessionForToken } from '../shop/tokens';
import type { RouteContext } from './context';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in shopper; set by the guard on every shopper route. */
    userId: number;
    /** Names the shopper's session without its secret; the keys of idempotent writes are kept per session. */
    sessionKey: string;
  }
}

export const SESSION_ENDED = 'Your session is not valid or has expired. Please sign in again.';

/** Every request under this prefix needs a shopper's token. */
export const SHOPPER_PREFIX = '/api/v1/ims';

/** Whether a request URL is under the shopper prefix once its escapes are undone, as the router undoes them
 * (`/api/v1/%69ms/…` reaches the shopper routes). Only ASCII escapes matter here, and a broken one elsewhere in the
 * path does not hide the prefix. */
export function isShopperPath(url: string): boolean {
  const path = url
    .split('?')[0]
    .replace(/%([0-7][0-9a-f])/gi, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return path.startsWith(`${SHOPPER_PREFIX}/`);
}

/** Refuses a request without a valid bearer token, or beyond its session's rate (429 with Retry-After); otherwise
 * records whose it is. */
export function requireShopper({ db, now, sessions, sessionRate }: RouteContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const header = request.headers.authorization;
    if (!header) throw new ApiError(401, 'Please sign in: this request needs a bearer token');
    const token = bearerToken(header);
    const nowMs = now().getTime();
    const session = token ? await sessionForToken(db, token, nowMs, sessions) : null;
    if (session === null) throw new ApiError(401, SESSION_ENDED);
    const waitMs = sessionRate.take(session.key, nowMs);
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      reply.header('Retry-After', seconds);
      throw new ApiError(429, `Too many requests in a short time. Try again in ${seconds} s.`);
    }
    request.userId = session.userId;
    request.sessionKey = session.key;
  };
}

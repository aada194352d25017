import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';
import { bearerToken, userIdForToken } from './tokens';
import type { RouteContext } from './context';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in shopper; set by the guard on every shopper route. */
    userId: number;
  }
}

/** Refuses a request without a valid bearer token; otherwise records whose it is. */
export function requireShopper({ db, now }: RouteContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    if (!header) throw new ApiError(401, 'Please sign in: this request needs a bearer token');
    const token = bearerToken(header);
    const userId = token ? userIdForToken(db, token, now().getTime()) : null;
    if (userId === null) throw new ApiError(401, 'Your session is not valid or has expired. Please sign in again.');
    request.userId = userId;
  };
}

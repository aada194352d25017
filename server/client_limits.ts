import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { ApiError } from './envelope';

/** Requests per client address and minute on the requests that cost the store most or that an attacker would
 * repeat. Sign-in counts only the attempts that fail (or are still being checked). */
export interface ClientLimits {
  signIn: number;
  register: number;
  passwordReset: number;
  till: number;
}

export const DEFAULT_CLIENT_LIMITS: ClientLimits = { signIn: 30, register: 5, passwordReset: 5, till: 60 };

const WINDOW_MS = 60_000;

function tooMany(retryAfterSeconds: number): ApiError {
  return new ApiError(429, `Too many requests from your address. Try again in ${retryAfterSeconds} s.`);
}

/** Loads the limiter; the routes registered after it can use the two helpers below. */
export function registerClientLimits(app: FastifyInstance): void {
  app.register(rateLimit, {
    global: false,
    timeWindow: WINDOW_MS,
    // The limiter sets Retry-After; the answer is the usual envelope.
    errorResponseBuilder: (_request, context) => tooMany(Math.ceil(context.ttl / 1000)),
  });
}

/** Route options that allow `max` requests per client address and minute. */
export function limitedTo(max: number): RouteShorthandOptions {
  return { config: { rateLimit: { max, timeWindow: WINDOW_MS } } };
}

export interface FailureLimit {
  /** Counts an attempt, or refuses it with 429 when the client has used up its attempts. */
  take(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Gives back the attempt of a request that succeeded. */
  giveBack(request: FastifyRequest): Promise<void>;
}

/** A per-client limit on attempts that fail: each is counted when it starts and given back when it succeeds. */
export function failureLimit(app: FastifyInstance, max: number): FailureLimit {
  const limiter = app.createRateLimit({ max, timeWindow: WINDOW_MS });
  return {
    async take(request, reply) {
      const result = await limiter(request);
      if (result.isAllowed || !result.isExceeded) return;
      reply.header('Retry-After', result.ttlInSeconds);
      throw tooMany(result.ttlInSeconds);
    },
    async giveBack(request) {
      await limiter(request, { refund: true });
    },
  };
}

import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { Db } from '../db/database';
import { ApiError } from '../store/api_error';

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

type Counted = Parameters<FastifyRateLimitStore['incr']>[1];
type RouteInfo = Parameters<FastifyRateLimitStore['child']>[0];

/** Counts in the database, so that a client meets the same limit whichever instance of the server it reaches. Each
 * route counts apart; a window runs from a client's first request in it. */
function databaseStore(db: Db): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    constructor(
      _options: unknown,
      private readonly scope = '',
    ) {}

    private answer(work: Promise<{ hits: number; reset_ms: number } | undefined>, nowMs: number, callback: Counted) {
      work.then(
        (row) => callback(null, row ? { current: row.hits, ttl: row.reset_ms - nowMs } : { current: 0, ttl: 0 }),
        (error: Error) => callback(error),
      );
    }

    incr(key: string, callback: Counted, timeWindow: number): void {
      const nowMs = Date.now();
      this.answer(
        db.get(
          `INSERT INTO client_counts (key, hits, reset_ms) VALUES (?, 1, ?)
           ON CONFLICT (key) DO UPDATE SET
             hits = CASE WHEN client_counts.reset_ms <= ? THEN 1 ELSE client_counts.hits + 1 END,
             reset_ms = CASE WHEN client_counts.reset_ms <= ? THEN excluded.reset_ms ELSE client_counts.reset_ms END
           RETURNING hits, reset_ms`,
          [`${this.scope} ${key}`, nowMs + timeWindow, nowMs, nowMs],
        ),
        nowMs,
        callback,
      );
    }

    decr(key: string, callback: Counted): void {
      const nowMs = Date.now();
      this.answer(
        db.get(
          'UPDATE client_counts SET hits = hits - 1 ' +
            'WHERE key = ? AND reset_ms > ? AND hits > 0 RETURNING hits, reset_ms',
          [`${this.scope} ${key}`, nowMs],
        ),
        nowMs,
        callback,
      );
    }

    child(options: RouteInfo): FastifyRateLimitStore {
      const { routeInfo } = options as RouteInfo & { routeInfo?: { method?: unknown; url?: string } };
      return new DatabaseStore(options, routeInfo?.url ? `${String(routeInfo.method)} ${routeInfo.url}` : 'limit');
    }
  }
  return DatabaseStore;
}

/** Counts whose window has ended; removed now and then. */
export async function removeEndedCounts(db: Db): Promise<void> {
  await db.run('DELETE FROM client_counts WHERE reset_ms <= ?', [Date.now()]);
}

/** Loads the limiter; the routes registered after it can use the two helpers below. */
export function registerClientLimits(app: FastifyInstance, db: Db): void {
  app.register(rateLimit, {
    global: false,
    store: databaseStore(db),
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

import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { Db } from '../db/database';
import { ApiError } from '../shop/api_error';
import { countHit, uncountHit, type WindowCount } from '../shop/windowed_counts';

/** Requests per client address and minute on the requests that cost the store most or that an attacker would
 * repeat, with ceilings that fit a store's guest Wi-Fi, where hundreds of phones share one address. */
export interface ClientLimits {
  /** Failed sign-ins on user names that no account has, per address: only such attempts are then refused. */
  signIn: number;
  register: number;
  /** New accounts per minute over all addresses together. */
  registerAll: number;
  passwordReset: number;
  till: number;
}

export const DEFAULT_CLIENT_LIMITS: ClientLimits = {
  signIn: 30,
  register: 60,
  registerAll: 300,
  passwordReset: 5,
  till: 60,
};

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

    private answer(work: Promise<WindowCount | undefined>, nowMs: number, callback: Counted) {
      work.then(
        (row) => callback(null, row ? { current: row.hits, ttl: row.reset_ms - nowMs } : { current: 0, ttl: 0 }),
        (error: Error) => callback(error),
      );
    }

    incr(key: string, callback: Counted, timeWindow: number): void {
      const nowMs = Date.now();
      this.answer(countHit(db, `${this.scope} ${key}`, timeWindow, nowMs), nowMs, callback);
    }

    decr(key: string, callback: Counted): void {
      const nowMs = Date.now();
      this.answer(uncountHit(db, `${this.scope} ${key}`, nowMs), nowMs, callback);
    }

    child(options: RouteInfo): FastifyRateLimitStore {
      const { routeInfo } = options as RouteInfo & { routeInfo?: { method?: unknown; url?: string } };
      return new DatabaseStore(options, routeInfo?.url ? `${String(routeInfo.method)} ${routeInfo.url}` : 'limit');
    }
  }
  return DatabaseStore;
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

/** A limit over all clients together: `max` a minute, whatever their addresses. */
export function limitForAll(app: FastifyInstance, name: string, max: number) {
  const limiter = app.createRateLimit({ max, timeWindow: WINDOW_MS, keyGenerator: () => `every address ${name}` });
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const result = await limiter(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('Retry-After', result.ttlInSeconds);
    throw new ApiError(429, `Too many requests of this kind just now. Try again in ${result.ttlInSeconds} s.`);
  };
}

/**
 * Failures per client address that are known before the attempt goes on (a user name that no account has), counted
 * then: parallel and pipelined attempts each meet the limit, as surely as attempts sent one after another. Past the
 * limit the address's attempts of that kind wait for the window's end.
 */
export class FailuresPerAddress {
  constructor(
    private readonly db: Db,
    private readonly name: string,
    private readonly max: number,
  ) {}

  private key(address: string): string {
    return `${this.name} failures ${address}`;
  }

  /** Counts the address's failure; refuses with 429 once it is past the limit. */
  async count(address: string, reply: FastifyReply, nowMs: number): Promise<void> {
    const count = await countHit(this.db, this.key(address), WINDOW_MS, nowMs);
    if (count.hits <= this.max) return;
    const seconds = Math.ceil((count.reset_ms - nowMs) / 1000);
    reply.header('Retry-After', seconds);
    throw tooMany(seconds);
  }
}

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type RouteOptions } from 'fastify';
import type { Database } from '../db/database';
import { openDatabase } from '../db/open';
import { startHousekeeping } from './housekeeping';
import { secretProblems } from './settings';
import { AccountAttacks, DEFAULT_ATTACK_POLICY, type AttackPolicy } from '../http/account_attack';
import { DEFAULT_CLIENT_LIMITS, registerClientLimits, type ClientLimits } from '../http/client_limits';
import type { RouteContext } from '../http/context';
import { failure } from '../http/envelope';
import { capConnections, DEFAULT_CONNECTION_LIMITS, serverTimeouts, type ConnectionLimits } from '../http/connections';
import { corsOptions } from '../http/cors';
import { DeviceCookies } from '../http/device_cookie';
import { describeError } from '../http/errors';
import {
  loggerOptions,
  OneLinePerRequest,
  requestLoggerFactory,
  type LogFormat,
  type LogLevel,
  type LogStream,
} from '../http/logging';
import { DEFAULT_BACKOFF, LoginThrottle, type BackoffPolicy } from '../http/login_throttle';
import { registerSecurityHeaders } from '../http/security_headers';
import { DEFAULT_SESSION_RATE, SessionRateLimit, type SessionRate } from '../http/session_rate';
import { isShopperPath, requireShopper, SHOPPER_PREFIX } from '../http/shopper_guard';
import { registerMetrics } from '../http/metrics';
import { cutStalledReaders } from '../http/slow_readers';
import { SignInChallenges } from '../http/sign_in_challenge';
import { registerRoutes } from '../http/routes';
import { refuseUnstorableText } from '../http/storable_text';
import { targetPath } from '../http/target_path';
import { ApiError } from '../shop/api_error';
import { PassSeal } from '../shop/checkout_passes';
import { deviceSecret } from '../shop/device_secret';
import { prepareStore } from '../shop/seed';
import { DEFAULT_SESSIONS, type SessionPolicy } from '../shop/tokens';

export interface ServerOptions {
  /** The SQLite file; created, migrated and seeded when needed. */
  dbPath: string;
  /** A PostgreSQL URL; when given, the data lives there instead of the SQLite file. */
  databaseUrl?: string;
  /** Connections in the PostgreSQL pool. */
  dbPool?: number;
  /** The web build to serve on the same origin; may be missing. */
  distDir?: string;
  /** Password of the demo shopper, at least 8 characters. */
  demoPassword: string;
  /** Enables POST /api/v1/pos/checkout for callers that present it; at least 24 characters. */
  staffKey?: string;
  /** Seals the device cookies; made and kept in the database when not given. */
  deviceSecret?: string;
  logger?: boolean;
  logLevel?: LogLevel;
  /** Request lines as JSON (the default) or short lines for a terminal. */
  logFormat?: LogFormat;
  /** Where log lines go when `logger` is on; standard output by default. */
  logStream?: LogStream;
  /** The clock; tests move it. */
  now?: () => Date;
  /** The proxies whose X-Forwarded-For names the client (addresses, CIDR ranges, "loopback"…); none by default,
   * so the client is the socket's peer. */
  trustProxy?: string;
  limits?: ClientLimits;
  connections?: ConnectionLimits;
  signInBackoff?: BackoffPolicy;
  /** How failed passwords over many addresses make guessing one account dearer. */
  attackPolicy?: AttackPolicy;
  sessions?: SessionPolicy;
  /** Requests per second and burst of one session on the shopper API, on this instance. */
  sessionRate?: SessionRate;
  /** Told of each route as it is added; the tests enumerate the API with it. */
  onRoute?: (route: RouteOptions) => void;
  /** Origins whose pages may call the API: a web build served from another site. */
  corsOrigins?: string[];
  /** A client that takes no byte of an answer for this long is cut; 30 s by default. */
  stalledReaderMs?: number;
  /** How often the write-ahead log is truncated and expired tokens, kept answers, counts and sign-in failures
   * removed. */
  housekeepingMs?: number;
}

type ShopperGuard = ReturnType<typeof requireShopper>;

/** The store's database, migrated and seeded, with the key that seals device cookies, challenges and passes. */
async function preparedDatabase(options: ServerOptions, now: () => Date): Promise<{ db: Database; secret: Buffer }> {
  const db = await openDatabase(options);
  try {
    await prepareStore(db, { demoPassword: options.demoPassword, now: now() });
    return { db, secret: await deviceSecret(db, options.deviceSecret) };
  } catch (error) {
    await db.close();
    throw error;
  }
}

function routeContext(options: ServerOptions, db: Database, secret: Buffer, now: () => Date): RouteContext {
  return {
    db,
    now,
    throttle: new LoginThrottle(db, options.signInBackoff ?? DEFAULT_BACKOFF),
    attacks: new AccountAttacks(db, options.attackPolicy ?? DEFAULT_ATTACK_POLICY),
    challenges: new SignInChallenges(db, secret),
    devices: new DeviceCookies(secret, now),
    passes: new PassSeal(secret),
    limits: options.limits ?? DEFAULT_CLIENT_LIMITS,
    sessions: options.sessions ?? DEFAULT_SESSIONS,
    sessionRate: new SessionRateLimit(options.sessionRate ?? DEFAULT_SESSION_RATE),
  };
}

/** The Fastify instance with its timeouts, log, proxy trust, body and path limits, and its connection guards. */
function newFastify(options: ServerOptions, guard: ShopperGuard): FastifyInstance {
  const connections = options.connections ?? DEFAULT_CONNECTION_LIMITS;
  const logLevel = options.logLevel ?? 'info';
  const logStream = options.logStream ?? process.stdout;
  const app = Fastify({
    ...serverTimeouts(connections),
    logger: options.logger ? loggerOptions(logLevel, logStream, options.logFormat) : false,
    logController: new OneLinePerRequest(logStream, options.logger ? logLevel : 'silent', options.logFormat),
    childLoggerFactory: requestLoggerFactory,
    trustProxy: options.trustProxy ?? false,
    bodyLimit: 64 * 1024,
    routerOptions: { maxParamLength: 500 },
    frameworkErrors: (error, request, reply) => {
      // A bad address under the shopper prefix tells nothing to a caller without a token either.
      const answer = isShopperPath(request.url)
        ? guard(request, reply as FastifyReply).then(
            () => error,
            (refusal: unknown) => refusal,
          )
        : Promise.resolve(error);
      void answer.then((reason) => {
        const { statusCode, message } = describeError(reason);
        (reply as FastifyReply).code(statusCode).send(failure(message));
      });
    },
  });
  capConnections(app.server, connections, options.trustProxy);
  const stopCuttingStalledReaders = cutStalledReaders(app.server, options.stalledReaderMs);
  app.addHook('onClose', async () => stopCuttingStalledReaders());
  return app;
}

/** What every request passes: the shopper check before the body is read, JSON only, errors as the envelope. */
function guardEveryRequest(app: FastifyInstance, guard: ShopperGuard): void {
  // Hooks that run on every request take a callback: most requests pass them without waiting for anything.
  app.addHook('onRequest', (request, reply, done) => {
    // A shopper path that reaches no shopper route (none at all, or the web app's) is refused without a token
    // before its body is read, so that a caller without one learns nothing from how the body or the path is refused.
    if (request.routeOptions.url?.startsWith(`${SHOPPER_PREFIX}/`) || !isShopperPath(request.url)) return done();
    guard(request, reply).then(() => done(), done);
  });
  // The API takes JSON only: a page of another site can post a form (urlencoded, multipart or text/plain) here
  // without asking, but not JSON. The pages' own forms get their parser in their own scope.
  app.removeContentTypeParser('text/plain');
  app.setErrorHandler((error, request, reply) => {
    const { statusCode, message, data } = describeError(error);
    if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(statusCode).send(failure(message, data));
  });
  app.setNotFoundHandler(async (request) => {
    const path = targetPath(request.url);
    throw new ApiError(404, path.startsWith('/api/') ? `No such request: ${request.method} ${path}` : 'Not found');
  });
}

/** The demo store backend on its database, migrated and seeded, ready to listen. Closing it closes the database. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const problems = secretProblems(options, { demoPassword: 'The demo password', staffKey: 'The staff key' });
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const now = options.now ?? (() => new Date());
  const { db, secret } = await preparedDatabase(options, now);
  const context = routeContext(options, db, secret, now);
  const guard = requireShopper(context);
  const app = newFastify(options, guard);
  app.decorateRequest('userId', 0);
  app.decorateRequest('sessionKey', '');
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  const stopHousekeeping = startHousekeeping(app, context, options.housekeepingMs);
  app.addHook('onClose', async () => {
    await stopHousekeeping();
    await db.close();
  });

  registerSecurityHeaders(app, options.corsOrigins);
  // Loaded at once, so that its answer to a preflight comes before the shopper guard, which would refuse one.
  await app.register(cors, corsOptions(options.corsOrigins ?? []));
  registerMetrics(app, db, options.staffKey);
  registerClientLimits(app, db);
  refuseUnstorableText(app);
  app.register(compress, { encodings: ['br', 'gzip'] });
  guardEveryRequest(app, guard);
  // Routes go in a scope of their own, loaded after the plugins above: a route added before a plugin has loaded
  // misses the hooks (compression, limits) that the plugin adds to each route.
  app.register(async (routes) => registerRoutes(routes, context, guard, options));
  return app;
}

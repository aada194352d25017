import { statSync } from 'node:fs';
import { isIP } from 'node:net';
import { DEFAULT_CLIENT_LIMITS, type ClientLimits } from '../http/client_limits';
import { defaultPoolSize } from '../db/postgres';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from '../http/connections';
import { LOG_LEVELS, type LogLevel } from '../http/logging';
import { DEFAULT_SESSION_RATE, type SessionRate } from '../http/session_rate';
import { isCommonPassword } from '../store/common_passwords';
import { DEFAULT_SESSIONS, type SessionPolicy } from '../store/tokens';
import { MIN_DEMO_PASSWORD, MIN_STAFF_KEY } from './app';

export const DEFAULT_PORT = 8787;
export const DEFAULT_DEMO_PASSWORD = 'brimlow-demo';
const MAX_DEMO_PASSWORD = 1024;
const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const MAX_SESSION_HOURS = 168;
const MAX_LIMIT = 1_000_000;
const MAX_DB_POOL = 1000;
const MIN_DEVICE_SECRET = 32;
/** With Node's check each second, a stalled request is then cut within 30 s. */
const MAX_REQUEST_SECONDS = 29;
const MAX_KEEP_ALIVE_SECONDS = 600;

/** What settings are read from: process.env, or a table of the same form. */
export type Environment = Readonly<Record<string, string | undefined>>;

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  /** PostgreSQL instead of the SQLite file, when set. */
  databaseUrl: string | undefined;
  /** Connections in the PostgreSQL pool. */
  dbPool: number;
  distDir: string;
  demoPassword: string;
  staffKey: string | undefined;
  deviceSecret: string | undefined;
  trustProxy: string | undefined;
  logLevel: LogLevel;
  sessions: SessionPolicy;
  sessionRate: SessionRate;
  limits: ClientLimits;
  connections: ConnectionLimits;
  /** Origins whose pages may call the API (a web build served from another site). */
  corsOrigins: string[];
}

/** Every setting that is wrong, one line each. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'SettingsError';
  }
}

const LIMIT_VARIABLES: [keyof ClientLimits, string][] = [
  ['signIn', 'BRIMLOW_LIMIT_SIGN_IN'],
  ['register', 'BRIMLOW_LIMIT_REGISTER'],
  ['registerAll', 'BRIMLOW_LIMIT_REGISTER_ALL'],
  ['passwordReset', 'BRIMLOW_LIMIT_PASSWORD_RESET'],
  ['till', 'BRIMLOW_LIMIT_TILL'],
];

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** An address, a CIDR range, or one of the names proxy-addr knows for the private ranges. */
function isProxyEntry(entry: string): boolean {
  if (PROXY_NAMES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/** The URL's password may be in it, so a wrong one is never quoted. */
function isPostgresUrl(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const url = new URL(text);
  return (url.protocol === 'postgres:' || url.protocol === 'postgresql:') && url.pathname.length > 1;
}

/** An origin exactly as a browser sends it: http or https, a host, a port when not the default, nothing else. */
function isOrigin(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const url = new URL(text);
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text;
}

const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/**
 * The server's settings from the environment, each checked: PORT, HOST, BRIMLOW_DB, BRIMLOW_DATABASE_URL,
 * BRIMLOW_DB_POOL, BRIMLOW_DIST, BRIMLOW_DEMO_PASSWORD, BRIMLOW_STAFF_KEY, BRIMLOW_DEVICE_SECRET,
 * BRIMLOW_TRUST_PROXY, LOG_LEVEL, BRIMLOW_SESSION_HOURS, BRIMLOW_SESSION_IDLE_MINUTES, the BRIMLOW_LIMIT_* limits
 * (BRIMLOW_LIMIT_SHOPPER_* per session), the timeouts BRIMLOW_REQUEST_TIMEOUT_SECONDS,
 * BRIMLOW_HEADERS_TIMEOUT_SECONDS and BRIMLOW_KEEP_ALIVE_SECONDS, BRIMLOW_CONNECTIONS_PER_ADDRESS and
 * BRIMLOW_CONNECTIONS_TOTAL and BRIMLOW_CORS_ORIGINS. An empty
 * variable counts as unset. Throws a SettingsError naming every one that is wrong; secrets are never quoted in it.
 */
export function settingsFromEnv(env: Environment): Settings {
  const problems: string[] = [];
  const read = (name: string): string | undefined => (env[name] === '' ? undefined : env[name]);
  const wholeNumber = (name: string, min: number, max: number, fallback: number): number => {
    const text = read(name);
    if (text === undefined) return fallback;
    if (!/^\d{1,9}$/.test(text) || Number(text) < min || Number(text) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
      return fallback;
    }
    return Number(text);
  };

  const port = wholeNumber('PORT', 0, 65535, DEFAULT_PORT);

  // Only this machine by default: the demo's password is published. HOST=0.0.0.0 opens it to phones on the LAN.
  const host = read('HOST') ?? '127.0.0.1';
  if (isIP(host) === 0 && !HOST_NAME.test(host))
    problems.push(`HOST must be an IP address or a host name, not "${host}"`);

  const dbPath = read('BRIMLOW_DB') ?? 'data/brimlow.sqlite';
  if (statSync(dbPath, { throwIfNoEntry: false })?.isDirectory()) {
    problems.push(`BRIMLOW_DB must name the SQLite file, not a folder: ${dbPath}`);
  }

  const databaseUrl = read('BRIMLOW_DATABASE_URL');
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
    problems.push('BRIMLOW_DATABASE_URL must be a PostgreSQL URL such as postgres://user:password@host:5432/brimlow');
  }

  const dbPool = wholeNumber('BRIMLOW_DB_POOL', 1, MAX_DB_POOL, defaultPoolSize());
  if (read('BRIMLOW_DB_POOL') !== undefined && databaseUrl === undefined) {
    problems.push('BRIMLOW_DB_POOL sizes the PostgreSQL pool: set BRIMLOW_DATABASE_URL as well, or leave it unset');
  }

  const demoPassword = read('BRIMLOW_DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < MIN_DEMO_PASSWORD || demoPassword.length > MAX_DEMO_PASSWORD) {
    problems.push(`BRIMLOW_DEMO_PASSWORD must be ${MIN_DEMO_PASSWORD} to ${MAX_DEMO_PASSWORD} characters long`);
  } else if (isCommonPassword(demoPassword)) {
    problems.push('BRIMLOW_DEMO_PASSWORD is one of the most common passwords, which are guessed first: choose another');
  }

  const staffKey = read('BRIMLOW_STAFF_KEY');
  if (staffKey !== undefined && staffKey.length < MIN_STAFF_KEY) {
    problems.push(
      `BRIMLOW_STAFF_KEY must be at least ${MIN_STAFF_KEY} characters long (it is ${staffKey.length}); ` +
        'leave it unset to turn the till endpoint off',
    );
  }

  const deviceSecret = read('BRIMLOW_DEVICE_SECRET');
  if (deviceSecret !== undefined && deviceSecret.length < MIN_DEVICE_SECRET) {
    problems.push(
      `BRIMLOW_DEVICE_SECRET must be at least ${MIN_DEVICE_SECRET} characters long (it is ${deviceSecret.length}); ` +
        'leave it unset to have one made and kept in the database',
    );
  }

  const trustProxy = read('BRIMLOW_TRUST_PROXY');
  if (trustProxy !== undefined && !trustProxy.split(',').every((entry) => isProxyEntry(entry.trim()))) {
    problems.push(
      'BRIMLOW_TRUST_PROXY must list the addresses or CIDR ranges of the proxies in front of the server, ' +
        `comma-separated (such as 127.0.0.1 or 10.0.0.0/8), not "${trustProxy}"`,
    );
  }

  const level = read('LOG_LEVEL') ?? 'info';
  const logLevel = LOG_LEVELS.find((known) => known === level);
  if (!logLevel) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${level}"`);

  // The old setting counted in days and allowed a week or more; one left set must not pass for a day-long session.
  if (read('BRIMLOW_TOKEN_DAYS') !== undefined) {
    problems.push(
      'BRIMLOW_TOKEN_DAYS is no longer read: set BRIMLOW_SESSION_HOURS (how long a sign-in lasts, ' +
        `${DEFAULT_SESSIONS.lifetimeMs / HOUR_MS} by default) and BRIMLOW_SESSION_IDLE_MINUTES instead`,
    );
  }
  const sessionHours = wholeNumber(
    'BRIMLOW_SESSION_HOURS',
    1,
    MAX_SESSION_HOURS,
    DEFAULT_SESSIONS.lifetimeMs / HOUR_MS,
  );
  const idleMinutes = wholeNumber(
    'BRIMLOW_SESSION_IDLE_MINUTES',
    1,
    sessionHours * 60,
    DEFAULT_SESSIONS.idleMs / MINUTE_MS,
  );

  const sessionRate: SessionRate = {
    perSecond: wholeNumber('BRIMLOW_LIMIT_SHOPPER_PER_SECOND', 1, MAX_LIMIT, DEFAULT_SESSION_RATE.perSecond),
    burst: wholeNumber('BRIMLOW_LIMIT_SHOPPER_BURST', 1, MAX_LIMIT, DEFAULT_SESSION_RATE.burst),
  };

  const seconds = (ms: number) => ms / 1000;
  const requestSeconds = wholeNumber(
    'BRIMLOW_REQUEST_TIMEOUT_SECONDS',
    1,
    MAX_REQUEST_SECONDS,
    seconds(DEFAULT_CONNECTION_LIMITS.requestTimeoutMs),
  );
  // Node refuses a headers time longer than the request's.
  const headersSeconds = wholeNumber(
    'BRIMLOW_HEADERS_TIMEOUT_SECONDS',
    1,
    requestSeconds,
    Math.min(seconds(DEFAULT_CONNECTION_LIMITS.headersTimeoutMs), requestSeconds),
  );
  const keepAliveSeconds = wholeNumber(
    'BRIMLOW_KEEP_ALIVE_SECONDS',
    1,
    MAX_KEEP_ALIVE_SECONDS,
    seconds(DEFAULT_CONNECTION_LIMITS.keepAliveTimeoutMs),
  );
  const perAddress = wholeNumber('BRIMLOW_CONNECTIONS_PER_ADDRESS', 1, MAX_LIMIT, DEFAULT_CONNECTION_LIMITS.perAddress);
  const totalConnections = wholeNumber('BRIMLOW_CONNECTIONS_TOTAL', 1, MAX_LIMIT, DEFAULT_CONNECTION_LIMITS.total);

  const limits = { ...DEFAULT_CLIENT_LIMITS };
  for (const [key, name] of LIMIT_VARIABLES) limits[key] = wholeNumber(name, 1, MAX_LIMIT, DEFAULT_CLIENT_LIMITS[key]);

  const corsOrigins = (read('BRIMLOW_CORS_ORIGINS') ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const origin of corsOrigins) {
    if (!isOrigin(origin)) {
      problems.push(
        'BRIMLOW_CORS_ORIGINS must list origins such as https://shop.example.com or http://192.168.1.20:8081, ' +
          `comma-separated (scheme, host and port only), not "${origin}"`,
      );
    }
  }

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    port,
    host,
    dbPath,
    databaseUrl,
    dbPool,
    distDir: read('BRIMLOW_DIST') ?? 'dist',
    demoPassword,
    staffKey,
    deviceSecret,
    trustProxy: trustProxy
      ?.split(',')
      .map((entry) => entry.trim())
      .join(','),
    logLevel: logLevel ?? 'info',
    sessionRate,
    sessions: { lifetimeMs: sessionHours * HOUR_MS, idleMs: idleMinutes * MINUTE_MS },
    limits,
    connections: {
      requestTimeoutMs: requestSeconds * 1000,
      headersTimeoutMs: headersSeconds * 1000,
      keepAliveTimeoutMs: keepAliveSeconds * 1000,
      perAddress,
      total: totalConnections,
    },
    corsOrigins,
  };
}

/** The settings, or every problem with them on standard error, one line each, and exit code 1. */
export function settingsOrExit(env: Environment): Settings {
  try {
    return settingsFromEnv(env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    for (const problem of error.problems) console.error(problem);
    process.exit(1);
  }
}

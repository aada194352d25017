import { statSync } from 'node:fs';
import { isIP } from 'node:net';
import { DEFAULT_CLIENT_LIMITS, type ClientLimits } from '../http/client_limits';
import { defaultPoolSize } from '../db/postgres';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from '../http/connections';
import { LOG_LEVELS, type LogLevel } from '../http/logging';
import { DEFAULT_SESSION_RATE, type SessionRate } from '../http/session_rate';
import { isCommonPassword } from '../shop/common_passwords';
import { DEFAULT_SESSIONS, type SessionPolicy } from '../shop/tokens';
import { CLIENT_LIMIT_VARIABLES, SESSION_RATE_VARIABLES } from './limit_settings';

export const DEFAULT_PORT = 8787;
export const DEFAULT_DEMO_PASSWORD = 'brimlow-demo';
export const MIN_DEMO_PASSWORD = 8;
export const MIN_STAFF_KEY = 24;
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

/** Reads variables of the environment and gathers what is wrong with them. */
class EnvironmentReader {
  readonly problems: string[] = [];

  constructor(private readonly env: Environment) {}

  /** An empty variable counts as unset. */
  read(name: string): string | undefined {
    return this.env[name] === '' ? undefined : this.env[name];
  }

  wholeNumber(name: string, min: number, max: number, fallback: number): number {
    const text = this.read(name);
    if (text === undefined) return fallback;
    if (!/^\d{1,9}$/.test(text) || Number(text) < min || Number(text) > max) {
      this.problems.push(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
      return fallback;
    }
    return Number(text);
  }

  /** A comma-separated list, its entries trimmed; none when unset. */
  list(name: string): string[] {
    return (this.read(name) ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
  }
}

/** The names a problem with the server's secrets is told by: its variables, or its options. */
interface SecretNames {
  demoPassword: string;
  staffKey: string;
}

/** What is wrong with the demo password and the staff key, one line each; a secret is never quoted. */
export function secretProblems(
  { demoPassword, staffKey }: { demoPassword: string; staffKey?: string },
  names: SecretNames,
): string[] {
  const problems: string[] = [];
  if (demoPassword.length < MIN_DEMO_PASSWORD || demoPassword.length > MAX_DEMO_PASSWORD) {
    problems.push(`${names.demoPassword} must be ${MIN_DEMO_PASSWORD} to ${MAX_DEMO_PASSWORD} characters long`);
  } else if (isCommonPassword(demoPassword)) {
    problems.push(`${names.demoPassword} is one of the most common passwords, which are guessed first: choose another`);
  }
  if (staffKey !== undefined && staffKey.length < MIN_STAFF_KEY) {
    problems.push(
      `${names.staffKey} must be at least ${MIN_STAFF_KEY} characters long (it is ${staffKey.length}); ` +
        'leave it unset to turn the till endpoint off',
    );
  }
  return problems;
}

function readPlace(env: EnvironmentReader) {
  const port = env.wholeNumber('PORT', 0, 65535, DEFAULT_PORT);
  // Only this machine by default: the demo's password is published. HOST=0.0.0.0 opens it to phones on the LAN.
  const host = env.read('HOST') ?? '127.0.0.1';
  if (isIP(host) === 0 && !HOST_NAME.test(host))
    env.problems.push(`HOST must be an IP address or a host name, not "${host}"`);
  const dbPath = env.read('BRIMLOW_DB') ?? 'data/brimlow.sqlite';
  if (statSync(dbPath, { throwIfNoEntry: false })?.isDirectory()) {
    env.problems.push(`BRIMLOW_DB must name the SQLite file, not a folder: ${dbPath}`);
  }
  const databaseUrl = env.read('BRIMLOW_DATABASE_URL');
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
    env.problems.push(
      'BRIMLOW_DATABASE_URL must be a PostgreSQL URL such as postgres://user:password@host:5432/brimlow',
    );
  }
  const dbPool = env.wholeNumber('BRIMLOW_DB_POOL', 1, MAX_DB_POOL, defaultPoolSize());
  if (env.read('BRIMLOW_DB_POOL') !== undefined && databaseUrl === undefined) {
    env.problems.push('BRIMLOW_DB_POOL sizes the PostgreSQL pool: set BRIMLOW_DATABASE_URL as well, or leave it unset');
  }
  return { port, host, dbPath, databaseUrl, dbPool, distDir: env.read('BRIMLOW_DIST') ?? 'dist' };
}

function readSecrets(env: EnvironmentReader) {
  const demoPassword = env.read('BRIMLOW_DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD;
  const staffKey = env.read('BRIMLOW_STAFF_KEY');
  env.problems.push(
    ...secretProblems(
      { demoPassword, staffKey },
      { demoPassword: 'BRIMLOW_DEMO_PASSWORD', staffKey: 'BRIMLOW_STAFF_KEY' },
    ),
  );
  const deviceSecret = env.read('BRIMLOW_DEVICE_SECRET');
  if (deviceSecret !== undefined && deviceSecret.length < MIN_DEVICE_SECRET) {
    env.problems.push(
      `BRIMLOW_DEVICE_SECRET must be at least ${MIN_DEVICE_SECRET} characters long (it is ${deviceSecret.length}); ` +
        'leave it unset to have one made and kept in the database',
    );
  }
  return { demoPassword, staffKey, deviceSecret };
}

/** Who may reach the server through what: the proxies in front of it, the origins of other sites' pages. */
function readPeers(env: EnvironmentReader) {
  const trustProxy = env.read('BRIMLOW_TRUST_PROXY');
  if (trustProxy !== undefined && !trustProxy.split(',').every((entry) => isProxyEntry(entry.trim()))) {
    env.problems.push(
      'BRIMLOW_TRUST_PROXY must list the addresses or CIDR ranges of the proxies in front of the server, ' +
        `comma-separated (such as 127.0.0.1 or 10.0.0.0/8), not "${trustProxy}"`,
    );
  }
  const corsOrigins = env.list('BRIMLOW_CORS_ORIGINS');
  for (const origin of corsOrigins.filter((entry) => !isOrigin(entry))) {
    env.problems.push(
      'BRIMLOW_CORS_ORIGINS must list origins such as https://shop.example.com or http://192.168.1.20:8081, ' +
        `comma-separated (scheme, host and port only), not "${origin}"`,
    );
  }
  const level = env.read('LOG_LEVEL') ?? 'info';
  const logLevel = LOG_LEVELS.find((known) => known === level);
  if (!logLevel) env.problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${level}"`);
  return {
    trustProxy: trustProxy === undefined ? undefined : env.list('BRIMLOW_TRUST_PROXY').join(','),
    corsOrigins,
    logLevel: logLevel ?? 'info',
  };
}

function readSessions(env: EnvironmentReader): { sessions: SessionPolicy; sessionRate: SessionRate } {
  // The old setting counted in days and allowed a week or more; one left set must not pass for a day-long session.
  if (env.read('BRIMLOW_TOKEN_DAYS') !== undefined) {
    env.problems.push(
      'BRIMLOW_TOKEN_DAYS is no longer read: set BRIMLOW_SESSION_HOURS (how long a sign-in lasts, ' +
        `${DEFAULT_SESSIONS.lifetimeMs / HOUR_MS} by default) and BRIMLOW_SESSION_IDLE_MINUTES instead`,
    );
  }
  const hours = env.wholeNumber('BRIMLOW_SESSION_HOURS', 1, MAX_SESSION_HOURS, DEFAULT_SESSIONS.lifetimeMs / HOUR_MS);
  const idleMinutes = env.wholeNumber(
    'BRIMLOW_SESSION_IDLE_MINUTES',
    1,
    hours * 60,
    DEFAULT_SESSIONS.idleMs / MINUTE_MS,
  );
  return {
    sessions: { lifetimeMs: hours * HOUR_MS, idleMs: idleMinutes * MINUTE_MS },
    sessionRate: readEach(env, SESSION_RATE_VARIABLES, DEFAULT_SESSION_RATE),
  };
}

function readConnections(env: EnvironmentReader): ConnectionLimits {
  const seconds = (ms: number) => ms / 1000;
  const defaults = DEFAULT_CONNECTION_LIMITS;
  const request = env.wholeNumber(
    'BRIMLOW_REQUEST_TIMEOUT_SECONDS',
    1,
    MAX_REQUEST_SECONDS,
    seconds(defaults.requestTimeoutMs),
  );
  // Node refuses a headers time longer than the request's.
  const headers = env.wholeNumber(
    'BRIMLOW_HEADERS_TIMEOUT_SECONDS',
    1,
    request,
    Math.min(seconds(defaults.headersTimeoutMs), request),
  );
  const keepAlive = env.wholeNumber(
    'BRIMLOW_KEEP_ALIVE_SECONDS',
    1,
    MAX_KEEP_ALIVE_SECONDS,
    seconds(defaults.keepAliveTimeoutMs),
  );
  return {
    requestTimeoutMs: request * 1000,
    headersTimeoutMs: headers * 1000,
    keepAliveTimeoutMs: keepAlive * 1000,
    perAddress: env.wholeNumber('BRIMLOW_CONNECTIONS_PER_ADDRESS', 1, MAX_LIMIT, defaults.perAddress),
    total: env.wholeNumber('BRIMLOW_CONNECTIONS_TOTAL', 1, MAX_LIMIT, defaults.total),
  };
}

/** Each limit of a group from its variable, its default where unset. */
function readEach<Key extends string>(
  env: EnvironmentReader,
  variables: Readonly<Record<Key, string>>,
  defaults: Readonly<Record<Key, number>>,
): Record<Key, number> {
  const keys = Object.keys(variables) as Key[];
  return Object.fromEntries(
    keys.map((key) => [key, env.wholeNumber(variables[key], 1, MAX_LIMIT, defaults[key])]),
  ) as Record<Key, number>;
}

/**
 * The server's settings from the environment, each checked: PORT, HOST, BRIMLOW_DB, BRIMLOW_DATABASE_URL,
 * BRIMLOW_DB_POOL, BRIMLOW_DIST, BRIMLOW_DEMO_PASSWORD, BRIMLOW_STAFF_KEY, BRIMLOW_DEVICE_SECRET,
 * BRIMLOW_TRUST_PROXY, BRIMLOW_CORS_ORIGINS, LOG_LEVEL, BRIMLOW_SESSION_HOURS, BRIMLOW_SESSION_IDLE_MINUTES, the
 * BRIMLOW_LIMIT_* limits (BRIMLOW_LIMIT_SHOPPER_* per session), the timeouts BRIMLOW_REQUEST_TIMEOUT_SECONDS,
 * BRIMLOW_HEADERS_TIMEOUT_SECONDS and BRIMLOW_KEEP_ALIVE_SECONDS, BRIMLOW_CONNECTIONS_PER_ADDRESS and
 * BRIMLOW_CONNECTIONS_TOTAL. An empty variable counts as unset. Throws a SettingsError naming every one that is
 * wrong; secrets are never quoted in it.
 */
export function settingsFromEnv(environment: Environment): Settings {
  const env = new EnvironmentReader(environment);
  const settings: Settings = {
    ...readPlace(env),
    ...readSecrets(env),
    ...readPeers(env),
    ...readSessions(env),
    limits: readEach<keyof ClientLimits>(env, CLIENT_LIMIT_VARIABLES, DEFAULT_CLIENT_LIMITS),
    connections: readConnections(env),
  };
  if (env.problems.length > 0) throw new SettingsError(env.problems);
  return settings;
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

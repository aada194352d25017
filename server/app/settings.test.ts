import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_CLIENT_LIMITS } from '../http/client_limits';
import { buildServer } from './app';
import {
  liftedClientLimits,
  liftedClientLimitVariables,
  liftedSessionRate,
  liftedSessionRateVariables,
} from './limit_settings';
import { settingsFromEnv, SettingsError, type Environment } from './settings';

/** Settings from the environment: checked at start, each problem told in one line. */

const problemsOf = (env: Environment): string[] => {
  try {
    settingsFromEnv(env);
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
};

it('without settings, the defaults of a real shop', () => {
  expect(settingsFromEnv({})).toEqual({
    port: 8787,
    host: '127.0.0.1',
    dbPath: 'data/brimlow.sqlite',
    dbPool: 2 * availableParallelism(),
    distDir: 'dist',
    demoPassword: 'brimlow-demo',
    staffKey: undefined,
    deviceSecret: undefined,
    trustProxy: undefined,
    logLevel: 'info',
    sessions: { lifetimeMs: 12 * 60 * 60 * 1000, idleMs: 30 * 60 * 1000 },
    sessionRate: { perSecond: 10, burst: 30 },
    limits: DEFAULT_CLIENT_LIMITS,
    connections: {
      requestTimeoutMs: 20_000,
      headersTimeoutMs: 10_000,
      keepAliveTimeoutMs: 5_000,
      perAddress: 1_000,
      total: 4_000,
    },
    corsOrigins: [],
  });
});

it('reads every setting', () => {
  const settings = settingsFromEnv({
    PORT: '0',
    HOST: '127.0.0.1',
    BRIMLOW_STAFF_KEY: 'k'.repeat(24),
    BRIMLOW_DEVICE_SECRET: 'd'.repeat(32),
    BRIMLOW_TRUST_PROXY: '10.0.0.0/8, 127.0.0.1,loopback,::1',
    LOG_LEVEL: 'warn',
    BRIMLOW_SESSION_HOURS: '2',
    BRIMLOW_SESSION_IDLE_MINUTES: '120',
    BRIMLOW_LIMIT_SIGN_IN: '7',
    BRIMLOW_LIMIT_TILL: '1000',
    BRIMLOW_LIMIT_REGISTER_ALL: '90',
    BRIMLOW_LIMIT_SHOPPER_PER_SECOND: '4',
    BRIMLOW_LIMIT_SHOPPER_BURST: '12',
    BRIMLOW_REQUEST_TIMEOUT_SECONDS: '8',
    BRIMLOW_HEADERS_TIMEOUT_SECONDS: '3',
    BRIMLOW_KEEP_ALIVE_SECONDS: '75',
    BRIMLOW_CONNECTIONS_PER_ADDRESS: '500',
    BRIMLOW_CONNECTIONS_TOTAL: '9000',
    BRIMLOW_DATABASE_URL: 'postgres://brimlow:pw@db.internal:5432/brimlow',
    BRIMLOW_DB_POOL: '24',
    BRIMLOW_CORS_ORIGINS: 'https://shop.example.com, http://192.168.1.20:8081',
  });
  expect(settings).toMatchObject({
    port: 0,
    host: '127.0.0.1',
    corsOrigins: ['https://shop.example.com', 'http://192.168.1.20:8081'],
    databaseUrl: 'postgres://brimlow:pw@db.internal:5432/brimlow',
    dbPool: 24,
    staffKey: 'k'.repeat(24),
    deviceSecret: 'd'.repeat(32),
    trustProxy: '10.0.0.0/8,127.0.0.1,loopback,::1',
    logLevel: 'warn',
    sessions: { lifetimeMs: 2 * 60 * 60 * 1000, idleMs: 120 * 60 * 1000 },
    limits: { ...DEFAULT_CLIENT_LIMITS, signIn: 7, till: 1000, registerAll: 90 },
    sessionRate: { perSecond: 4, burst: 12 },
    connections: {
      requestTimeoutMs: 8000,
      headersTimeoutMs: 3000,
      keepAliveTimeoutMs: 75_000,
      perAddress: 500,
      total: 9000,
    },
  });
});

it('reads every limit of the tables from its variable', () => {
  const settings = settingsFromEnv({ ...liftedClientLimitVariables(77), ...liftedSessionRateVariables(78) });
  expect([settings.limits, settings.sessionRate]).toEqual([liftedClientLimits(77), liftedSessionRate(78)]);
});

it.each([
  ['PORT', '99999', 'PORT must be a whole number from 0 to 65535, not "99999"'],
  ['PORT', '80.5', 'PORT must be a whole number from 0 to 65535, not "80.5"'],
  ['HOST', 'not a host', 'HOST must be an IP address or a host name, not "not a host"'],
  ...['*', 'https://shop.example.com/', 'shop.example.com', 'ftp://shop.example.com', 'https://a.example/app'].map(
    (origin): [string, string, string] => [
      'BRIMLOW_CORS_ORIGINS',
      `https://ok.example,${origin}`,
      'BRIMLOW_CORS_ORIGINS must list origins such as https://shop.example.com or http://192.168.1.20:8081, ' +
        `comma-separated (scheme, host and port only), not "${origin}"`,
    ],
  ),
  ['BRIMLOW_DB', tmpdir(), `BRIMLOW_DB must name the SQLite file, not a folder: ${tmpdir()}`],
  ['BRIMLOW_DEMO_PASSWORD', 'short', 'BRIMLOW_DEMO_PASSWORD must be 8 to 1024 characters long'],
  [
    'BRIMLOW_DEMO_PASSWORD',
    'iloveyou',
    'BRIMLOW_DEMO_PASSWORD is one of the most common passwords, which are guessed first: choose another',
  ],
  [
    'BRIMLOW_STAFF_KEY',
    'x',
    'BRIMLOW_STAFF_KEY must be at least 24 characters long (it is 1); leave it unset to turn the till endpoint off',
  ],
  [
    'BRIMLOW_STAFF_KEY',
    'k'.repeat(23),
    'BRIMLOW_STAFF_KEY must be at least 24 characters long (it is 23); leave it unset to turn the till endpoint off',
  ],
  [
    'BRIMLOW_DEVICE_SECRET',
    's'.repeat(31),
    'BRIMLOW_DEVICE_SECRET must be at least 32 characters long (it is 31); ' +
      'leave it unset to have one made and kept in the database',
  ],
  [
    'BRIMLOW_TRUST_PROXY',
    'true',
    expect.stringMatching(/^BRIMLOW_TRUST_PROXY must list the addresses or CIDR ranges .*, not "true"$/),
  ],
  ['BRIMLOW_TRUST_PROXY', '10.0.0.0/33', expect.stringMatching(/^BRIMLOW_TRUST_PROXY must list/)],
  [
    'BRIMLOW_DATABASE_URL',
    'mysql://db/brimlow',
    'BRIMLOW_DATABASE_URL must be a PostgreSQL URL such as postgres://user:password@host:5432/brimlow',
  ],
  [
    'BRIMLOW_DATABASE_URL',
    'postgres://db.internal',
    'BRIMLOW_DATABASE_URL must be a PostgreSQL URL such as postgres://user:password@host:5432/brimlow',
  ],
  [
    'BRIMLOW_DB_POOL',
    '8',
    'BRIMLOW_DB_POOL sizes the PostgreSQL pool: set BRIMLOW_DATABASE_URL as well, or leave it unset',
  ],
  ['LOG_LEVEL', 'loud', 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "loud"'],
  [
    'BRIMLOW_TOKEN_DAYS',
    '7',
    'BRIMLOW_TOKEN_DAYS is no longer read: set BRIMLOW_SESSION_HOURS (how long a sign-in lasts, 12 by default) ' +
      'and BRIMLOW_SESSION_IDLE_MINUTES instead',
  ],
  ['BRIMLOW_SESSION_HOURS', '0', 'BRIMLOW_SESSION_HOURS must be a whole number from 1 to 168, not "0"'],
  ['BRIMLOW_SESSION_HOURS', '0.5', 'BRIMLOW_SESSION_HOURS must be a whole number from 1 to 168, not "0.5"'],
  ['BRIMLOW_SESSION_IDLE_MINUTES', '0', 'BRIMLOW_SESSION_IDLE_MINUTES must be a whole number from 1 to 720, not "0"'],
  [
    'BRIMLOW_SESSION_IDLE_MINUTES',
    '721',
    'BRIMLOW_SESSION_IDLE_MINUTES must be a whole number from 1 to 720, not "721"',
  ],
  ['BRIMLOW_LIMIT_SHOPPER_BURST', '0', 'BRIMLOW_LIMIT_SHOPPER_BURST must be a whole number from 1 to 1000000, not "0"'],
  [
    'BRIMLOW_REQUEST_TIMEOUT_SECONDS',
    '30',
    'BRIMLOW_REQUEST_TIMEOUT_SECONDS must be a whole number from 1 to 29, not "30"',
  ],
  [
    'BRIMLOW_HEADERS_TIMEOUT_SECONDS',
    '21',
    'BRIMLOW_HEADERS_TIMEOUT_SECONDS must be a whole number from 1 to 20, not "21"',
  ],
  ['BRIMLOW_KEEP_ALIVE_SECONDS', '0', 'BRIMLOW_KEEP_ALIVE_SECONDS must be a whole number from 1 to 600, not "0"'],
  [
    'BRIMLOW_CONNECTIONS_PER_ADDRESS',
    '0',
    'BRIMLOW_CONNECTIONS_PER_ADDRESS must be a whole number from 1 to 1000000, not "0"',
  ],
  ['BRIMLOW_LIMIT_REGISTER', '-1', 'BRIMLOW_LIMIT_REGISTER must be a whole number from 1 to 1000000, not "-1"'],
])('%s=%j is refused: %s', (name, value, problem) => {
  expect(problemsOf({ [name]: value })).toEqual([problem]);
});

it.each(['0', '1001', 'many'])('BRIMLOW_DB_POOL=%j is refused beside a PostgreSQL URL', (value) => {
  expect(problemsOf({ BRIMLOW_DATABASE_URL: 'postgres://db.internal/brimlow', BRIMLOW_DB_POOL: value })).toEqual([
    `BRIMLOW_DB_POOL must be a whole number from 1 to 1000, not "${value}"`,
  ]);
});

it('the idle time of a session cannot outlast the session', () => {
  expect(problemsOf({ BRIMLOW_SESSION_HOURS: '1', BRIMLOW_SESSION_IDLE_MINUTES: '61' })).toEqual([
    'BRIMLOW_SESSION_IDLE_MINUTES must be a whole number from 1 to 60, not "61"',
  ]);
});

it('never quotes a secret in its message', () => {
  const problems = problemsOf({
    BRIMLOW_STAFF_KEY: 'secret-key',
    BRIMLOW_DEVICE_SECRET: 'secret-device-key',
    BRIMLOW_DEMO_PASSWORD: 'secret',
    BRIMLOW_DATABASE_URL: 'postgres://brimlow:secret@',
  });
  expect(problems).toHaveLength(4);
  expect(problems.join('\n')).not.toMatch(/secret/);
});

it('a server is never built with a short staff key', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'brimlow-settings-'));
  try {
    await expect(
      buildServer({ dbPath: join(dir, 'store.sqlite'), demoPassword: 'long-enough', staffKey: 'x' }),
    ).rejects.toThrow('The staff key must be at least 24 characters long');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it('the server does not start on bad settings: one line each on standard error, no stack trace, exit code 1', () => {
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'main.ts')], {
    env: { NODE_ENV: 'production', PATH: process.env.PATH, PORT: '99999', BRIMLOW_STAFF_KEY: 'x', LOG_LEVEL: 'loud' },
    encoding: 'utf8',
    timeout: 60_000,
  });
  expect(result.status).toBe(1);
  expect(result.stderr.trim().split('\n')).toEqual([
    'PORT must be a whole number from 0 to 65535, not "99999"',
    'BRIMLOW_STAFF_KEY must be at least 24 characters long (it is 1); leave it unset to turn the till endpoint off',
    'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "loud"',
  ]);
  expect(result.stdout).toBe('');
});

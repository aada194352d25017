import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { buildServer, type ServerOptions } from '../app/app';
import { liftedClientLimits, liftedSessionRate } from '../app/limit_settings';
import type { Database, DatabaseLocation, Dialect } from '../db/database';
import { openDatabase } from '../db/open';
import type { ClientLimits } from '../http/client_limits';
import type { SessionRate } from '../http/session_rate';

/** Helpers for the server's tests: a server on a fresh database, listening on 127.0.0.1, and raw HTTP requests
 * whose path goes out exactly as written. The database is a SQLite file, or in the jest project that sets
 * BRIMLOW_TEST_DIALECT, a new database on the PostgreSQL server that jest/postgres_setup.js started. */

export const TEST_DIALECT: Dialect =
  (globalThis as { BRIMLOW_TEST_DIALECT?: string }).BRIMLOW_TEST_DIALECT === 'postgres' ? 'postgres' : 'sqlite';

export interface TestDatabase {
  location: DatabaseLocation;
  /** Removes the database and everything in it. */
  drop(): Promise<void>;
}

async function onServer(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.BRIMLOW_TEST_POSTGRES_URL });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** An empty database of this run's kind, for one test server or several in turn. */
export async function freshDatabase(): Promise<TestDatabase> {
  if (TEST_DIALECT === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'brimlow-server-'));
    return {
      location: { dbPath: join(dir, 'store.sqlite') },
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const admin = process.env.BRIMLOW_TEST_POSTGRES_URL;
  if (!admin)
    throw new Error(
      'BRIMLOW_TEST_POSTGRES_URL is not set: the PostgreSQL tests start their server in jest/postgres_setup.js',
    );
  const name = `brimlow_test_${randomBytes(6).toString('hex')}`;
  await onServer(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    location: { dbPath: '', databaseUrl: url.toString() },
    drop: () => onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

export const TEST_PASSWORD = 'test-demo-password';

/** Per-client limits far above what any test sends from its one address; the limits' own tests set theirs. */
export const UNLIMITED: ClientLimits = liftedClientLimits(100_000);
/** A session rate that no test meets on a clock that stands still; the rate's own tests set theirs. */
const UNLIMITED_SESSION_RATE: SessionRate = liftedSessionRate(100_000);

export interface TestServer {
  app: FastifyInstance;
  port: number;
  /** The server's clock; move it to test expiry. */
  clock: { now: Date };
  /** A second connection to the same database, for looking behind the API. */
  peek: Database;
  close(): Promise<void>;
}

export interface RequestOptions {
  method?: string;
  url: string;
  headers?: Record<string, string>;
  /** An object is sent as JSON; a string as it is. */
  payload?: object | string;
}

export interface RawReply {
  code: number;
  headers: IncomingHttpHeaders;
  bytes: Buffer;
  text: string;
}

export interface Envelope {
  status: number;
  message: unknown;
  data: unknown;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  // A given database outlives the server, for tests that start another one on it.
  const own = options.dbPath || options.databaseUrl ? null : await freshDatabase();
  const location: DatabaseLocation = own?.location ?? {
    dbPath: options.dbPath ?? '',
    databaseUrl: options.databaseUrl,
  };
  const clock = { now: new Date() };
  const app = await buildServer({
    demoPassword: TEST_PASSWORD,
    now: () => clock.now,
    limits: UNLIMITED,
    sessionRate: UNLIMITED_SESSION_RATE,
    ...options,
    ...location,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const peek = await openDatabase(location);
  return {
    app,
    port: (app.server.address() as AddressInfo).port,
    clock,
    peek,
    async close() {
      await peek.close();
      await app.close();
      await own?.drop();
    },
  };
}

/** The number of rows in a table, or of those that `where` picks. */
export async function countRows(db: Database, table: string, where = '', params: string[] = []): Promise<number> {
  const row = await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM ${table}${where ? ` WHERE ${where}` : ''}`,
    params,
  );
  return row?.n ?? 0;
}

/** Any server listening on 127.0.0.1: a test server, or one started as its own process. */
export type Listening = Pick<TestServer, 'port'>;

export function send(server: Listening, options: RequestOptions): Promise<RawReply> {
  const { payload } = options;
  const body = payload === undefined ? undefined : typeof payload === 'string' ? payload : JSON.stringify(payload);
  const headers: Record<string, string> = {
    ...(typeof payload === 'object' ? { 'content-type': 'application/json' } : {}),
    ...options.headers,
  };
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        method: options.method ?? 'GET',
        path: options.url,
        headers,
        agent: false,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({ code: incoming.statusCode ?? 0, headers: incoming.headers, bytes, text: bytes.toString('utf8') });
        });
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Sends a request and returns its status code and decoded envelope. */
export async function call(server: Listening, options: RequestOptions): Promise<{ code: number; body: Envelope }> {
  const reply = await send(server, options);
  return { code: reply.code, body: JSON.parse(reply.text) as Envelope };
}

export function bearer(token: string): Record<string, string> {
  // The app sends its JSON content type on every request, GETs included.
  return { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
}

export async function signIn(server: Listening, username = 'demoshopper', password = TEST_PASSWORD): Promise<string> {
  const { code, body } = await call(server, {
    method: 'POST',
    url: '/api/v1/auth/ims/login',
    payload: { username, password, user_type: 2 },
  });
  if (code !== 200) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return (body.data as { token: string }).token;
}

/** One path segment as the app writes it: everything but letters, digits and - . _ ~ escaped. */
export function pathSegment(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

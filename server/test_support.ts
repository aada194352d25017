import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from './app';

/** Helpers for the server's tests: a server on a fresh SQLite file in a temporary folder, and sign-in. */

export const TEST_PASSWORD = 'test-demo-password';

export interface TestServer {
  app: FastifyInstance;
  dbPath: string;
  /** The server's clock; move it to test expiry. */
  clock: { now: Date };
  /** A second connection to the same file, for looking behind the API. */
  peek: Database.Database;
  close(): Promise<void>;
}

export function startTestServer(options: Partial<ServerOptions> = {}): TestServer {
  const dir = mkdtempSync(join(tmpdir(), 'brimlow-server-'));
  const dbPath = join(dir, 'store.sqlite');
  const clock = { now: new Date() };
  const app = buildServer({ dbPath, demoPassword: TEST_PASSWORD, now: () => clock.now, ...options });
  const peek = new Database(dbPath, { readonly: true });
  return {
    app,
    dbPath,
    clock,
    peek,
    async close() {
      peek.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
}

export async function signIn(app: FastifyInstance, username = 'demoshopper', password = TEST_PASSWORD): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/ims/login',
    payload: { username, password, user_type: 2 },
  });
  if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
  return (response.json() as { data: { token: string } }).data.token;
}

/** Sends a request and returns its status code and decoded envelope. */
export async function call(
  app: FastifyInstance,
  options: InjectOptions,
): Promise<{ code: number; body: { status: number; message: unknown; data: unknown } }> {
  const response = await app.inject(options);
  return { code: response.statusCode, body: response.json() };
}

/** One path segment as the app writes it: everything but letters, digits and - . _ ~ escaped. */
export function pathSegment(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

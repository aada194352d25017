/*
 * Follows sign-in tokens through server restarts, clock changes and logouts, checking both the
 * answers to requests and the rows left in the tokens table. Each test has a fresh database that
 * it hands to its servers, so closing a server leaves the data for the next one. The server's
 * clock stands still until a test moves it, while housekeeping needs real time to pass, so its
 * effects are polled for. The last test watches the size of SQLite's log file instead.
 */
import BetterSqlite3 from 'better-sqlite3';
import { statSync } from 'node:fs';
import {
  bearer,
  call,
  countRows,
  send,
  freshDatabase,
  signIn,
  startTestServer,
  TEST_DIALECT,
  TEST_PASSWORD,
  type TestDatabase,
  type TestServer,
} from '../testing/test_support';

/** Sessions end when the password changes or their lifetime is over, and the store does not keep them after. */

const COUNT = '/api/v1/ims/site/cart/get-cart-items-count';
const LOGOUT = '/api/v1/auth/logout';
const HOUR_MS = 60 * 60 * 1000;
const tokenRows = (server: TestServer) => countRows(server.peek, 'tokens');
/**
 * Polls up to 100 times, 20 ms apart, so for about two seconds. It does not throw when time runs
 * out; the expect after each call is what reports the failure.
 */
const until = async (done: () => boolean | Promise<boolean>) => {
  for (let tries = 0; tries < 100 && !(await done()); tries += 1) await new Promise((resolve) => setTimeout(resolve, 20));
};

let store: TestDatabase;
beforeEach(async () => {
  store = await freshDatabase();
});
afterEach(() => store.drop());

it.each([
  ['a new demo password revokes the sessions of the old one', 'a-new-demo-password', 401],
  ['the same demo password keeps them', TEST_PASSWORD, 200],
])('%s', async (_name, nextPassword, expected) => {
  const first = await startTestServer(store.location);
  const token = await signIn(first);
  expect((await call(first, { url: COUNT, headers: bearer(token) })).code).toBe(200);
  await first.close();

  const second = await startTestServer({ ...store.location, demoPassword: nextPassword });
  try {
    expect((await call(second, { url: COUNT, headers: bearer(token) })).code).toBe(expected);
    // Shows that the second server accepts its own password, so a 401 above comes from the revoked
    // session and not from a server that refuses everyone.
    await expect(signIn(second, 'demoshopper', nextPassword)).resolves.toEqual(expect.any(String));
  } finally {
    await second.close();
  }
});

it('a token lasts the configured lifetime, and expired ones are removed without waiting for a sign-in', async () => {
  const server = await startTestServer({ ...store.location, tokenLifetimeMs: HOUR_MS, housekeepingMs: 20 });
  try {
    const token = await signIn(server);
    const started = server.clock.now.getTime();
    // The lifetime is 3,600,000 ms: the token must still work at 3,599,000 ms after sign-in and be
    // refused at 3,601,000 ms.
    server.clock.now = new Date(started + HOUR_MS - 1000);
    expect((await call(server, { url: COUNT, headers: bearer(token) })).code).toBe(200);
    expect(await tokenRows(server)).toBe(1);
    server.clock.now = new Date(started + HOUR_MS + 1000);
    expect((await call(server, { url: COUNT, headers: bearer(token) })).code).toBe(401);
    // No sign-in may happen before this point, because issuing a token deletes expired rows too
    // and would hide housekeeping that never ran.
    await until(async () => (await tokenRows(server)) === 0);
    expect(await tokenRows(server)).toBe(0);
  } finally {
    await server.close();
  }
});

it('logout ends the session of its own token: that token is refused from then on, another session stays', async () => {
  const server = await startTestServer(store.location);
  // Uses send and not call, since a successful logout has an empty body, which call would fail to
  // parse as JSON.
  const logout = (headers: Record<string, string>) => send(server, { method: 'POST', url: LOGOUT, headers, payload: {} });
  const count = async (token: string) => (await call(server, { url: COUNT, headers: bearer(token) })).code;
  try {
    const ended = await signIn(server);
    const kept = await signIn(server);

    const answer = await logout(bearer(ended));
    expect([answer.code, answer.text]).toEqual([204, '']);
    expect([await count(ended), await count(kept)]).toEqual([401, 200]);
    expect(await tokenRows(server)).toBe(1);

    // Three refusals: a token already ended, no header at all, and a token of the right length and
    // alphabet that was never issued, so only the lookup can turn it down.
    for (const headers of [bearer(ended), {}, bearer('x'.repeat(43))]) {
      const refused = await logout(headers);
      expect([refused.code, JSON.parse(refused.text).status]).toEqual([401, 0]);
    }
    expect(await count(kept)).toBe(200);
  } finally {
    await server.close();
  }
});

// SQLite's own: PostgreSQL keeps its log itself.
(TEST_DIALECT === 'sqlite' ? it : it.skip)('the write-ahead log is cut back after a burst of writes, even one made while a reader held it open', async () => {
  const { dbPath } = store.location;
  const server = await startTestServer({ dbPath, housekeepingMs: 200 });
  const reader = new BetterSqlite3(dbPath, { readonly: true });
  const walSize = () => statSync(`${dbPath}-wal`, { throwIfNoEntry: false })?.size ?? 0;
  try {
    const headers = bearer(await signIn(server));
    const add = (variant: number) =>
      call(server, { method: 'POST', url: '/api/v1/ims/site/cart/add-or-update-cart', headers, payload: { inv_item_variant_id: variant, qty: 1 } });
    const remove = (variant: number) =>
      call(server, { method: 'POST', url: '/api/v1/ims/site/cart/delete-cart-item', headers, payload: { variantId: variant } });
    // A reader in the middle of a transaction keeps SQLite from starting the log over, as the till command can.
    reader.exec('BEGIN');
    // BEGIN alone takes no snapshot in SQLite; the first read does, so without this query the
    // reader would hold nothing open.
    reader.prepare('SELECT COUNT(*) FROM cart_lines').get();
    for (let round = 0; round < 400; round += 1) {
      await add(1 + (round % 5));
      await remove(1 + (round % 5));
    }
    reader.exec('COMMIT');
    const grown = walSize();
    // Proves that the burst really grew the log past 4 MiB; otherwise the small size checked below
    // would mean nothing.
    expect(grown).toBeGreaterThan(4 * 1024 * 1024);
    await until(() => walSize() < grown);
    expect(walSize()).toBeLessThan(64 * 1024);
  } finally {
    reader.close();
    await server.close();
  }
});

/*
 * Signs in to a test server, moves that server's clock by hand and calls the cart count endpoint
 * with the token: 200 means the session is live, 401 that it has ended. Where the answer's code is
 * not enough, the tests read the tokens table, or the size of SQLite's log file, directly. The
 * clock moves only when a test sets it, while background clean-up is awaited in real time by
 * polling.
 */
import BetterSqlite3 from 'better-sqlite3';
import { statSync } from 'node:fs';
import {
  bearer,
  call,
  countRows,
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
const HOUR_MS = 60 * 60 * 1000;
const tokenRows = (server: TestServer) => countRows(server.peek, 'tokens');
/**
 * Polls up to 100 times, 20 ms apart, so for about two seconds. It returns quietly when the
 * condition never comes true, so callers must assert the outcome themselves afterwards.
 */
const until = async (done: () => boolean | Promise<boolean>) => {
  for (let tries = 0; tries < 100 && !(await done()); tries += 1)
    await new Promise((resolve) => setTimeout(resolve, 20));
};

let store: TestDatabase;
// Runs before the nested `beforeEach`, which needs `store.location`; the nested `afterEach`
// likewise closes its server before the database is dropped.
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

  // Opens the same database again. A configured password that no longer matches the stored hash
  // goes through `setPasswordHash`, which deletes the user's tokens; a matching one leaves them
  // alone.
  const second = await startTestServer({ ...store.location, demoPassword: nextPassword });
  try {
    expect((await call(second, { url: COUNT, headers: bearer(token) })).code).toBe(expected);
    // Shows that a 401 above comes from the revoked token and not from an account that can no
    // longer sign in.
    await expect(signIn(second, 'demoshopper', nextPassword)).resolves.toEqual(expect.any(String));
  } finally {
    await second.close();
  }
});

const MINUTE_MS = 60 * 1000;
const SESSIONS = { lifetimeMs: 2 * HOUR_MS, idleMs: 30 * MINUTE_MS };

describe('a session ends at its fixed end or when left unused', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ ...store.location, sessions: SESSIONS, housekeepingMs: 20 });
  });
  afterEach(() => server.close());

  /** Uses the token at each of the minutes after sign-in (on the server's clock) and gives the answers' codes. */
  async function usedAt(minutes: number[]): Promise<number[]> {
    // Minutes count from sign-in, not from the previous use, so they must be given in ascending
    // order.
    const token = await signIn(server);
    const started = server.clock.now.getTime();
    const codes = [];
    for (const minute of minutes) {
      server.clock.now = new Date(started + minute * MINUTE_MS);
      codes.push((await call(server, { url: COUNT, headers: bearer(token) })).code);
    }
    return codes;
  }

  // In the first case the use at minute 100 would carry the idle time to 130, yet 120.1 fails
  // because the lifetime is 120 minutes. In the third, the use at 29 lasts until 59, so 59.5 is
  // too late.
  it.each<[string, number[], number[]]>([
    [
      'used every 25 minutes it lasts until its fixed end, not past it',
      [25, 50, 75, 100, 119.9, 120.1],
      [200, 200, 200, 200, 200, 401],
    ],
    ['each use starts the idle time anew', [29, 58, 87], [200, 200, 200]],
    ['unused for the idle time it ends', [29, 59.5], [200, 401]],
    ['unused from sign-in it ends after the idle time', [30.1], [401]],
  ])('%s', async (_name, minutes, codes) => {
    expect(await usedAt(minutes)).toEqual(codes);
  });

  it('a burst of use writes the last use once a minute at most', async () => {
    const token = await signIn(server);
    // Needs no WHERE clause: the fresh database holds the one token of this test's single sign-in.
    const lastSeen = async () => (await server.peek.get<{ ms: number }>('SELECT last_seen_ms AS ms FROM tokens'))?.ms;
    const signedInAt = server.clock.now.getTime();
    const use = async (seconds: number) => {
      server.clock.now = new Date(signedInAt + seconds * 1000);
      expect((await call(server, { url: COUNT, headers: bearer(token) })).code).toBe(200);
    };
    // The write step here is 60 seconds, the smaller of one minute and a tenth of the 30 idle
    // minutes. A use after 30 seconds is therefore not recorded, one after 61 is.
    await use(30);
    expect(await lastSeen()).toBe(signedInAt);
    await use(61);
    expect(await lastSeen()).toBe(signedInAt + 61_000);
  });

  it('ended sessions are removed without waiting for a sign-in', async () => {
    await signIn(server);
    // No request follows this jump, and looking a session up never deletes it, so only the
    // periodic clean-up can empty the table.
    server.clock.now = new Date(server.clock.now.getTime() + SESSIONS.idleMs + 1000);
    await until(async () => (await tokenRows(server)) === 0);
    expect(await tokenRows(server)).toBe(0);
  });
});

// SQLite's own: PostgreSQL keeps its log itself.
(TEST_DIALECT === 'sqlite' ? it : it.skip)(
  'the write-ahead log is cut back after a burst of writes, even one made while a reader held it open',
  async () => {
    const { dbPath } = store.location;
    const server = await startTestServer({ dbPath, housekeepingMs: 200 });
    const reader = new BetterSqlite3(dbPath, { readonly: true });
    // The log file may not exist, which counts as size 0 instead of throwing.
    const walSize = () => statSync(`${dbPath}-wal`, { throwIfNoEntry: false })?.size ?? 0;
    try {
      const headers = bearer(await signIn(server));
      const add = (variant: number) =>
        call(server, {
          method: 'POST',
          url: '/api/v1/ims/site/cart/add-or-update-cart',
          headers,
          payload: { inv_item_variant_id: variant, qty: 1 },
        });
      const remove = (variant: number) =>
        call(server, {
          method: 'POST',
          url: '/api/v1/ims/site/cart/delete-cart-item',
          headers,
          payload: { variantId: variant },
        });
      // A reader in the middle of a transaction keeps SQLite from starting the log over, as the till command can.
      reader.exec('BEGIN');
      // A plain BEGIN takes no snapshot in SQLite; this first read does, and it holds the log from
      // here until the COMMIT.
      reader.prepare('SELECT COUNT(*) FROM cart_lines').get();
      // Each round removes the line it added, so the log grows while the cart stays small.
      for (let round = 0; round < 400; round += 1) {
        await add(1 + (round % 5));
        await remove(1 + (round % 5));
      }
      reader.exec('COMMIT');
      const grown = walSize();
      expect(grown).toBeGreaterThan(4 * 1024 * 1024);
      // Waits only for the log to shrink at all; how far it must shrink is asserted next.
      await until(() => walSize() < grown);
      expect(walSize()).toBeLessThan(64 * 1024);
    } finally {
      reader.close();
      await server.close();
    }
  },
);

describe('an account keeps at most 20 live sessions: a sign-in beyond them ends the oldest, and is not refused', () => {
  it.each<[string, number]>([
    // A second between sign-ins, so that their order is plain; the last two in the same millisecond.
    ['signed in a second apart', 1000],
    // The order of issue decides, not the tokens' digests.
    ['all signed in within one millisecond', 0],
  ])('%s', async (_name, stepMs) => {
    const server = await startTestServer(store.location);
    try {
      const tokens: string[] = [];
      for (let n = 0; n < 22; n += 1) {
        if (n < 21) server.clock.now = new Date(server.clock.now.getTime() + stepMs);
        tokens.push(await signIn(server));
      }
      const codes = await Promise.all(
        tokens.map(async (token) => (await call(server, { url: COUNT, headers: bearer(token) })).code),
      );
      // The 21st sign-in ends the first session and the 22nd ends the second. The clock moves 21
      // seconds at most, far too little for the default idle time to be the cause.
      expect(codes).toEqual([401, 401, ...Array<number>(20).fill(200)]);
      expect(await tokenRows(server)).toBe(20);
    } finally {
      await server.close();
    }
  });
});

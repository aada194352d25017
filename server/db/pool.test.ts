import { freshDatabase, TEST_DIALECT, type TestDatabase } from '../testing/test_support';
import type { Database } from './database';
import { openDatabase } from './open';

/** The PostgreSQL pool holds as many connections as it is given, and no more. */

let store: TestDatabase;
let db: Database | undefined;
beforeEach(async () => {
  store = await freshDatabase();
});
afterEach(async () => {
  await db?.close();
  await store.drop();
});

// SQLite has one connection and no pool.
(TEST_DIALECT === 'postgres' ? it.each([1, 3]) : it.skip.each([1, 3]))(
  'with dbPool %i, statements sent together share that many connections',
  async (dbPool) => {
    db = await openDatabase({ ...store.location, dbPool });
    const backends = await Promise.all(
      Array.from({ length: 6 }, () => db!.get<{ pid: number }>('SELECT pg_backend_pid() AS pid, pg_sleep(0.05)')),
    );
    expect(new Set(backends.map((row) => row?.pid)).size).toBe(dbPool);
  },
);

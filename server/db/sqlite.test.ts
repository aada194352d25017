import { freshDatabase, type TestDatabase } from '../testing/test_support';
import { openDatabase } from './open';

/** SQLite's own settings, as every connection of the server and the till command gets them. */

let store: TestDatabase;
beforeEach(async () => {
  store = await freshDatabase();
});
afterEach(() => store.drop());

it('commits are durable: the write-ahead log is synced at every commit (synchronous=FULL)', async () => {
  const db = await openDatabase(store.location);
  try {
    expect(await db.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    // 2 is FULL; NORMAL (1) may lose the last commits, invoice numbers among them, on a power cut.
    expect(await db.get('PRAGMA synchronous')).toEqual({ synchronous: 2 });
  } finally {
    await db.close();
  }
});

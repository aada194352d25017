/*
 * Opens two connections to one fresh database, as two instances would, and checks that they end up
 * with the same key.
 */
import { openDatabase } from '../db/open';
import { freshDatabase, type TestDatabase } from '../testing/test_support';
import { deviceSecret } from './device_secret';

/** Instances on one database seal device cookies with one key. */

let store: TestDatabase;
beforeEach(async () => {
  store = await freshDatabase();
});
afterEach(() => store.drop());

it('instances starting together make one secret and all read it; a configured one is used as given', async () => {
  const connections = await Promise.all([openDatabase(store.location), openDatabase(store.location)]);
  try {
    // Both calls may try to insert; the conflict clause keeps the first row, and each call then
    // reads back what was stored.
    const [first, second] = await Promise.all(connections.map((db) => deviceSecret(db, undefined)));
    expect(first.length).toBe(32);
    expect(second.equals(first)).toBe(true);
    expect((await deviceSecret(connections[0], undefined)).equals(first)).toBe(true);
    // A configured secret wins even though the database already holds one.
    expect((await deviceSecret(connections[0], 'c'.repeat(32))).toString()).toBe('c'.repeat(32));
  } finally {
    await Promise.all(connections.map((db) => db.close()));
  }
});

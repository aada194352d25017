/*
 * Runs writes that fail at the statement or only at the commit, and compares what the caller was
 * told with what the database then holds. Each test gets a new database with a parent and a child
 * table, and the connection is closed before that database is dropped. The same expectations run
 * on SQLite and PostgreSQL, with the store's location deciding where the two may differ.
 */
import { freshDatabase, type TestDatabase } from '../testing/test_support';
import type { Database } from './database';
import { openDatabase } from './open';

/**
 * A write whose commit fails must fail its caller. A deferred foreign key is checked only at commit, so a child row
 * without its parent makes the commit itself fail, as a full disk does.
 */

let store: TestDatabase;
let db: Database;
beforeEach(async () => {
  store = await freshDatabase();
  db = await openDatabase(store.location);
  await db.run('CREATE TABLE probe_parents (id INTEGER PRIMARY KEY)');
  await db.run(
    'CREATE TABLE probe_children (id INTEGER PRIMARY KEY, ' +
      'parent INTEGER REFERENCES probe_parents (id) DEFERRABLE INITIALLY DEFERRED)',
  );
});
afterEach(async () => {
  await db.close();
  await store.drop();
});

/**
 * No parent 99 exists, so the insert itself goes through and only the commit fails. RETURNING
 * yields a row before that point, which must not reach the caller as a success.
 */
const ORPHAN = 'INSERT INTO probe_children (id, parent) VALUES (1, 99) RETURNING id';
const children = async () => (await db.all('SELECT id FROM probe_children')).length;

describe.each([
  ['get', (target: Database) => target.get(ORPHAN)],
  ['all', (target: Database) => target.all(ORPHAN)],
  ['run', (target: Database) => target.run(ORPHAN)],
  ['get in a transaction', (target: Database) => target.transaction((tx) => tx.get(ORPHAN))],
])('a write through %s whose commit fails', (_name, write) => {
  it('rejects, and nothing is stored', async () => {
    // Either engine's error fits: 23503 is PostgreSQL's SQLSTATE for a foreign key violation.
    await expect(write(db)).rejects.toMatchObject({ code: expect.stringMatching(/FOREIGNKEY|23503/) });
    expect(await children()).toBe(0);
    // The connection is usable afterwards.
    await db.run('INSERT INTO probe_parents (id) VALUES (99)');
    // Parent 99 exists now, so the same insert commits. Its id 1 would collide if the first
    // attempt had left a row behind.
    expect(await db.get(ORPHAN)).toEqual({ id: 1 });
  });
});

it('a transaction whose work caught a failed statement is answered as committed only when its writes are stored', async () => {
  const outcome = await db
    .transaction(async (tx) => {
      await tx.run('INSERT INTO probe_parents (id) VALUES (1)');
      // Repeats the primary key. Catching the error lets the callback still return 'done', so the
      // outcome is decided at the commit.
      await tx.run('INSERT INTO probe_parents (id) VALUES (1)').catch(() => undefined);
      return 'done';
    })
    .catch(() => 'refused');
  // PostgreSQL rolls such a transaction back at COMMIT; SQLite keeps the statements that did not fail.
  const stored = (await db.all('SELECT id FROM probe_parents')).length;
  expect({ outcome, stored }).toEqual(outcome === 'done' ? { outcome, stored: 1 } : { outcome, stored: 0 });
  expect(outcome).toBe(store.location.databaseUrl ? 'refused' : 'done');
});

describe('writes handed in together', () => {
  it('a statement that fails is refused alone; the others are stored', async () => {
    const insert = (id: number) => db.run('INSERT INTO probe_parents (id) VALUES (?)', [id]);
    // All three start before any is awaited; the second repeats id 1 and must not take its
    // neighbours down.
    const outcomes = await Promise.allSettled([insert(1), insert(1), insert(2)]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await db.all('SELECT id FROM probe_parents ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('a write is answered as stored only when it is, even beside one whose commit fails', async () => {
    const writes = [
      db.run('INSERT INTO probe_parents (id) VALUES (7)'),
      db.get(ORPHAN),
      db.run('INSERT INTO probe_parents (id) VALUES (8)'),
    ];
    const answered = (await Promise.allSettled(writes)).map((outcome) => outcome.status === 'fulfilled');
    const parents = (await db.all<{ id: number }>('SELECT id FROM probe_parents ORDER BY id')).map((row) => row.id);
    // Whether 7 and 8 get stored is left open; each answer only has to agree with its own row.
    expect(answered).toEqual([parents.includes(7), (await children()) === 1, parents.includes(8)]);
    expect(answered[1]).toBe(false);
  });
});

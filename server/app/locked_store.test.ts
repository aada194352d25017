import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import {
  call,
  freshDatabase,
  signIn,
  startTestServer,
  TEST_DIALECT,
  TEST_PASSWORD,
  type TestDatabase,
  type TestServer,
} from '../testing/test_support';

/** SQLite's write lock held by another process (the till command, `db:reset`, a `sqlite3` shell) past the busy
 * time: the server goes on answering, the writes it could not make fail and end, and the next ones are stored. */

const LOCK_MS = 6000;
const HEALTH_EVERY_MS = 50;

/** A process that takes the write lock, says so on stdout, and lets go after `LOCK_MS`. */
function holdWriteLock(dbPath: string): ChildProcess {
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    process.stdout.write('locked\\n');
    setTimeout(() => { db.exec('COMMIT'); db.close(); }, ${LOCK_MS});`;
  return spawn(process.execPath, ['-e', script, dbPath], { stdio: ['ignore', 'pipe', 'inherit'] });
}

const signInAnswer = (server: TestServer) =>
  call(server, {
    method: 'POST',
    url: '/api/v1/auth/ims/login',
    payload: { username: 'demoshopper', password: TEST_PASSWORD, user_type: 2 },
  });

const onSqlite = TEST_DIALECT === 'sqlite' ? describe : describe.skip;

onSqlite('another process holding the write lock for 6 s', () => {
  let store: TestDatabase;
  let server: TestServer;
  beforeAll(async () => {
    store = await freshDatabase();
    server = await startTestServer({ dbPath: store.location.dbPath });
  });
  afterAll(() => store.drop());

  it('health answers throughout, a sign-in during it ends, sign-ins after it succeed, and the server closes', async () => {
    await signIn(server);
    const holder = holdWriteLock(store.location.dbPath);
    const exited = once(holder, 'exit');
    await once(holder.stdout!, 'data');

    const during = signInAnswer(server);
    const healthMs: number[] = [];
    let held = true;
    void exited.then(() => {
      held = false;
    });
    while (held) {
      const startMs = performance.now();
      const { code } = await call(server, { url: '/health' });
      expect(code).toBe(200);
      healthMs.push(performance.now() - startMs);
      await new Promise((resolve) => setTimeout(resolve, HEALTH_EVERY_MS));
    }
    const { code: duringCode, body } = await during;
    // Past the busy time the write is refused; had the lock gone sooner it would be stored.
    expect([200, 503]).toContain(duringCode);
    if (duringCode === 503) expect(body.message).toMatch(/busy/);

    expect(healthMs.length).toBeGreaterThan(LOCK_MS / (HEALTH_EVERY_MS + 100));
    expect(Math.max(...healthMs)).toBeLessThan(100);
    for (let n = 0; n < 3; n += 1) await expect(signIn(server)).resolves.toEqual(expect.any(String));
    await server.close();
  }, 30_000);
});

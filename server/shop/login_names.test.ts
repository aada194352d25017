import { hashPasswordSync } from './passwords';
import { call, countRows, freshDatabase, signIn, startTestServer, type TestDatabase } from '../testing/test_support';

/** Accounts stored before names were normalised keep signing in, and take their normalised names at the next start
 * unless a look-alike already holds them. */

const PASSWORD = 'legacy-password';
// Stored as an older server stored them: lower case, never normalised.
const LEGACY = [
  { email: 'rene\u0301@example.com', normalised: 'ren\u00e9@example.com' },
  { email: '\uff4b\uff49\uff4d@example.com', normalised: 'kim@example.com' },
  // A look-alike pair made before: the second cannot take the first one's name.
  { email: 'zo\u00eb@example.com', normalised: 'zo\u00eb@example.com' },
  { email: 'zoe\u0308@example.com', normalised: 'zoe\u0308@example.com' },
];

let store: TestDatabase;
beforeAll(async () => {
  store = await freshDatabase();
  const first = await startTestServer(store.location);
  try {
    for (const { email } of LEGACY) {
      await first.peek.run(
        'INSERT INTO users (username, email, name, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        [email, email, 'Lee Legacy', '555 0100', hashPasswordSync(PASSWORD), new Date().toISOString()],
      );
    }
    // As a database of the older server would be: never normalised.
    await first.peek.run("DELETE FROM settings WHERE key = 'names_normalised'");
  } finally {
    await first.close();
  }
});
afterAll(() => store.drop());

it('the next start normalises the names it can, and every account signs in as stored and as normalised', async () => {
  const server = await startTestServer(store.location);
  try {
    const stored = await server.peek.all<{ email: string; username: string }>(
      "SELECT email, username FROM users WHERE name = 'Lee Legacy' ORDER BY id",
    );
    expect(stored).toEqual(LEGACY.map(({ normalised }) => ({ email: normalised, username: normalised })));
    for (const { email, normalised } of LEGACY) {
      await expect(signIn(server, email, PASSWORD)).resolves.toEqual(expect.any(String));
      await expect(signIn(server, normalised, PASSWORD)).resolves.toEqual(expect.any(String));
    }
    const again = await call(server, {
      method: 'POST',
      url: '/api/v1/auth/ims/register/account',
      payload: { name: 'Rene Again', email: 'REN\u00c9@example.com', phone: '555 0101', password: 'another-password' },
    });
    expect([again.code, again.body.message]).toEqual([400, 'An account with this e-mail address already exists']);
    expect(await countRows(server.peek, 'users', 'name = ?', ['Rene Again'])).toBe(0);
  } finally {
    await server.close();
  }
});

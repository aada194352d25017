/*
 * Feeds the server text meant to stall it or to mislead a reader, first to the e-mail check alone
 * and then through the API. The timed tests bound how long a refusal may take, and the others
 * check that bad characters are refused without storing anything, while unusual but valid text
 * survives unchanged. The API tests share one server and its database, so what one stores the next
 * can see.
 */
import { call, countRows, send, startTestServer, type TestServer } from '../testing/test_support';
import { isEmail } from './validate';

/** Input shaped to be slow or to disguise itself. */

const BACKTRACKING_EMAIL = `a@${'.'.repeat(65000)}@`;

describe('the e-mail check', () => {
  it.each([
    ['ann@example.com', true],
    ['a@b.co', true],
    ['a.b@c.d.e', true],
    ['no-at-sign.com', false],
    ['two@@example.com', false],
    ['a@b@c.com', false],
    ['@example.com', false],
    ['ann@example', false],
    ['ann@.com', false],
    ['ann@example.', false],
    ['ann@exa mple.com', false],
    ['ann@example.com\n', false],
    // What the pattern it replaces accepted, and so still accepted.
    ['a@...', true],
  ])('%j is an e-mail: %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  it('takes linear time on input built to make a regular expression backtrack', () => {
    const started = performance.now();
    // Each text fails for its own reason: a second @, a trailing space, nothing after the @. At a
    // million characters a quadratic check would need some 10^12 steps, far beyond the 50 ms
    // allowed for all three.
    for (const text of [BACKTRACKING_EMAIL, `a@${'.'.repeat(1_000_000)} `, `${'a'.repeat(1_000_000)}@`])
      expect(isEmail(text)).toBe(false);
    expect(performance.now() - started).toBeLessThan(50);
  });
});

describe('over the API', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const account = { name: 'Nia Names', email: 'nia@example.com', phone: '555 0150', password: 'nia-password' };
  const register = (payload: object) =>
    call(server, { method: 'POST', url: '/api/v1/auth/ims/register/account', payload });

  it.each<[string, () => Promise<{ code: number }>]>([
    [
      'the reset page',
      () => send(server, { method: 'POST', url: '/password/reset', payload: { email: BACKTRACKING_EMAIL } }),
    ],
    ['registration', () => register({ ...account, email: BACKTRACKING_EMAIL })],
  ])('%s answers a 64 KB e-mail at once, and four in parallel do not hold up the server', async (_name, attempt) => {
    // This first attempt is not timed, which keeps one-off costs such as compiling the code out of
    // the measurements.
    await attempt();
    const started = performance.now();
    const codes = (await Promise.all([attempt(), attempt(), attempt(), attempt()])).map((reply) => reply.code);
    expect(codes).toEqual([400, 400, 400, 400]);
    // Four attempts share one thread, so together they get four times the 50 ms of a single one:
    // 200 ms.
    expect(performance.now() - started).toBeLessThan(50 * 4);
    const single = performance.now();
    expect((await attempt()).code).toBe(400);
    expect(performance.now() - single).toBeLessThan(50);
  });

  const UNSHOWABLE = /must not contain control characters, text direction controls or broken characters/;
  // What no database can store is refused at the edge, before any field is read.
  const UNSTORABLE = /cannot be stored: a NUL or half of a character/;
  it.each([
    ['name', 'a NUL', 'Nia\u0000Names', UNSTORABLE],
    ['name', 'a bell', 'Nia\u0007Names', UNSHOWABLE],
    ['name', 'a right-to-left override', 'Nia \u202Egnp.exe', UNSHOWABLE],
    ['name', 'a left-to-right isolate', 'Nia \u2066Names', UNSHOWABLE],
    ['name', 'a lone surrogate', 'Nia \uD800 Names', UNSTORABLE],
    ['name', 'an escape sequence', 'Nia \u001b[31mNames', UNSHOWABLE],
    ['phone', 'a right-to-left override', '555 \u202E0150', UNSHOWABLE],
    ['email', 'a NUL', 'nia\u0000x@example.com', UNSTORABLE],
  ])('a %s with %s is refused with a clear message and not stored', async (field, _what, value, message) => {
    // The field under test has to come last: in the e-mail case it replaces the address built just
    // above it.
    const { code, body } = await register({
      ...account,
      email: `${field}-${value.length}@example.com`,
      [field]: value,
    });
    expect(code).toBe(400);
    expect(body.message).toMatch(message);
    // The name begins with `Nia` in every case, also when the phone or e-mail is the bad field, so
    // one pattern finds any account stored by mistake. A test that registers such a name on this
    // server would break the count.
    expect(await countRows(server.peek, 'users', 'name LIKE ?', ['Nia%'])).toBe(0);
  });

  it('takes letters of any script and HTML in a name and hands them back as JSON text no browser runs', async () => {
    const name = `<img src=x onerror=alert(1)> Zoë 李 محمد`;
    expect((await register({ ...account, name })).code).toBe(201);
    const stored = await server.peek.get<{ name: string }>('SELECT name FROM users WHERE email = ?', [account.email]);
    // The name is stored as typed, markup included; escaping belongs to whatever writes it into a
    // page.
    expect(stored?.name).toBe(name);
    const reply = await send(server, {
      method: 'POST',
      url: '/api/v1/auth/ims/login',
      payload: { username: account.email, password: account.password, user_type: 2 },
    });
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect((JSON.parse(reply.text) as { data: { user: { name: string } } }).data.user.name).toBe(name);
  });
});

/*
 * Sends requests to the sign-in, sign-out and registration routes of a test server, and checks the
 * answers and, for registration, the stored rows. Most groups share one server, so an account that
 * one test registers, or the failures it adds up, are still there for the tests after it. The
 * group on client addresses starts a second server that reads each client's address from a
 * forwarded header. Time passes by setting a server's clock rather than by waiting, so a test that
 * moves the clock must have it put back.
 */
import { DEFAULT_ATTACK_POLICY } from '../account_attack';
import {
  bearer,
  call,
  countRows,
  send,
  signIn,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from '../../testing/test_support';

/** Sign-in refusals and throttling, signing out, and registration. */

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The route takes no user_type but 2 and answers others with 403 before it looks at the account,
 * so the value is fixed here.
 */
const login = (username: string, password: string) =>
  call(server, { method: 'POST', url: '/api/v1/auth/ims/login', payload: { username, password, user_type: 2 } });
/**
 * The payload goes out as given, so that tests can leave a field out or send it with a wrong type.
 */
const register = (payload: object) =>
  call(server, { method: 'POST', url: '/api/v1/auth/ims/register/account', payload });

describe('sign-in', () => {
  // One shared message keeps the answer from telling whether the user name exists. For an unknown
  // name the route still verifies the password, against a decoy hash, before it gives this 401.
  it.each([
    ['a wrong password', 'demoshopper', 'not-the-password'],
    ['an unknown user name', 'nobody-here', TEST_PASSWORD],
    ['the password in another letter case', 'demoshopper', TEST_PASSWORD.toUpperCase()],
  ])('%s gets 401 with a message', async (_name, username, password) => {
    const { code, body } = await login(username, password);
    expect([code, body.status, body.message]).toEqual([401, 0, 'Wrong user name or password']);
  });

  it(
    'after five failures the account is refused with 429, ' + 'by user name and e-mail alike, until the window ends',
    async () => {
      const victim = { name: 'Tom Throttle', email: 'tom@example.com', phone: '555 0199', password: 'tom-password' };
      expect((await register(victim)).code).toBe(201);
      // Attempts 0, 2 and 4 send the e-mail in capitals, 1 and 3 as registered. The five failures
      // add up only because both spellings lead to the same account key.
      for (let attempt = 0; attempt < 5; attempt += 1) {
        expect((await login(attempt % 2 ? victim.email : victim.email.toUpperCase(), 'wrong-password')).code).toBe(401);
      }
      // Even the right password is refused now, since the route looks at the remaining wait before
      // it verifies the password.
      const refused = await login(victim.email, victim.password);
      expect([refused.code, refused.body.status]).toEqual([429, 0]);
      expect(refused.body.message).toMatch(/Too many failed sign-in attempts/);
      // Another account is not affected.
      expect((await login('demoshopper', TEST_PASSWORD)).code).toBe(200);

      const started = server.clock.now;
      // One millisecond past fifteen minutes, counted from the moment of the refusal.
      server.clock.now = new Date(started.getTime() + 15 * 60 * 1000 + 1);
      try {
        expect((await login(victim.email, victim.password)).code).toBe(200);
      } finally {
        // Put back even when the expectation fails, because the later tests use the same server
        // and clock.
        server.clock.now = started;
      }
    },
  );

  it('parallel wrong passwords for one account get no more than five tries', async () => {
    const target = { name: 'Pam Parallel', email: 'pam@example.com', phone: '555 0197', password: 'pam-password' };
    expect((await register(target)).code).toBe(201);
    // Sign-ins for the same account and client take turns, so each one sees the failures counted
    // before it. Without the turns many of the 40 could read a count below five before the others
    // had written theirs, and more than five passwords would be tried.
    const codes = await Promise.all(
      Array.from({ length: 40 }, () => login(target.email, 'wrong-password').then((r) => r.code)),
    );
    expect([codes.filter((code) => code === 401).length, codes.filter((code) => code === 429).length]).toEqual([5, 35]);
    expect((await login(target.email, target.password)).code).toBe(429);
  });

  it('a success clears earlier failures', async () => {
    const user = { name: 'Sue Success', email: 'sue@example.com', phone: '555 0198', password: 'sue-password' };
    await register(user);
    // Two rounds of four make eight failures. If the sign-in that ends the first round did not
    // clear its four, the first failure of the second round would be the fifth, and that round
    // would end with 429 instead of 200.
    for (let round = 0; round < 2; round += 1) {
      for (let attempt = 0; attempt < 4; attempt += 1) await login(user.email, 'wrong-password');
      expect((await login(user.email, user.password)).code).toBe(200);
    }
  });
});

describe('sign-in failures count per account and client address', () => {
  // Behind a trusted proxy each test client gets an address of its own.
  let proxied: TestServer;
  const shopper = { name: 'Vic Victim', email: 'vic@example.com', phone: '555 0196', password: 'vic-password' };
  // The proxy setting makes the server take the client's address from this header. The route then
  // uses that address in its throttle key, so each address has its own count for the account.
  const from = (address: string, username: string, password: string) =>
    call(proxied, {
      method: 'POST',
      url: '/api/v1/auth/ims/login',
      headers: { 'x-forwarded-for': address },
      payload: { username, password, user_type: 2 },
    });
  const ATTACKER = '203.0.113.66';
  const SHOPPER = '198.51.100.7';

  // The raised threshold lets the tests add up failures on one account without the route asking
  // for a proof, which it would do with a 428.
  beforeAll(async () => {
    // The cost that failures over many addresses put on the account has its own tests.
    proxied = await startTestServer({
      trustProxy: '127.0.0.1',
      attackPolicy: { ...DEFAULT_ATTACK_POLICY, attackFrom: 1_000 },
    });
    const created = await call(proxied, { method: 'POST', url: '/api/v1/auth/ims/register/account', payload: shopper });
    expect(created.code).toBe(201);
  });
  afterAll(() => proxied.close());
  // Returns to the present time, so that a test which moved the clock ahead does not set the
  // starting time of the next one.
  afterEach(() => {
    proxied.clock.now = new Date();
  });

  it("another client's failures never keep the right password out", async () => {
    const codes = await Promise.all(
      Array.from({ length: 30 }, () => from(ATTACKER, shopper.email, 'guess-guess').then((r) => r.code)),
    );
    // Five guesses reach the password check and the other 25 are refused unread. The address then
    // stays shut out even with the right password, while the shopper's address, with no failures
    // of its own, signs in at once.
    expect([codes.filter((code) => code === 401).length, codes.filter((code) => code === 429).length]).toEqual([5, 25]);
    expect((await from(ATTACKER, shopper.email, shopper.password)).code).toBe(429);
    expect((await from(SHOPPER, shopper.email, shopper.password)).code).toBe(200);
    expect((await from(SHOPPER, 'VIC@example.com', shopper.password)).code).toBe(200);
  });

  it('parallel correct sign-ins all succeed, and do not count as failures', async () => {
    const codes = await Promise.all(
      Array.from({ length: 40 }, () => from(SHOPPER, shopper.email, shopper.password).then((r) => r.code)),
    );
    expect(codes.every((code) => code === 200)).toBe(true);
    // Four typos are one short of a refusal. Had any of the parallel sign-ins been left standing
    // as a failure, a typo or the sign-in after them would get 429.
    for (let attempt = 0; attempt < 4; attempt += 1)
      expect((await from(SHOPPER, shopper.email, 'typo-typo')).code).toBe(401);
    expect((await from(SHOPPER, shopper.email, shopper.password)).code).toBe(200);
  });

  it('refuses with Retry-After, and each further failure doubles the delay', async () => {
    const client = '192.0.2.44';
    for (let attempt = 0; attempt < 5; attempt += 1)
      expect((await from(client, shopper.email, 'wrong-wrong')).code).toBe(401);
    // Taken right after the fifth failure, so the seconds below count from the start of the first
    // wait.
    const start = proxied.clock.now.getTime();
    const at = (seconds: number) => {
      proxied.clock.now = new Date(start + seconds * 1000);
    };
    // 30 s after the fifth failure, 60 s after the sixth, 120 s after the seventh.
    const steps: [number, string, number][] = [
      [29, shopper.password, 429],
      [31, 'wrong-wrong', 401],
      [31 + 59, shopper.password, 429],
      [31 + 61, 'wrong-wrong', 401],
      [92 + 119, shopper.password, 429],
      [92 + 121, shopper.password, 200],
      [92 + 122, 'wrong-wrong', 401],
    ];
    // The rows build on each other, so their order matters. The failure at 31 s starts a wait
    // until 91 s: 90 is refused and 92 gets through. That next failure waits until 212 s: 211 is
    // refused, and 213 signs in and clears the count, so the failure at 214 is a plain 401 again.
    // A refused try neither counts as a failure nor lengthens the wait.
    for (const [seconds, password, expected] of steps) {
      at(seconds);
      // The checks below need the reply's headers and raw text. The payload is a ready string
      // here, so the content type has to be stated.
      const reply = await send(proxied, {
        method: 'POST',
        url: '/api/v1/auth/ims/login',
        headers: { 'x-forwarded-for': client, 'content-type': 'application/json' },
        payload: JSON.stringify({ username: shopper.email, password, user_type: 2 }),
      });
      // The seconds stand on both sides only so that a failed comparison shows which step it was.
      expect([seconds, reply.code]).toEqual([seconds, expected]);
      if (expected === 429) {
        // The route rounds the wait up to whole seconds, so a refusal with a fraction of a second
        // left still gives 1 rather than 0.
        expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
        expect(JSON.parse(reply.text)).toEqual({
          status: 0,
          message: expect.stringMatching(/Try again in \d+ (seconds|minutes?)/),
          data: null,
        });
      }
    }
  });
});

describe('signing out', () => {
  const LOGOUT = '/api/v1/auth/logout';
  // Fastify's own JSON parser answers an empty body sent as JSON with an error. The route replaces
  // the parsers with one that drops the body, so all three forms reach the handler.
  it.each<[string, Record<string, string>, string | object | undefined]>([
    ['no body', {}, undefined],
    ['an empty JSON object', { 'content-type': 'application/json' }, {}],
    ['an empty body sent as JSON', { 'content-type': 'application/json' }, ''],
  ])('with %s ends that session only: the same token is then refused everywhere', async (_name, headers, payload) => {
    const token = await signIn(server);
    // A second session of the same account, to show that signing out revokes one token and not all
    // of the user's.
    const other = await signIn(server);
    const { code, body } = await call(server, {
      method: 'POST',
      url: LOGOUT,
      headers: { ...headers, authorization: `Bearer ${token}` },
      payload,
    });
    expect([code, body]).toEqual([200, { status: 1, message: 'Signed out', data: null }]);
    expect(
      (await call(server, { url: '/api/v1/ims/site/cart/get-cart-items-count', headers: bearer(token) })).code,
    ).toBe(401);
    // The token is already revoked, so signing out twice is refused like any ended session.
    const again = await call(server, { method: 'POST', url: LOGOUT, headers: bearer(token), payload: {} });
    expect([again.code, again.body.status]).toEqual([401, 0]);
    expect(
      (await call(server, { url: '/api/v1/ims/site/cart/get-cart-items-count', headers: bearer(other) })).code,
    ).toBe(200);
  });

  it.each<[string, Record<string, string>]>([
    ['no token', {}],
    ['a made-up token', { authorization: `Bearer ${'x'.repeat(43)}` }],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }],
  ])('with %s is refused with 401 and the envelope', async (_name, headers) => {
    const { code, body } = await call(server, { method: 'POST', url: LOGOUT, headers });
    // The route gives one answer whether it finds no bearer token in the header or finds one that
    // it cannot revoke.
    expect([code, body]).toEqual([401, { status: 0, message: expect.stringMatching(/sign in/i), data: null }]);
  });
});

describe('registration', () => {
  // The base that the tests below change one or two fields of. Its password has exactly the
  // minimum of eight characters.
  const valid = { name: 'Ann Example', email: 'Ann@Example.com', phone: '555 0101', password: 'exactly8' };

  it('creates an account that signs in with its e-mail, and stores only a hash of the password', async () => {
    const { code, body } = await register(valid);
    expect([code, body.status, typeof body.message]).toEqual([201, 1, 'string']);
    // Registered with capitals but signed in without them: the address is normalised before it is
    // stored, which is also why the query below finds the row in small letters.
    const token = await signIn(server, 'ann@example.com', valid.password);
    const count = await call(server, { url: '/api/v1/ims/site/cart/get-cart-items-count', headers: bearer(token) });
    expect(count.body.data).toBe(0);
    const row = await server.peek.get<Record<string, unknown>>('SELECT * FROM users WHERE email = ?', [
      'ann@example.com',
    ]);
    expect(row?.password_hash).toMatch(/^scrypt\$/);
    // Searches the whole row, so the plain password would be noticed in any column.
    expect(JSON.stringify(row)).not.toContain(valid.password);
  });

  it('takes an e-mail of 8 characters, which then signs in as the user name', async () => {
    expect((await register({ ...valid, email: 'jo@xy.io' })).code).toBe(201);
    await expect(signIn(server, 'jo@xy.io', valid.password)).resolves.toEqual(expect.any(String));
  });

  it(
    'refuses a second account with the same e-mail in another letter case with 400, ' + 'which the app shows alone',
    async () => {
      // Needs the account that the first test of this group registers. Run alone, this would be
      // the first such account and get 201.
      const { code, body } = await register({ ...valid, email: 'ANN@example.COM', name: 'Another Ann' });
      expect([code, body.status, body.message]).toEqual([400, 0, 'An account with this e-mail address already exists']);
    },
  );

  describe('one spelling per account', () => {
    const TAKEN = 'An account with this e-mail address already exists';
    const INVISIBLE = 'E-mail must not contain invisible characters such as zero-width spaces or soft hyphens';
    const UNSHOWABLE = 'E-mail must not contain control characters, text direction controls or broken characters';
    beforeAll(async () => {
      expect((await register({ ...valid, email: 'jos\u00e9@example.com' })).code).toBe(201);
    });

    // The first three rows normalise to the address registered above and are found as taken. The
    // others hold characters that are refused in themselves, before any comparison with existing
    // accounts.
    it.each([
      ['the decomposed form (NFD) of a composed letter', 'jose\u0301@example.com', TAKEN],
      ['full-width letters', '\uff4a\uff4f\uff53\u00e9@example.com', TAKEN],
      ['capitals of the decomposed form', 'JOSE\u0301@EXAMPLE.COM', TAKEN],
      ['a zero-width space', 'jo\u200bs\u00e9@example.com', INVISIBLE],
      ['a zero-width joiner', 'jo\u200ds\u00e9@example.com', INVISIBLE],
      ['a soft hyphen', 'jo\u00ads\u00e9@example.com', INVISIBLE],
      ['a zero-width no-break space (byte-order mark)', 'jo\ufeffs\u00e9@example.com', INVISIBLE],
      ['a left-to-right mark', 'jos\u00e9\u200e@example.com', UNSHOWABLE],
    ])('a look-alike with %s makes no second account', async (_name, email, message) => {
      // Compared with a count taken just before, since other tests leave accounts on the same
      // server.
      const users = await countRows(server.peek, 'users');
      const { code, body } = await register({ ...valid, email });
      expect([code, body.message]).toEqual([400, message]);
      expect(await countRows(server.peek, 'users')).toBe(users);
    });

    it.each([
      ['as registered', 'jos\u00e9@example.com'],
      ['decomposed', 'jose\u0301@example.com'],
      ['in full-width capitals', '\uff2a\uff2f\uff33\u00c9@example.com'],
    ])('the account signs in with its e-mail spelt %s', async (_name, login) => {
      await expect(signIn(server, login, valid.password)).resolves.toEqual(expect.any(String));
    });
  });

  // Each of these has at least eight characters, so the length rule lets it pass and the refusal
  // comes from the list of common passwords. The last two show that letter case does not help.
  it.each([['password'], ['12345678'], ['qwertyuiop'], ['iloveyou'], ['11111111'], ['Password1'], ['SUNSHINE']])(
    'refuses the common password %j with a clear message',
    async (password) => {
      const { code, body } = await register({ ...valid, email: 'common@example.com', password });
      expect([code, body.message]).toEqual([
        400,
        'This password is one of the most common ones, which are guessed first: choose another',
      ]);
      expect(await countRows(server.peek, 'users', 'email = ?', ['common@example.com'])).toBe(0);
    },
  );

  // The third one begins with a common password: only a whole match is refused, not a part.
  it.each([['brimlow-demo'], ['fresh-secret-42'], ['password but longer']])(
    'takes the uncommon password %j',
    async (password) => {
      // The lengths 12, 15 and 19 give each row its own address. A new row of the same length as
      // another would be refused as a duplicate account.
      const email = `uncommon-${password.length}@example.com`;
      expect((await register({ ...valid, email, password })).code).toBe(201);
    },
  );

  // Numbers are refused as if missing, not turned into text. The padded e-mail has nine characters
  // as sent but seven once trimmed, so it is the trimmed length that counts.
  it.each([
    ['name', { name: '' }, 'Full name is required'],
    ['name', { name: 42 }, 'Full name is required'],
    ['email', { email: undefined }, 'E-mail is required'],
    ['email', { email: 'no-at-sign.com' }, 'Enter a valid e-mail address'],
    ['email', { email: 'two@@example.com' }, 'Enter a valid e-mail address'],
    ['email', { email: 'jo@x.io' }, 'The e-mail address must be at least 8 characters long: it is also your user name'],
    [
      'email',
      { email: ' jo@x.io ' },
      'The e-mail address must be at least 8 characters long: it is also your user name',
    ],
    ['phone', { phone: '   ' }, 'Phone is required'],
    ['password', { password: '' }, 'Password is required'],
    ['password', { password: '1234567' }, 'Password must be at least 8 characters'],
    ['password', { password: 12345678 }, 'Password is required'],
  ])('a bad %s (%j) is refused: %s', async (_field, change, message) => {
    const users = () => countRows(server.peek, 'users');
    const before = await users();
    // The change is spread last, so it also replaces the e-mail set here. All other fields stay
    // valid, which leaves the changed one as the only cause of the refusal.
    const { code, body } = await register({ ...valid, email: 'new@example.com', ...change });
    expect([code, body.status, body.message]).toEqual([400, 0, message]);
    expect(await users()).toBe(before);
  });
});

/*
 * Puts 200 accounts into a fresh server and drives it over HTTP from one address, first as a crowd
 * and then as a flood. Both tests share the server, so the second starts with whatever the first
 * has counted against the address and the accounts. It therefore guesses at an account that had no
 * typo in the first test.
 */
import autocannon from 'autocannon';
import { DEFAULT_CLIENT_LIMITS } from '../http/client_limits';
import { DEFAULT_SESSION_RATE } from '../http/session_rate';
import { hashPassword } from '../shop/passwords';
import { insertUser } from '../shop/users';
import { call, send, startTestServer, type TestServer } from '../testing/test_support';

/** A store's guest Wi-Fi on the shipped limits: every phone comes from one address (here 127.0.0.1), each on its
 * own kept-alive connection. Nobody is refused, while a flood from that address still is. */

const SHOPPERS = 200;
const PASSWORD = 'shopper-password';
const email = (n: number) => `shopper${n}@example.com`;
const login = (username: string, password: string) =>
  call(server, { method: 'POST', url: '/api/v1/auth/ims/login', payload: { username, password, user_type: 2 } });

let server: TestServer;
beforeAll(async () => {
  // The limits are passed in explicitly, so the test follows the defaults when they change.
  server = await startTestServer({ limits: DEFAULT_CLIENT_LIMITS, sessionRate: DEFAULT_SESSION_RATE });
  // One hash serves all the accounts, since password hashing is slow by design and 200 of them
  // would delay the start.
  const passwordHash = await hashPassword(PASSWORD);
  for (let n = 0; n < SHOPPERS; n += 1) {
    // Written directly instead of through the registration route, so preparing the accounts sends
    // no requests from the address under test.
    await insertUser(
      server.peek,
      { username: email(n), email: email(n), name: `Shopper ${n}`, phone: '555 0100', passwordHash },
      new Date(),
    );
  }
});
afterAll(() => server.close());

it(
  '30 typos on different accounts, then 200 sign-ins and 20 registrations from the same address: ' +
    'none refused; then 200 kept-alive shoppers at once are all served',
  async () => {
    const typos = await Promise.all(Array.from({ length: 30 }, (_, n) => login(email(n), 'typo-typo')));
    expect(typos.map(({ code }) => code)).toEqual(Array<number>(30).fill(401));

    // Includes the 30 accounts that just had a typo: one failure must not keep the right password
    // out.
    const signedIn = await Promise.all(Array.from({ length: SHOPPERS }, (_, n) => login(email(n), PASSWORD)));
    expect(signedIn.filter(({ code }) => code !== 200)).toEqual([]);
    const tokens = signedIn.map(({ body }) => (body.data as { token: string }).token);

    const registered = await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        call(server, {
          method: 'POST',
          url: '/api/v1/auth/ims/register/account',
          payload: { name: 'New Shopper', email: `new${n}@example.com`, phone: '555 0101', password: PASSWORD },
        }),
      ),
    );
    expect(registered.map(({ code }) => code)).toEqual(Array<number>(20).fill(201));

    let next = 0;
    const result = await autocannon({
      url: `http://127.0.0.1:${server.port}/api/v1/ims/site/cart/get-cart-items-count`,
      connections: SHOPPERS,
      // Each connection a shopper of its own, a request a second or so, as when scanning.
      setupClient: (client) => client.setHeaders({ authorization: `Bearer ${tokens[next++ % SHOPPERS]}` }),
      overallRate: SHOPPERS * 2,
      duration: 4,
    });
    // A refusal such as 429 counts as non-2xx, so a single one fails the test.
    expect([result.errors, result.timeouts, result.non2xx]).toEqual([0, 0, 0]);
    // 400 requests a second for 4 seconds aim at about 1,600 answers; asking for more than 800
    // leaves room for a slow machine.
    expect(result['2xx']).toBeGreaterThan(SHOPPERS * 4);
  },
  120_000,
);

it('a flood from that address is still refused: names guessed, and one account guessed', async () => {
  const names = [];
  // Goes one past the limit, with a new name each time so that no single account collects the
  // failures. Only the last answer is checked, so the refusals may begin earlier.
  for (let n = 0; n < DEFAULT_CLIENT_LIMITS.signIn + 1; n += 1)
    names.push((await login(`nobody${n}@example.com`, 'guess-guess')).code);
  expect(names.slice(-1)).toEqual([429]);
  const guesses = [];
  for (let n = 0; n < 6; n += 1) guesses.push((await login(email(199), `guess-${n}`)).code);
  // Sent in turn, so the order is fixed: five wrong passwords are answered 401 and the sixth try
  // is refused.
  expect(guesses).toEqual([401, 401, 401, 401, 401, 429]);
  // And the address's other shoppers still sign in.
  expect((await login(email(198), PASSWORD)).code).toBe(200);
  expect((await send(server, { url: '/health' })).code).toBe(200);
});

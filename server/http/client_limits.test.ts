import {
  call,
  countRows,
  send,
  startTestServer,
  TEST_PASSWORD,
  type RequestOptions,
  type TestServer,
} from '../testing/test_support';

/** Per-client limits: each request kind has its own count per client address, answered as the envelope. */

const STAFF_KEY = 'till-key-for-limit-tests-0123';
const LIMITS = { signIn: 3, register: 2, passwordReset: 2, till: 2 };

const account = (n: number) => ({
  name: 'Lim Limit',
  email: `limit${n}@example.com`,
  phone: '555 0101',
  password: 'long-enough',
});
const wrongSignIn: RequestOptions = {
  method: 'POST',
  url: '/api/v1/auth/ims/login',
  payload: { username: 'demoshopper', password: 'not-the-password', user_type: 2 },
};
const rightSignIn: RequestOptions = {
  ...wrongSignIn,
  payload: { username: 'demoshopper', password: TEST_PASSWORD, user_type: 2 },
};
let registrations = 0;
const KINDS: [string, number, () => RequestOptions][] = [
  ['sign-in failures', LIMITS.signIn, () => wrongSignIn],
  [
    'registrations',
    LIMITS.register,
    () => ({ method: 'POST', url: '/api/v1/auth/ims/register/account', payload: account((registrations += 1)) }),
  ],
  [
    'password resets',
    LIMITS.passwordReset,
    () => ({
      method: 'POST',
      url: '/password/reset',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=ann%40example.com',
    }),
  ],
  [
    'wrong staff keys',
    LIMITS.till,
    () => ({
      method: 'POST',
      url: '/api/v1/pos/checkout',
      headers: { 'x-staff-key': 'x'.repeat(30) },
      payload: { username: 'demoshopper' },
    }),
  ],
];

const from = (address: string, request: RequestOptions): RequestOptions => ({
  ...request,
  headers: { ...request.headers, 'x-forwarded-for': address },
});

describe('behind a trusted proxy', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ limits: LIMITS, staffKey: STAFF_KEY, trustProxy: '127.0.0.1' });
  });
  afterAll(() => server.close());

  it.each(KINDS)(
    '%s: %i per minute from one address, then 429 with Retry-After; another address is still served',
    async (_kind, max, request) => {
      const users = () => countRows(server.peek, 'users');
      const attacker = `203.0.113.${max + registrations}`;
      for (let n = 0; n < max; n += 1) expect((await send(server, from(attacker, request()))).code).not.toBe(429);
      const before = await users();
      const refused = await send(server, from(attacker, request()));
      expect(refused.code).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(50);
      expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
      expect(JSON.parse(refused.text)).toEqual({
        status: 0,
        message: expect.stringMatching(/Too many requests .* Try again in \d+ s/),
        data: null,
      });
      expect(await users()).toBe(before);
      const other = await send(server, from('198.51.100.20', request()));
      expect(other.code).not.toBe(429);
    },
  );

  it('correct sign-ins are not counted: a shopper can sign in again and again', async () => {
    const client = '192.0.2.20';
    const codes = [];
    for (let n = 0; n < LIMITS.signIn * 4; n += 1) codes.push((await call(server, from(client, rightSignIn))).code);
    expect(codes.every((code) => code === 200)).toBe(true);
  });
});

it('without a trusted proxy, X-Forwarded-For does not make a new client', async () => {
  const server = await startTestServer({ limits: LIMITS });
  try {
    for (let n = 0; n < LIMITS.signIn; n += 1) await call(server, from(`203.0.113.${n}`, wrongSignIn));
    expect((await call(server, from('198.51.100.99', rightSignIn))).code).toBe(429);
  } finally {
    await server.close();
  }
});

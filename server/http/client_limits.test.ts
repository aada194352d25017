import { connect } from 'node:net';
import { liftedClientLimits } from '../app/limit_settings';
import {
  call,
  countRows,
  send,
  startTestServer,
  TEST_PASSWORD,
  type RequestOptions,
  type TestServer,
} from '../testing/test_support';
import { DEFAULT_CLIENT_LIMITS, type ClientLimits } from './client_limits';

/** Per-client limits: each request kind has its own count per client address, answered as the envelope. */

const STAFF_KEY = 'till-key-for-limit-tests-0123';
/** Low limits for the kinds under test; the others (a new one too) out of the way. */
const LIMITS: ClientLimits = { ...liftedClientLimits(1000), signIn: 3, register: 2, passwordReset: 2, till: 2 };

const account = (n: number) => ({
  name: 'Lim Limit',
  email: `limit${n}@example.com`,
  phone: '555 0101',
  password: 'long-enough',
});
const signIn = (username: string, password: string): RequestOptions => ({
  method: 'POST',
  url: '/api/v1/auth/ims/login',
  payload: { username, password, user_type: 2 },
});
let guessedNames = 0;
/**
 * Each call gives another name, nobody-1, then nobody-2 and so on, so no single name gathers
 * attempts and a 429 has to come from the address's count.
 */
const unknownName = () => signIn(`nobody-${(guessedNames += 1)}@example.com`, 'not-the-password');
const rightSignIn = signIn('demoshopper', TEST_PASSWORD);
let registrations = 0;
/** Each limit per address, and a request that it counts. */
const KINDS: [string, keyof ClientLimits, () => RequestOptions][] = [
  ['sign-ins on unknown names', 'signIn', unknownName],
  [
    'registrations',
    'register',
    () => ({ method: 'POST', url: '/api/v1/auth/ims/register/account', payload: account((registrations += 1)) }),
  ],
  [
    'password resets',
    'passwordReset',
    () => ({
      method: 'POST',
      url: '/password/reset',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=ann%40example.com',
    }),
  ],
  [
    'wrong staff keys',
    'till',
    () => ({
      method: 'POST',
      url: '/api/v1/pos/checkout',
      headers: { 'x-staff-key': 'x'.repeat(30) },
      payload: { username: 'demoshopper' },
    }),
  ],
];

// Fails when a limit is added to the defaults without a row in `KINDS`. Both lists are sorted,
// since their order means nothing.
it('every limit has its test here', () => {
  // registerAll, over all addresses, has the test of its own below.
  expect([...KINDS.map(([, limit]) => limit), 'registerAll'].sort()).toEqual(Object.keys(DEFAULT_CLIENT_LIMITS).sort());
});

/**
 * Returns a copy, so a shared request such as `rightSignIn` can be sent from several addresses.
 */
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
    '%s (%s): its limit per minute from one address, then 429 with Retry-After; another address is still served',
    async (_kind, limit, request) => {
      const max = LIMITS[limit];
      const users = () => countRows(server.peek, 'users');
      // In a full run this gives .3, .2, .6 and .6 for the four kinds. Password resets and staff
      // keys may share an address because each kind is counted apart.
      const attacker = `203.0.113.${max + registrations}`;
      // Any code but 429 will do, since the kinds answer differently while they are served.
      for (let n = 0; n < max; n += 1) expect((await send(server, from(attacker, request()))).code).not.toBe(429);
      // Counted after the permitted requests, because registrations within the limit do add users;
      // only the refused one must not.
      const before = await users();
      const refused = await send(server, from(attacker, request()));
      expect(refused.code).toBe(429);
      // The window is 60 s from the first request and the rest is rounded up, so the value is at
      // most 60. More than 50 holds as long as the requests before took under ten seconds.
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

  it("an address at its limit of unknown names still signs in to accounts, and others' typos do not count", async () => {
    const shop = '192.0.2.20';
    for (let n = 0; n < LIMITS.signIn; n += 1) await send(server, from(shop, unknownName()));
    expect((await send(server, from(shop, unknownName()))).code).toBe(429);
    const codes = [];
    // Typos on an account (here the demo shopper's, fewer than its backoff allows) and correct sign-ins.
    for (let n = 0; n < 3; n += 1)
      codes.push((await call(server, from(shop, signIn('demoshopper', 'typo-typo')))).code);
    // Twelve correct sign-ins, four times the limit of 3, from an address that is already refused
    // for unknown names.
    for (let n = 0; n < LIMITS.signIn * 4; n += 1) codes.push((await call(server, from(shop, rightSignIn))).code);
    expect(codes).toEqual([401, 401, 401, ...Array<number>(LIMITS.signIn * 4).fill(200)]);
  });
});

/** Unknown names written one after another on one connection, before any is answered. */
function pipelined(server: TestServer, requests: RequestOptions[]): Promise<number[]> {
  // Written by hand because the requests must leave together on one connection. The empty entry
  // makes the blank line that ends the headers, and the next request starts straight after the
  // body, so `content-length` has to be exact and in bytes, or the server would look for the next
  // request in the wrong place.
  const bytes = requests
    .map(({ url, headers, payload }) => {
      const body = JSON.stringify(payload);
      const lines = Object.entries({ ...headers, 'content-type': 'application/json' }).map(([k, v]) => `${k}: ${v}`);
      return [
        `POST ${url} HTTP/1.1`,
        'host: 127.0.0.1',
        ...lines,
        `content-length: ${Buffer.byteLength(body)}`,
        '',
        body,
      ];
    })
    .map((lines) => lines.join('\r\n'))
    .join('');
  return new Promise((resolve, reject) => {
    let answers = '';
    const socket = connect(server.port, '127.0.0.1', () => socket.write(bytes));
    socket.on('data', (chunk: Buffer) => {
      answers += chunk.toString('latin1');
      // Searches the whole text again at each chunk, as a status line may be split between two
      // chunks.
      const codes = [...answers.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((match) => Number(match[1]));
      // The connection is kept alive, so its end cannot mark the last answer; the number of status
      // lines does.
      if (codes.length === requests.length) {
        socket.destroy();
        resolve(codes);
      }
    });
    socket.on('error', reject);
  });
}

describe('unknown names count as soon as the lookup finds no account', () => {
  const max = DEFAULT_CLIENT_LIMITS.signIn;
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ limits: { ...LIMITS, signIn: max }, trustProxy: '127.0.0.1' });
  });
  afterAll(() => server.close());

  it.each<[string, (address: string, requests: RequestOptions[]) => Promise<number[]>]>([
    [
      'on parallel connections',
      (address, requests) =>
        Promise.all(requests.map(async (request) => (await send(server, from(address, request))).code)),
    ],
    [
      'pipelined on one connection',
      (address, requests) =>
        pipelined(
          server,
          requests.map((r) => from(address, r)),
        ),
    ],
  ])('%s: of 40 from one address, only as many as the limit are checked', async (_how, sendAll) => {
    // `guessedNames` grows by 41 in each case, so the two cases get different addresses, .49 and
    // .90 in a full run, and the second starts with a fresh count.
    const address = `192.0.2.${40 + guessedNames}`;
    const codes = await sendAll(address, Array.from({ length: 40 }, unknownName));
    // With the default limit of 30, exactly 30 of the 40 get 401 and 10 get 429. Were failures
    // counted only after the slower steps of a sign-in, more of the simultaneous attempts could
    // slip through.
    expect(codes.filter((code) => code === 401)).toHaveLength(max);
    expect(codes.filter((code) => code === 429)).toHaveLength(40 - max);
    expect((await send(server, from(address, unknownName()))).code).toBe(429);
    expect((await call(server, from(address, rightSignIn))).code).toBe(200);
  });
});

// The limit per address is raised to 100, so it cannot cause the refusal. Three registrations from
// three addresses use up the shared limit, and the fourth, from yet another address, gets 429.
it('registrations over all addresses: beyond the limit 429 with Retry-After, whichever the address', async () => {
  const server = await startTestServer({
    limits: { ...LIMITS, register: 100, registerAll: 3 },
    trustProxy: '127.0.0.1',
  });
  try {
    const register = (address: string) =>
      send(
        server,
        from(address, {
          method: 'POST',
          url: '/api/v1/auth/ims/register/account',
          payload: account((registrations += 1)),
        }),
      );
    const codes = [];
    for (let n = 0; n < 3; n += 1) codes.push((await register(`203.0.113.${100 + n}`)).code);
    const refused = await register('198.51.100.77');
    expect([...codes, refused.code]).toEqual([201, 201, 201, 429]);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(50);
    expect(JSON.parse(refused.text)).toMatchObject({ status: 0, message: expect.stringMatching(/Try again in \d+ s/) });
  } finally {
    await server.close();
  }
});

// All these requests reach the server from the same real address. Three unknown names, each
// claiming another client, use up the limit of 3, and the fourth is refused in spite of its new
// header.
it('without a trusted proxy, X-Forwarded-For does not make a new client', async () => {
  const server = await startTestServer({ limits: LIMITS });
  try {
    for (let n = 0; n < LIMITS.signIn; n += 1) await call(server, from(`203.0.113.${n}`, unknownName()));
    expect((await call(server, from('198.51.100.99', unknownName()))).code).toBe(429);
  } finally {
    await server.close();
  }
});

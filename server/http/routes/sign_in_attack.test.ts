import { spawn } from 'node:child_process';
import { Agent, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { solveChallenge } from '@/features/auth/data/sign_in_proof';
import type { JsonObject } from '@/services/json';
import { DEFAULT_ATTACK_POLICY, type AttackPolicy } from '../account_attack';
import { DEFAULT_CONNECTION_LIMITS } from '../connections';
import { call, countRows, send, startTestServer, type TestServer } from '../../testing/test_support';

/** Failed passwords for one account from many addresses: the cost falls on the guessers, never a lockout of the
 * owner. Behind a trusted proxy each test client has an address of its own. */

const owner = { name: 'Ola Owner', email: 'ola@example.com', phone: '555 0195', password: 'ola-password' };

interface Attempt {
  address: string;
  password: string;
  cookie?: string;
  proof?: JsonObject | null;
  username?: string;
}

/** The clients come through the trusted proxy, which carries them on kept-alive connections. */
const proxy = new Agent({ keepAlive: true, maxSockets: 100 });
afterAll(() => proxy.destroy());

function post(server: TestServer, url: string, address: string, payload: object, cookie?: string) {
  return new Promise<{ code: number; headers: IncomingHttpHeaders; text: string }>((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        method: 'POST',
        path: url,
        agent: proxy,
        headers: { 'content-type': 'application/json', 'x-forwarded-for': address, ...(cookie ? { cookie } : {}) },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            code: incoming.statusCode ?? 0,
            headers: incoming.headers,
            text: Buffer.concat(chunks).toString(),
          }),
        );
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(JSON.stringify(payload));
  });
}

function attempt(server: TestServer, { address, password, cookie, proof, username = owner.email }: Attempt) {
  const payload = { username, password, user_type: 2, ...(proof ? { proof } : {}) };
  return post(server, '/api/v1/auth/ims/login', address, payload, cookie);
}

/** The challenge the server gives the address (null when none is needed), as the app reads it. */
async function challengeFor(server: TestServer, address: string, cookie?: string, username = owner.email) {
  const { code, text } = await post(server, '/api/v1/auth/ims/login/challenge', address, { username }, cookie);
  expect(code).toBe(200);
  return (JSON.parse(text) as { data: { challenge: JsonObject | null } }).data.challenge;
}

/** The challenge a 428 answer carries, as the app reads it. */
function challengeIn(refusal: { code: number; text: string }): JsonObject | null {
  expect(refusal.code).toBe(428);
  return (JSON.parse(refusal.text) as { data: { challenge: JsonObject | null } }).data.challenge;
}

/** What the app does: the password first; only on a 428 the challenge of that answer, solved, with the password. */
async function asTheApp(server: TestServer, address: string, password: string, cookie?: string) {
  const first = await attempt(server, { address, password, cookie });
  if (first.code !== 428) return first;
  return attempt(server, { address, password, cookie, proof: await solveChallenge(challengeIn(first)) });
}

/** The cookie as a browser sends it back: its name and value. */
const cookieOf = (reply: { headers: IncomingHttpHeaders }) =>
  [reply.headers['set-cookie'] ?? []].flat()[0]?.split(';')[0] ?? '';
const attacker = (n: number) => `203.${Math.floor(n / 250)}.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`;

async function serverWithOwner(policy?: AttackPolicy, housekeepingMs?: number) {
  // Kept-alive connections outlast the owner's search for a number.
  const server = await startTestServer({
    trustProxy: '127.0.0.1',
    attackPolicy: policy,
    housekeepingMs,
    connections: { ...DEFAULT_CONNECTION_LIMITS, keepAliveTimeoutMs: 60_000 },
  });
  const created = await call(server, { method: 'POST', url: '/api/v1/auth/ims/register/account', payload: owner });
  expect(created.code).toBe(201);
  const signedIn = await attempt(server, { address: '198.51.100.1', password: owner.password });
  expect(signedIn.code).toBe(200);
  return { server, device: cookieOf(signedIn) };
}

/** The account's failures in its window, as if that many guesses had just been made from elsewhere. */
async function failuresSoFar(server: TestServer, failures: number, email = owner.email) {
  const id = (await server.peek.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [email]))?.id;
  await server.peek.run(
    `INSERT INTO client_counts (key, hits, reset_ms) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET hits = excluded.hits, reset_ms = excluded.reset_ms`,
    [`sign-in failures #${id}`, failures, server.clock.now.getTime() + DEFAULT_ATTACK_POLICY.windowMs],
  );
}

describe('an account under attack', () => {
  let server: TestServer;
  let device: string;
  beforeAll(async () => {
    ({ server, device } = await serverWithOwner());
  });
  afterAll(() => server.close());

  it(
    'a sign-in sets a device cookie that scripts cannot read, ' +
      'other sites cannot send, and only the sign-in path gets',
    async () => {
      const plain = await attempt(server, { address: '198.51.100.2', password: owner.password });
      expect(plain.headers['set-cookie']).toEqual([
        expect.stringMatching(
          /^brimlow_device=[\w-]+\.[\w-]+; Path=\/api\/v1\/auth; Max-Age=31536000; HttpOnly; SameSite=Strict$/,
        ),
      ]);
      const overHttps = await send(server, {
        method: 'POST',
        url: '/api/v1/auth/ims/login',
        headers: { 'x-forwarded-for': '198.51.100.2', 'x-forwarded-proto': 'https' },
        payload: { username: owner.email, password: owner.password, user_type: 2 },
      });
      expect([overHttps.headers['set-cookie']].flat()[0]).toMatch(/; Secure$/);
      expect(
        (await attempt(server, { address: '198.51.100.2', password: 'wrong-password', cookie: device })).headers[
          'set-cookie'
        ],
      ).toBeUndefined();
    },
  );

  it(
    'from the tenth failure a client without the device cookie must solve a challenge first: ' +
      'none, a wrong number, a replayed one, or one for another account or address is refused',
    async () => {
      const before = await Promise.all(
        Array.from({ length: DEFAULT_ATTACK_POLICY.attackFrom }, (_, n) =>
          challengeFor(server, attacker(n)).then(async (challenge) => {
            expect(challenge).toBeNull();
            return (await attempt(server, { address: attacker(n), password: 'guess-guess' })).code;
          }),
        ),
      );
      expect(before).toEqual(Array<number>(DEFAULT_ATTACK_POLICY.attackFrom).fill(401));

      const stranger = '192.0.2.9';
      const challenge = await challengeFor(server, stranger);
      expect(challenge).toMatchObject({ algorithm: 'SHA-256', maxNumber: DEFAULT_ATTACK_POLICY.firstSize });
      // One SHA-256 block with the number's digits.
      expect(String(challenge?.salt).length).toBeLessThanOrEqual(48);
      const proof = await solveChallenge(challenge);
      expect(proof).not.toBeNull();
      const other = { ...owner, email: 'oz@example.com', password: 'oz-password' };
      expect(
        (await call(server, { method: 'POST', url: '/api/v1/auth/ims/register/account', payload: other })).code,
      ).toBe(201);
      await failuresSoFar(server, DEFAULT_ATTACK_POLICY.attackFrom, other.email);
      const refusals: [string, Attempt][] = [
        ['no proof', { address: stranger, password: owner.password }],
        ['a wrong number', { address: stranger, password: owner.password, proof: { ...proof, number: -1 } }],
        [
          'a signature of its own',
          { address: stranger, password: owner.password, proof: { ...proof, signature: 'x' } },
        ],
        ["another account's challenge", { address: stranger, password: other.password, proof, username: other.email }],
      ];
      for (const [what, refused] of refusals) {
        expect([what, (await attempt(server, refused)).code]).toEqual([what, 428]);
      }
      const answered = await attempt(server, { address: stranger, password: owner.password, proof });
      expect(answered.code).toBe(200);
      expect(JSON.parse(answered.text)).toMatchObject({ status: 1, message: 'Signed in successfully' });
      // Replayed, even with the right password.
      const replayed = await attempt(server, { address: stranger, password: owner.password, proof });
      // The refusal carries a challenge of its own, which signs in once solved: no request to the challenge route.
      const carried = challengeIn(replayed);
      expect(carried).toMatchObject({ algorithm: 'SHA-256', maxNumber: DEFAULT_ATTACK_POLICY.firstSize });
      const withCarried = { address: stranger, password: owner.password, proof: await solveChallenge(carried) };
      expect((await attempt(server, withCarried)).code).toBe(200);
      // Expired: the clock past its two minutes.
      const late = await solveChallenge(await challengeFor(server, stranger));
      server.clock.now = new Date(server.clock.now.getTime() + 2 * 60_000 + 1);
      try {
        expect((await attempt(server, { address: stranger, password: owner.password, proof: late })).code).toBe(428);
      } finally {
        server.clock.now = new Date(server.clock.now.getTime() - 2 * 60_000 - 1);
      }
    },
  );

  it("the owner's known device is never refused for the right password because of others' failures", async () => {
    await failuresSoFar(server, 100_000);
    // From the attackers' own address even, and after a typo of its own: no challenge, its own backoff.
    expect(await challengeFor(server, attacker(0), device)).toBeNull();
    expect((await attempt(server, { address: attacker(0), password: 'typo-typo', cookie: device })).code).toBe(401);
    expect((await attempt(server, { address: attacker(0), password: owner.password, cookie: device })).code).toBe(200);
    // A cookie changed in one letter of its sealed part is no cookie: a challenge, as for anyone.
    const at = device.indexOf('=') + 5;
    const tampered = `${device.slice(0, at)}${device[at] === 'A' ? 'B' : 'A'}${device.slice(at + 1)}`;
    expect(await challengeFor(server, '192.0.2.10', tampered)).not.toBeNull();
  });
});

/** A thousand addresses guessing the owner's password without pause, through the proxy's connections, in a
 * process of their own; on SIGTERM it prints how many answers it got. */
const FLOOD = `
  const http = require('node:http');
  const [port, email] = process.argv.slice(1);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  let answers = 0;
  const guess = (n) => {
    const request = http.request(
      { host: '127.0.0.1', port, method: 'POST', path: '/api/v1/auth/ims/login', agent, headers: {
        'content-type': 'application/json', 'x-forwarded-for': '203.0.' + Math.floor(n / 250) + '.' + (n % 250 + 1) } },
      (response) => { response.resume(); response.on('end', () => { answers += 1; guess(n); }); },
    );
    request.on('error', () => setTimeout(() => guess(n), 10));
    request.end(JSON.stringify({ username: email, password: 'guess-' + n + '-' + answers, user_type: 2 }));
  };
  for (let n = 0; n < 1000; n += 1) guess(n);
  process.on('SIGTERM', () => { process.stdout.write(String(answers)); process.exit(0); });
`;

/** The owner's new device: the app's own solver, in a process of its own. */
const SOLVE = `
  import('./src/features/auth/data/sign_in_proof.ts').then(async (module) => {
    const { solveChallenge } = module.default ?? module;
    process.stdout.write(JSON.stringify(await solveChallenge(JSON.parse(process.argv[1]))));
  });
`;

async function solvedOnItsOwn(challenge: JsonObject | null): Promise<JsonObject | null> {
  const solver = spawn(process.execPath, ['--import', 'tsx', '-e', SOLVE, JSON.stringify(challenge)]);
  let printed = '';
  solver.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  await new Promise((resolve) => solver.on('exit', resolve));
  return JSON.parse(printed) as JsonObject | null;
}

it('the owner signs in from a new device within 10 s while 1,000 addresses guess at full speed', async () => {
  const { server } = await serverWithOwner();
  try {
    // The guesses of the hour so far have made the challenge as large as it gets.
    await failuresSoFar(server, 10_000);
    const flood = spawn(process.execPath, ['-e', FLOOD, String(server.port), owner.email]);
    let printed = '';
    flood.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    const ended = new Promise((resolve) => flood.on('exit', resolve));
    await new Promise((resolve) => setTimeout(resolve, 1_000));

    const started = performance.now();
    const challenge = await challengeFor(server, '192.0.2.77');
    const signedIn = await attempt(server, {
      address: '192.0.2.77',
      password: owner.password,
      proof: await solvedOnItsOwn(challenge),
    });
    const seconds = (performance.now() - started) / 1000;
    flood.kill('SIGTERM');
    await ended;
    expect(challenge).toMatchObject({ maxNumber: DEFAULT_ATTACK_POLICY.maxSize });
    expect(signedIn.code).toBe(200);
    expect(seconds).toBeLessThan(10);
    // The flood ran all along: thousands of answers, none of them a checked password.
    expect(Number(printed)).toBeGreaterThan(1_000);
    expect(await countRows(server.peek, 'client_counts', "key LIKE 'sign-in failures %' AND hits <> 10000")).toBe(0);
  } finally {
    await server.close();
  }
}, 60_000);

it(
  'an attacker with 1,000 addresses tests at most a third of them an hour on one account, ' +
    'while each guess past the tenth costs a solved challenge',
  async () => {
    // Challenges the test solves quickly: the count of guesses, not their cost, is what this test shows.
    const { server } = await serverWithOwner({ ...DEFAULT_ATTACK_POLICY, firstSize: 16, maxSize: 64 });
    try {
      // The attack is known already: a burst at its very start gets through the attempts already on their way.
      await failuresSoFar(server, DEFAULT_ATTACK_POLICY.attackFrom);
      const hourly = [0, 0, 0];
      const start = server.clock.now.getTime();
      // Every address tries, as the app would, challenge and all, now and then over three hours.
      for (const minute of [0, 30, 90, 170]) {
        server.clock.now = new Date(start + minute * 60_000);
        const codes = await Promise.all(
          Array.from({ length: 1_000 }, async (_, n) => (await asTheApp(server, attacker(n), `guess-${n}`)).code),
        );
        // Checked (401), or refused unchecked, waiting out the address's spacing (429).
        expect(codes.filter((code) => ![401, 429].includes(code))).toEqual([]);
        hourly[Math.floor(minute / 60)] += codes.filter((code) => code === 401).length;
      }
      // One guess per address in three hours.
      expect(hourly.reduce((sum, n) => sum + n, 0)).toBeLessThanOrEqual(1_000);
      expect(hourly.slice(1)).toEqual([0, 0]);
      // The owner, on a new device, is still let in.
      expect((await asTheApp(server, '192.0.2.78', owner.password)).code).toBe(200);
    } finally {
      await server.close();
    }
  },
  180_000,
);

/** Rows for `rows` made-up names straight into a table of theirs, each newer than any of the account's: key
 * `prefix` and a number, and the number's time after `fromMs`. */
async function floodOfNames(server: TestServer, table: string, prefix: string, fromMs: number, rows: number) {
  const [columns, values] =
    table === 'unknown_name_failures'
      ? ['key, failures, last_ms, until_ms, checking_until_ms', 'CAST(? AS TEXT) || i, 1, CAST(? AS BIGINT) + i, 0, 0']
      : ['key, hits, reset_ms', 'CAST(? AS TEXT) || i, 1, CAST(? AS BIGINT) + i'];
  await server.peek.run(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO ${table} (${columns}) SELECT ${values} FROM n`,
    [rows, prefix, fromMs],
  );
}

it("a flood of unknown names past the tables' bounds leaves the attacked account's waits and its attack", async () => {
  const { server } = await serverWithOwner({ ...DEFAULT_ATTACK_POLICY, firstSize: 16, maxSize: 64 }, 50);
  try {
    // Ten failures from ten addresses, then one more, with its proof, from the address that must then wait.
    for (let n = 0; n < DEFAULT_ATTACK_POLICY.attackFrom; n += 1) {
      expect((await attempt(server, { address: attacker(n), password: 'guess-guess' })).code).toBe(401);
    }
    const waiting = attacker(DEFAULT_ATTACK_POLICY.attackFrom);
    expect((await asTheApp(server, waiting, 'guess-guess')).code).toBe(401);
    const id = (await server.peek.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [owner.email]))?.id;

    // Unknown names through the routes land in their own tables, an account's key spelled as a name among them.
    const accounts = async () => [
      await countRows(server.peek, 'sign_in_failures'),
      await countRows(server.peek, 'client_counts'),
    ];
    const before = await accounts();
    for (const username of [`#${id}`, 'nobody@example.com', 'nobody-else@example.com']) {
      expect((await attempt(server, { address: '192.0.2.90', password: 'guess-guess', username })).code).toBe(401);
    }
    expect(await countRows(server.peek, 'unknown_name_failures')).toBe(3);
    expect(await countRows(server.peek, 'unknown_name_counts')).toBe(3);
    // The one row more is the address's count of unknown names.
    expect(await accounts()).toEqual([before[0], before[1] + 1]);

    // Past each bound (10,000 keys of failures, 100,000 counts): the failures newer than the account's, the counts
    // ending after its count's window.
    const nowMs = server.clock.now.getTime();
    await floodOfNames(server, 'unknown_name_failures', '?flood-', nowMs, 10_050);
    await floodOfNames(
      server,
      'unknown_name_counts',
      'sign-in failures ?flood-',
      nowMs + DEFAULT_ATTACK_POLICY.windowMs,
      100_050,
    );
    for (let tries = 0; (await countRows(server.peek, 'unknown_name_counts')) > 100_001; tries += 1) {
      expect(tries).toBeLessThan(200);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(await countRows(server.peek, 'unknown_name_failures')).toBeLessThanOrEqual(10_001);
    expect(await accounts()).toEqual([before[0], before[1] + 1]);

    // The account is still under attack, and the address still waits, proof or not.
    expect(await challengeFor(server, '192.0.2.91')).toMatchObject({ maxNumber: 16 });
    const again = await asTheApp(server, waiting, 'guess-again');
    expect(again.code).toBe(429);
    expect(Number(again.headers['retry-after'])).toBeGreaterThan(60 * 60);
  } finally {
    await server.close();
  }
}, 60_000);

/*
 * Starts test servers whose log goes into an array of lines, sends them requests, and checks what
 * those lines hold and leave out. The first test sends secrets in headers, a query and bodies,
 * then searches the joined log for them. The group after it checks the request lines as JSON, in
 * the terminal format and at level `warn`; the last test ties a failure to its request by id. Each
 * test has its own server and reads the lines after closing it.
 */
import { bearer, call, send, signIn, startTestServer, TEST_PASSWORD, type TestServer } from '../testing/test_support';
import type { LogLevel } from './logging';

const STAFF_KEY = 'staff-key-that-must-not-be-logged';

it('the log tells what was requested but holds no token, password, Authorization header or staff key', async () => {
  const lines: string[] = [];
  const server: TestServer = await startTestServer({
    staffKey: STAFF_KEY,
    logger: true,
    logStream: { write: (line) => lines.push(line) },
  });
  const secretPassword = 'registered-secret-99';
  let token = '';
  try {
    token = await signIn(server);
    await call(server, { url: '/api/v1/ims/site/cart/get-cart-items-count', headers: bearer(token) });
    // The token also travels in the query here, which the logged path drops by cutting the URL at
    // its first `?`.
    await call(server, { url: '/api/v1/ims/site/cart/get-cart-items-count?token=' + token, headers: bearer(token) });
    // A token with one more letter is a wrong one, yet it still contains the real token, so the
    // search below would find this header in the log too.
    await call(server, { url: '/api/v1/ims/app/get-appearance', headers: { authorization: `Bearer ${token}x` } });
    // The body stops after a comma, so it is not valid JSON: the password sits in text that fails
    // to parse, not in a field that could be censored by its name.
    await send(server, {
      method: 'POST',
      url: '/api/v1/auth/ims/login',
      headers: { 'content-type': 'application/json' },
      payload: `{"username":"demoshopper","password":"${TEST_PASSWORD}",`,
    });
    await call(server, {
      method: 'POST',
      url: '/api/v1/auth/ims/register/account',
      payload: { name: 'Log Test', email: 'log@example.com', phone: '1', password: secretPassword },
    });
    await call(server, {
      method: 'POST',
      url: '/api/v1/pos/checkout',
      headers: { 'x-staff-key': STAFF_KEY },
      payload: { username: 'demoshopper' },
    });
  } finally {
    await server.close();
  }
  const log = lines.join('');
  expect(log).toContain('"path":"/api/v1/auth/ims/login"');
  expect(log).toContain('"statusCode":401');
  for (const secret of [TEST_PASSWORD, secretPassword, token, STAFF_KEY]) expect(log).not.toContain(secret);
  expect(log.toLowerCase()).not.toContain('authorization');
  expect(log).not.toContain('Bearer');
});

describe('request lines', () => {
  const logged = async (logLevel: LogLevel | undefined) => {
    const lines: string[] = [];
    const server = await startTestServer({ logger: true, logLevel, logStream: { write: (line) => lines.push(line) } });
    try {
      await call(server, { url: '/health' });
      await call(server, { url: '/api/v1/no-such-request?token=secret-in-query' });
      await call(server, { url: '/api/v1/ims/app/get-appearance' });
      // This path holds a backslash and a quote. The request line is put together by hand as JSON
      // text, so if they were not escaped, `JSON.parse` below would throw.
      await send(server, { url: '/api/v1/odd\\"path' });
    } finally {
      await server.close();
    }
    return lines.map(
      (line) =>
        JSON.parse(line) as { level: number; msg: string; req?: { path: string }; res?: { statusCode: number } },
    );
  };

  it('one line per request, with its path and status, and no query', async () => {
    const requests = (await logged(undefined)).filter((line) => line.req);
    expect(requests.map((line) => [line.msg, line.req?.path, line.res?.statusCode])).toEqual([
      ['request completed', '/health', 200],
      ['request completed', '/api/v1/no-such-request', 404],
      ['request completed', '/api/v1/ims/app/get-appearance', 401],
      ['request completed', '/api/v1/odd\\"path', 404],
    ]);
    expect(JSON.stringify(requests)).not.toContain('secret-in-query');
  });

  it("for a terminal, a short line each, nothing of the query, and the logger's own lines readable", async () => {
    const lines: string[] = [];
    const server = await startTestServer({
      logger: true,
      logFormat: 'human',
      logStream: { write: (line) => lines.push(line) },
    });
    try {
      await call(server, { url: '/health?token=secret-in-query' });
      await call(server, { url: '/api/v1/no-such-request' });
    } finally {
      await server.close();
    }
    // The server's own line comes through the pretty printer, with its time in brackets; the
    // request lines come from `humanLine`, without brackets. The list is exact, so one extra line
    // fails the test.
    expect(lines).toEqual([
      expect.stringMatching(/^\[\d\d:\d\d:\d\d\] INFO: Server listening at http:\/\/127\.0\.0\.1:\d+\n$/),
      expect.stringMatching(/^\d\d:\d\d:\d\d GET \/health 200 \d+ ms 127\.0\.0\.1\n$/),
      expect.stringMatching(/^\d\d:\d\d:\d\d GET \/api\/v1\/no-such-request 404 \d+ ms 127\.0\.0\.1\n$/),
    ]);
  });

  // `warn` stands before `info` in `LOG_LEVELS` (index 2 against 3), so `writesInfo` is false and
  // `requestCompleted` returns before it writes.
  it('LOG_LEVEL warn leaves them out', async () => {
    expect((await logged('warn')).filter((line) => line.req)).toEqual([]);
  });
});

it("a failure is logged with the request's id, which its request line carries too", async () => {
  const lines: string[] = [];
  const server = await startTestServer({
    logger: true,
    logStream: { write: (line) => lines.push(line) },
    onRoute: (route) => {
      if (route.url === '/health')
        route.handler = async () => {
          throw new Error('the store broke');
        };
    },
  });
  try {
    expect((await call(server, { url: '/health' })).code).toBe(500);
  } finally {
    await server.close();
  }
  const parsed = lines.map((line) => JSON.parse(line) as { msg: string; reqId?: string; err?: { message: string } });
  const failure = parsed.find((line) => line.msg === 'request failed');
  const request = parsed.find((line) => line.msg === 'request completed');
  expect(failure?.err?.message).toBe('the store broke');
  // Checked first, because two missing ids would pass as equal in the comparison below.
  expect(failure?.reqId).toBeTruthy();
  expect(request?.reqId).toBe(failure?.reqId);
});

/*
 * Raw TCP sockets drive a running test server, because a half-sent request, or a connection that
 * sends nothing, is exactly what the limits are about. `open` gives a client whose `closed`
 * promise delivers all the text received, so a test awaits the server's hang-up and then reads the
 * answer. The tests lower one limit at a time to a few seconds or connections and keep the
 * defaults for the rest. Sockets are collected in a list as they open and destroyed before their
 * server is closed.
 */
import { connect, type Socket } from 'node:net';
import { DEFAULT_CONNECTION_LIMITS } from './connections';
import { startTestServer, type TestServer } from '../testing/test_support';

/** Slow clients are cut off, and one address cannot hold all the connections. Tests run on 127.0.0.1 and
 * 127.0.0.2, two addresses of the loopback network. */

interface Client {
  socket: Socket;
  /** Everything the server sent, once it has closed the connection. */
  closed: Promise<string>;
}

/**
 * Resolves once connected and rejects if connecting fails. After that the `error` listener still
 * absorbs a reset by the server: rejecting a settled promise does nothing, and `close` follows
 * with whatever had arrived.
 */
function open(port: number, from = '127.0.0.1'): Promise<Client> {
  return new Promise((resolve, reject) => {
    // `localAddress` sets the source address, which the server sees as the peer, so one machine
    // can play two clients.
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    let received = '';
    // Latin-1 turns each byte into one character, so a chunk boundary cannot garble the text.
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

const seconds = (since: number) => (performance.now() - since) / 1000;

describe('time limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      connections: { ...DEFAULT_CONNECTION_LIMITS, requestTimeoutMs: 2000, headersTimeoutMs: 1000 },
    });
  });
  afterAll(() => server.close());

  // The first case completes its headers and sends 6 of 1000 promised bytes, so only the 2 s
  // request limit can end it. The second never finishes its headers, so the 1 s headers limit
  // strikes first.
  it.each<[string, string, number, number]>([
    [
      'a body that stops half-way is cut after the request time',
      'POST /api/v1/auth/ims/login HTTP/1.1\r\nHost: x\r\n' +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"user',
      2,
      408,
    ],
    ['headers that never end are cut after the headers time', 'GET /health HTTP/1.1\r\nHost: x\r\nX-Slow: ', 1, 408],
  ])('%s', async (_name, start, limitSeconds, status) => {
    const started = performance.now();
    const client = await open(server.port);
    client.socket.write(start);
    const answer = await client.closed;
    // The 0.1 s allows for timer rounding. With a 2 s limit the cut must fall between 1.9 and 3.5
    // s: the limit, up to 1 s until the next check, and half a second to spare.
    expect(seconds(started)).toBeGreaterThanOrEqual(limitSeconds - 0.1);
    // Node looks for late requests once a second.
    expect(seconds(started)).toBeLessThan(limitSeconds + 1.5);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
  });
});

describe('connections per address', () => {
  const PER_ADDRESS = 4;
  const clients: Client[] = [];
  const openKept = async (port: number, from: string) => {
    const client = await open(port, from);
    clients.push(client);
    return client;
  };
  afterEach(() => {
    // `splice(0)` empties the list as it hands the sockets over, so this finds nothing left to do
    // when a test's `finally` has already run.
    for (const { socket } of clients.splice(0)) socket.destroy();
  });

  /** Whether a new connection from the address is served: a request on it gets its answer. */
  async function served(port: number, from: string): Promise<string> {
    const client = await openKept(port, from);
    // `Connection: close` makes the server hang up after its answer; without it `closed` would
    // wait for the keep-alive timeout.
    client.socket.end('GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    return (await client.closed).split('\r\n')[0];
  }

  // The other address holds connections of its own first: up to its share, or, as the proxy, past it.
  it.each<[string, string | undefined, string[], number]>([
    [
      'a direct client gets its share; one more is refused with 429, while another address is served',
      undefined,
      ['127.0.0.1', '127.0.0.2'],
      PER_ADDRESS - 1,
    ],
    ["the trusted proxy's address is not counted", '127.0.0.1', ['127.0.0.2', '127.0.0.1'], PER_ADDRESS * 3],
  ])('%s', async (_name, trustProxy, [capped, other], otherHolds) => {
    // Direct case: the other address holds 3 and the served request makes 4, just within its
    // share. Proxy case: it holds 12, three times the cap, and is still served.
    const server = await startTestServer({
      trustProxy,
      connections: { ...DEFAULT_CONNECTION_LIMITS, perAddress: PER_ADDRESS },
    });
    try {
      const held = [];
      // These connections send no request, so none counts as idle and the next one cannot take the
      // place of any of them.
      for (let n = 0; n < PER_ADDRESS; n += 1) held.push(await openKept(server.port, capped));
      const refused = await openKept(server.port, capped);
      // The refusal arrives although the client has sent nothing: the server decides on
      // connecting, before any request.
      const answer = await refused.closed;
      expect(answer).toMatch(/^HTTP\/1\.1 429 Too Many Requests\r\n/);
      expect(answer).toContain('Retry-After: 1');
      expect(JSON.parse(answer.split('\r\n\r\n')[1])).toEqual({
        status: 0,
        message: expect.stringMatching(/Too many connections/),
        data: null,
      });
      for (let n = 0; n < otherHolds; n += 1) await openKept(server.port, other);
      expect(await served(server.port, other)).toBe('HTTP/1.1 200 OK');
      // A closed connection gives its place back.
      held[0].socket.destroy();
      await held[0].closed;
      // With one of its four closed, the capped address holds three, so this connection is the
      // fourth and fits.
      expect(await served(server.port, capped)).toBe('HTTP/1.1 200 OK');
    } finally {
      // The clients go first, since a Node server finishes closing only when its connections have
      // ended; `afterEach` would come too late.
      for (const { socket } of clients.splice(0)) socket.destroy();
      await server.close();
    }
  });
});

describe('at a cap, idle kept-alive connections go first', () => {
  const clients: Client[] = [];
  afterEach(() => {
    for (const { socket } of clients.splice(0)) socket.destroy();
  });
  /** A connection that has had its answer and stays open, as a phone's between two scans. */
  async function keptAlive(port: number, from: string): Promise<Client> {
    const client = await open(port, from);
    clients.push(client);
    // Waiting for the answer's first bytes matters: a connection that has not yet been answered is
    // not idle and would not be closed to make room. The listener is set before the write so that
    // the answer cannot be missed.
    await new Promise<void>((resolve) => {
      client.socket.once('data', () => resolve());
      client.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
    });
    return client;
  }
  async function served(port: number, from: string): Promise<string> {
    const client = await open(port, from);
    clients.push(client);
    client.socket.end('GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    return (await client.closed).split('\r\n')[0];
  }

  it.each<[string, Partial<typeof DEFAULT_CONNECTION_LIMITS>, string, string]>([
    [
      'an address at its cap: its oldest idle one is closed, the new one served',
      { perAddress: 3 },
      '127.0.0.1',
      '127.0.0.1',
    ],
    ['the server at its total: an idle one of any address is closed', { total: 3 }, '127.0.0.2', '127.0.0.1'],
  ])('%s', async (_name, limits, holder, newcomer) => {
    const server = await startTestServer({ connections: { ...DEFAULT_CONNECTION_LIMITS, ...limits } });
    try {
      const idle = [];
      // Opened one after another, so that `idle[0]` is certain to be the oldest.
      for (let n = 0; n < 3; n += 1) idle.push(await keptAlive(server.port, holder));
      expect(await served(server.port, newcomer)).toBe('HTTP/1.1 200 OK');
      // The oldest idle one was closed to make room; the others are still open.
      await idle[0].closed;
      // Has to be read well within the 5 s keep-alive timeout, after which the server closes idle
      // connections anyway.
      expect(idle.slice(1).map(({ socket }) => socket.destroyed)).toEqual([false, false]);
    } finally {
      for (const { socket } of clients.splice(0)) socket.destroy();
      await server.close();
    }
  });

  it('when every connection is busy, the server at its total answers 503 and closes the new one', async () => {
    const server = await startTestServer({ connections: { ...DEFAULT_CONNECTION_LIMITS, total: 2 } });
    try {
      // Connections whose requests have not arrived yet are not idle.
      for (let n = 0; n < 2; n += 1) clients.push(await open(server.port, '127.0.0.2'));
      // The third connection comes from an address that holds none, and the per-address limit
      // keeps its default, so only the total of 2 can refuse it.
      const refused = await open(server.port);
      clients.push(refused);
      expect(await refused.closed).toMatch(/^HTTP\/1\.1 503 Service Unavailable\r\n/);
    } finally {
      for (const { socket } of clients.splice(0)) socket.destroy();
      await server.close();
    }
  });
});

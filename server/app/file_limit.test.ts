/*
 * Checks the arithmetic that fits connection caps into an open-file limit, then its effect on a
 * running server. The first cases call the two functions directly. The last part starts the server
 * through a shell that lowers its limit, waits for the port it prints, holds half-sent requests
 * open from one loopback address and asks for /health from another. That part needs the port
 * before any socket is opened, and the process gone before its database is dropped.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { DEFAULT_CONNECTION_LIMITS } from '../http/connections';
import { freshDatabase, send, TEST_DIALECT, type TestDatabase } from '../testing/test_support';
import { capsWithinFiles, parseOpenFileLimit } from './file_limit';

/** The connection caps within the process's open-file limit, so that a flood of connections cannot leave the server
 * without a descriptor for anyone else. */

const ROOT = join(__dirname, '..', '..');

describe('the caps for a limit', () => {
  // For 128, 32 are reserved and (128 - 32) / 2 = 48 remain, a quarter of which is 12; 1024 gives
  // 496 and 124. For 65,536 the result, 32,752, is above the default total, so the caps come back
  // unchanged.
  it.each<[string, number | undefined, number, number]>([
    ['none known', undefined, 4000, 1000],
    ['room for the defaults', 65_536, 4000, 1000],
    ['a low limit: half of what the reserve leaves, a quarter of that per address', 128, 48, 12],
    ['a common soft limit', 1024, 496, 124],
  ])('%s (%p)', (_what, limit, total, perAddress) => {
    expect(capsWithinFiles(DEFAULT_CONNECTION_LIMITS, limit)).toEqual({
      ...DEFAULT_CONNECTION_LIMITS,
      total,
      perAddress,
    });
  });

  it('keeps a per-address cap set lower than its share', () => {
    expect(capsWithinFiles({ ...DEFAULT_CONNECTION_LIMITS, perAddress: 5 }, 128)).toMatchObject({
      total: 48,
      perAddress: 5,
    });
  });

  // The first number on the line is the soft limit and the second the hard one, so 128 is read and
  // not 4096. "unlimited" has no digits to match and gives undefined.
  it.each<[string, string, number | undefined]>([
    ['a limit', 'Max processes  63704  63704  processes\nMax open files  128  4096  files\n', 128],
    ['unlimited', 'Max open files  unlimited  unlimited  files\n', undefined],
    ['no such line', 'Max processes  63704  63704  processes\n', undefined],
  ])('reads the soft limit: %s', (_what, text, limit) => {
    expect(parseOpenFileLimit(text)).toBe(limit);
  });
});

/** A server process under `ulimit -n 128`; resolves with its port once it listens, and what it printed. */
function startUnderLimit(dbPath: string): Promise<{ child: ChildProcess; port: number; output: () => string }> {
  // The limit set by ulimit survives exec, which replaces the shell with Node, so the SIGTERM sent
  // later reaches the server itself.
  const child = spawn('bash', ['-c', `ulimit -n 128; exec "${process.execPath}" --import tsx server/main.ts`], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', BRIMLOW_DB: dbPath, BRIMLOW_DIST: join(ROOT, 'no-web-build') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const port = /open http:\/\/localhost:(\d+)/.exec(output)?.[1];
      if (port) resolve({ child, port: Number(port), output: () => output });
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    // Once the promise has resolved, this reject does nothing, so the exit at the end of the test
    // is no failure.
    child.once('exit', (code) => reject(new Error(`The server ended with ${code} before it listened:\n${output}`)));
  });
}

/** A POST whose head is sent and whose body never comes. */
function stalledUpload(port: number): Promise<Socket> {
  return new Promise((resolve) => {
    // One byte of the announced 10000 is sent, so the request stays unfinished and its connection
    // open.
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        'POST /api/v1/auth/ims/register/account HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 10000\r\n\r\n{',
      );
      resolve(socket);
    });
    // Without a listener, a reset by the server would be thrown as an uncaught error.
    socket.on('error', () => undefined);
  });
}

/** /health from another address of the loopback range. */
function healthFromElsewhere(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' }, () =>
      socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
    );
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)));
    socket.on('error', reject);
  });
}

const onSqlite = TEST_DIALECT === 'sqlite' ? describe : describe.skip;

onSqlite('a server under an open-file limit of 128', () => {
  let store: TestDatabase;
  beforeAll(async () => {
    store = await freshDatabase();
  });
  afterAll(() => store.drop());

  it('says it lowered its caps, and 160 stalled uploads from one address leave other clients answered', async () => {
    const { child, port, output } = await startUnderLimit(store.location.dbPath);
    const uploads: Socket[] = [];
    try {
      expect(output()).toContain('Open-file limit 128: at most 48 connections in all and 12 per address');
      for (let n = 0; n < 160; n += 1) uploads.push(await stalledUpload(port));
      await new Promise((resolve) => setTimeout(resolve, 200));
      const codes = [];
      for (let n = 0; n < 5; n += 1) codes.push(await healthFromElsewhere(port));
      expect(codes).toEqual([200, 200, 200, 200, 200]);
      expect((await send({ port }, { url: '/health' })).code).toBe(429);
    } finally {
      for (const socket of uploads) socket.destroy();
      // Listens before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  });
});

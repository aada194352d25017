import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer, type TestServer } from '../testing/test_support';

/** A client that stops reading a large answer is cut; one that reads slowly is not. */

const STALL_MS = 3_000;
const FILE_BYTES = 32 * 1024 * 1024;

let dist: string;
let server: TestServer;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'brimlow-readers-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  writeFileSync(join(dist, 'large.bin'), Buffer.alloc(FILE_BYTES, 7));
  server = await startTestServer({ distDir: dist, stalledReaderMs: STALL_MS });
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const openConnections = () =>
  new Promise<number>((resolve, reject) =>
    server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

/** Asks for the large file and counts what arrives; `closed` settles with the count when the connection ends. */
function download(): { socket: Socket; received: () => number; closed: Promise<number> } {
  let received = 0;
  const socket = connect(server.port, '127.0.0.1', () =>
    socket.write('GET /large.bin HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
  );
  socket.on('data', (chunk: Buffer) => (received += chunk.length));
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(received)));
  return { socket, received: () => received, closed };
}

it('a reader that stops is cut once it has taken nothing for the stall time', async () => {
  const reader = download();
  reader.socket.once('data', () => reader.socket.pause());
  await pause(STALL_MS + 2_000);
  expect(await openConnections()).toBe(0);
  reader.socket.resume();
  expect(await reader.closed).toBeLessThan(FILE_BYTES);
});

it('a reader that keeps reading, however slowly, gets the whole answer', async () => {
  const reader = download();
  // Reads in short bursts with pauses of 40 % of the stall time, for more than the stall time in all.
  for (let round = 0; round < 4; round += 1) {
    reader.socket.pause();
    await pause(STALL_MS * 0.4);
    reader.socket.resume();
    await pause(20);
  }
  // It may have had the whole answer by now; a reader that was cut never has it.
  expect(await reader.closed).toBeGreaterThan(FILE_BYTES);
});

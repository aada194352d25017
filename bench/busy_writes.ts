/**
 * npm run bench:busy [-- --connections N --seconds S]: a first request on a new connection while the store is busy
 * writing.
 *
 * A SQLite backend in a child process; N keep-alive connections of one shopper add a product and remove it again as
 * fast as the server answers, for S seconds; meanwhile every 200 ms a new connection sends one add and the time to
 * connect and to the answer's first byte is measured. The server prints how late its event loop ran (a loop busy
 * with other work is what keeps a new connection waiting, while the server's own response times stay short).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { buildServer } from '../server/app/app';
import { liftedClientLimits, liftedSessionRate } from '../server/app/limit_settings';
import { DEFAULT_CONNECTION_LIMITS } from '../server/http/connections';

const PASSWORD = 'busy-writes-password';
const ADD = '/api/v1/ims/site/cart/add-or-update-cart';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number of 1 or more`);
  return value;
}

/** The child: the server on its own event loop, with no limit in the way, reporting its loop's lateness. */
async function serve(dir: string): Promise<void> {
  const unlimited = 1_000_000;
  const app = await buildServer({
    dbPath: join(dir, 'store.sqlite'),
    demoPassword: PASSWORD,
    limits: liftedClientLimits(unlimited),
    sessionRate: liftedSessionRate(unlimited),
    connections: { ...DEFAULT_CONNECTION_LIMITS, perAddress: unlimited, total: unlimited },
  });
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const ms = (ns: number) => (ns / 1e6).toFixed(1);
  setInterval(() => {
    console.error(
      `server loop late: p50 ${ms(delay.percentile(50))} ms, p99 ${ms(delay.percentile(99))} ms, max ${ms(delay.max)} ms`,
    );
    delay.reset();
  }, 5_000).unref();
  const address = app.server.address();
  console.log(typeof address === 'object' && address ? address.port : 0);
}

function post(port: number, agent: Agent, path: string, body: object, token = ''): Promise<string> {
  return new Promise((resolve, reject) => {
    const headers = { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) };
    const outgoing = request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers }, (incoming) => {
      let text = '';
      incoming.on('data', (chunk: Buffer) => (text += chunk.toString()));
      incoming.on('end', () => resolve(text));
    });
    outgoing.on('error', reject);
    outgoing.end(JSON.stringify(body));
  });
}

/** One add on a new connection: milliseconds to connect, and from sending to the answer's first byte. */
function firstRequest(port: number, token: string): Promise<[number, number]> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let sent = 0;
    const socket = connect(port, '127.0.0.1', () => {
      sent = performance.now();
      const body = JSON.stringify({ inv_item_variant_id: 1, qty: 1 });
      socket.write(
        `POST ${ADD} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
      );
    });
    socket.once('data', () => {
      resolve([sent - started, performance.now() - sent]);
      socket.destroy();
    });
    socket.on('error', reject);
  });
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(p * values.length))].toFixed(1);
const spread = (values: number[]) =>
  `p50 ${percentile(values, 0.5)} ms, p99 ${percentile(values, 0.99)} ms, max ${Math.max(...values).toFixed(1)} ms`;

async function measure(): Promise<void> {
  const connections = option('connections', 200);
  const seconds = option('seconds', 20);
  const dir = mkdtempSync(join(tmpdir(), 'brimlow-busy-'));
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, '--serve', dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const port = await new Promise<number>((resolve) =>
      child.stdout.once('data', (chunk: Buffer) => resolve(Number(chunk))),
    );
    const login = await post(port, new Agent(), '/api/v1/auth/ims/login', {
      username: 'demoshopper',
      password: PASSWORD,
      user_type: 2,
    });
    const token = (JSON.parse(login) as { data: { token: string } }).data.token;
    const ends = Date.now() + seconds * 1000;
    let answered = 0;
    const load = Array.from({ length: connections }, async (_, index) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const variantId = 2 + (index % 30);
      while (Date.now() < ends) {
        await post(port, agent, ADD, { inv_item_variant_id: variantId, qty: 1 }, token);
        await post(port, agent, '/api/v1/ims/site/cart/delete-cart-item', { variantId }, token);
        answered += 2;
      }
      agent.destroy();
    });
    const connects: number[] = [];
    const answers: number[] = [];
    const probes = (async () => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      while (Date.now() < ends - 1000) {
        const [connected, answer] = await firstRequest(port, token);
        connects.push(connected);
        answers.push(answer);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    })();
    await Promise.all([...load, probes]);
    console.log(`${connections} connections adding and removing: ${Math.round(answered / seconds)} answers/s`);
    console.log(`new connection, ${connects.length} of them: connect ${spread(connects)}`);
    console.log(`  first answer ${spread(answers)}`);
  } finally {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

const serving = process.argv.indexOf('--serve');
(serving >= 0 ? serve(process.argv[serving + 1]) : measure()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/**
 * The backend half of the growth benchmark: the demo backend on a small and a large store, its barcode lookup and
 * invoice details against a bare Fastify floor doing the same token check and query in the same process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { DEMO_SHOPPER } from '../server/shop/demo_shopper';
import { catalogueBarcode } from '../server/shop/seed';
import type { FilledServer } from './backend/filled_server';
import type { ReportSection } from './growth_report';
import { requestsPerSecond, type Load } from './load';
import { median } from './stats';

/** Invoice lines in the whole store: a small shop's and one that has grown twelvefold. */
export const STORE_SIZES = [18_000, 218_000];

export interface BackendGrowthOptions extends Load {
  rounds: number;
}

export const DEFAULT_BACKEND_GROWTH: BackendGrowthOptions = { connections: 10, seconds: 10, rounds: 3 };

export type BackendRequest = 'lookup' | 'invoice details';

export interface BackendGrowthRow {
  /** Invoice lines the store held. */
  lines: number;
  request: BackendRequest;
  /** Median answers per second. */
  appRps: number;
  floorRps: number;
  /** The median, over the rounds, of the app's answers per second over the floor's in the same round: each pair is
   * measured back to back, so the machine's drift between rounds does not enter it. */
  appShare: number;
}

const ROOT = path.join(__dirname, '..');
const WARM_UP_SECONDS = 2;

async function startFilled(lines: number, password: string): Promise<{ child: ChildProcess; ready: FilledServer }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('bench', 'backend', 'filled_server.ts')], {
    cwd: ROOT,
    env: { ...process.env, BENCH_LINES: String(lines), BENCH_PASSWORD: password },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ended = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`the filled store ended with ${code}`))),
  );
  const first = new Promise<string>((resolve) => createInterface({ input: child.stdout! }).once('line', resolve));
  const ready = JSON.parse(await Promise.race([first, ended])) as FilledServer;
  return { child, ready };
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function signIn(origin: string, password: string): Promise<string> {
  const reply = await fetch(`${origin}/api/v1/auth/ims/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO_SHOPPER.username, password, user_type: 2 }),
  });
  const body = (await reply.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error(`sign-in failed with ${reply.status}`);
  return body.data.token;
}

interface Target {
  lines: number;
  request: BackendRequest;
  side: 'app' | 'floor';
  url: string;
  headers: Record<string, string>;
  rounds: number[];
}

async function targetsOf(ready: FilledServer, token: string): Promise<Target[]> {
  const app = `http://127.0.0.1:${ready.appPort}`;
  const floor = `http://127.0.0.1:${ready.floorPort}`;
  const barcode = catalogueBarcode(0);
  const invoiceNo = encodeURIComponent(ready.invoiceNo);
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const target = (request: BackendRequest, side: Target['side'], url: string): Target => ({
    lines: ready.lines,
    request,
    side,
    url,
    headers,
    rounds: [],
  });
  return [
    target('lookup', 'app', `${app}/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${barcode}`),
    target('lookup', 'floor', `${floor}/lookup/${barcode}`),
    target('invoice details', 'app', `${app}/api/v1/ims/sales/invoice-for-bill-print/${invoiceNo}`),
    target('invoice details', 'floor', `${floor}/invoice/${invoiceNo}`),
  ];
}

/**
 * Measures every store size, each in a process of its own, all up at once: each round loads every target of every
 * size in turn, so that a drift of this machine's speed weighs on the sizes (and on app and floor) alike rather
 * than on whichever was measured later. `log` tells the progress.
 */
export async function measureBackendGrowth(
  options: BackendGrowthOptions = DEFAULT_BACKEND_GROWTH,
  log: (line: string) => void = () => {},
): Promise<BackendGrowthRow[]> {
  const password = randomBytes(12).toString('hex');
  log(`filling stores to ${STORE_SIZES.map((size) => size.toLocaleString('en-US')).join(' and ')} invoice lines`);
  const started = await Promise.allSettled(STORE_SIZES.map((size) => startFilled(size, password)));
  const stores = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  try {
    const failed = started.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    const targets: Target[] = [];
    for (const { ready } of stores) {
      targets.push(...(await targetsOf(ready, await signIn(`http://127.0.0.1:${ready.appPort}`, password))));
    }
    for (const target of targets)
      await requestsPerSecond(target.url, target.headers, { ...options, seconds: WARM_UP_SECONDS });
    for (let round = 0; round < options.rounds; round++) {
      log(`round ${round + 1} of ${options.rounds}`);
      // Each round swaps who goes first.
      const order = round % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) target.rounds.push(await requestsPerSecond(target.url, target.headers, options));
    }
    return stores.flatMap(({ ready }) =>
      (['lookup', 'invoice details'] as const).map((request) => {
        const rounds = (side: Target['side']) =>
          targets.find((t) => t.lines === ready.lines && t.request === request && t.side === side)!.rounds;
        const [app, floor] = [rounds('app'), rounds('floor')];
        const appShare = median(app.map((rps, round) => rps / floor[round]));
        return { lines: ready.lines, request, appRps: median(app), floorRps: median(floor), appShare };
      }),
    );
  } finally {
    await Promise.all(stores.map(({ child }) => stop(child)));
  }
}

const count = (value: number) => Math.round(value).toLocaleString('en-US');

/** The table, then how invoice details held up as the store grew and how near the lookup came to its floor. */
/** The backend's figures as a section of the growth report. */
export function backendSection(
  rows: readonly BackendGrowthRow[],
  options: BackendGrowthOptions = DEFAULT_BACKEND_GROWTH,
): ReportSection {
  const lines = [
    `${'store lines'.padStart(11)}  ${'request'.padEnd(15)}  ` +
      `${'app req/s'.padStart(9)}  ${'floor req/s'.padStart(11)}  app/floor`,
  ];
  for (const row of rows) {
    lines.push(
      `${count(row.lines).padStart(11)}  ${row.request.padEnd(15)}  ${count(row.appRps).padStart(9)}  ` +
        `${count(row.floorRps).padStart(11)}  ${`${Math.round(100 * row.appShare)} %`.padStart(9)}`,
    );
  }
  const invoices = rows.filter((row) => row.request === 'invoice details');
  const [smallest, largest] = [invoices[0], invoices[invoices.length - 1]];
  const slowdown = (smallest.appRps / largest.appRps).toFixed(2);
  lines.push(
    `invoice details at ${count(largest.lines)} lines: ${slowdown}× fewer req/s ` +
      `than at ${count(smallest.lines)} (target ≤ 1.50×)`,
  );
  const lookups = rows.filter((row) => row.request === 'lookup');
  const shares = lookups.map((row) => `${Math.round(100 * row.appShare)} %`);
  lines.push(`lookup against the floor: ${shares.join(', ')} (target ≥ 70 %)`);
  return {
    title:
      `Backend (SQLite), ${options.connections} connections, ${options.seconds} s, ` +
      `median of ${options.rounds} rounds; ` +
      'the app with its request log on, the floor a bare Fastify route with the same token check and query; ' +
      "app/floor is the median of each round's ratio, app and floor measured back to back:",
    lines,
  };
}

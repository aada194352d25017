import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { catalogueBarcode } from '../shop/seed';
import {
  bearer,
  call,
  countRows,
  freshDatabase,
  send,
  signIn,
  startTestServer,
  TEST_PASSWORD,
  type TestDatabase,
  type TestServer,
} from '../testing/test_support';

/** A process killed with SIGKILL in the middle of a keyed cart add leaves the write and its kept answer together:
 * both when it died after the commit, neither when it died before; the add sent again with its key then lands
 * exactly once. The process is server/testing/crash_child.ts, which says when it has reached the point. */

const ROOT = join(__dirname, '..', '..');
const ADD = '/api/v1/ims/site/cart/add-or-update-cart';

let store: TestDatabase;
let server: TestServer;
let headers: Record<string, string>;
let token: string;
let variantId: number;

beforeAll(async () => {
  store = await freshDatabase();
  server = await startTestServer(store.location);
  token = await signIn(server);
  headers = bearer(token);
  const products = await call(server, {
    url: `/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${catalogueBarcode(2)}`,
    headers,
  });
  variantId = (products.body.data as { id: number }[])[0].id;
});
afterAll(async () => {
  await server?.close();
  await store?.drop();
});
beforeEach(() => server.peek.run('DELETE FROM cart_lines'));

/** Starts the child and resolves with it once it has printed `line` (and with what followed on that line). */
function child(args: string[]): { process: ChildProcess; said: (line: string) => Promise<string> } {
  // Node itself with tsx's loader, not the tsx command: the signal must reach the process that holds the work.
  const process_ = spawn(process.execPath, ['--import', 'tsx', 'server/testing/crash_child.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, BRIMLOW_CRASH_DB: JSON.stringify(store.location) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiting: (() => void)[] = [];
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    for (const check of waiting) check();
  };
  process_.stdout.on('data', collect);
  process_.stderr.on('data', collect);
  const said = (line: string) =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        const found = new RegExp(`^${line}(.*)$`, 'm').exec(output);
        if (found) resolve(found[1].trim());
      };
      waiting.push(check);
      check();
      process_.once('exit', () => reject(new Error(`the child ended before "${line}":\n${output}`)));
    });
  return { process: process_, said };
}

function killHard(process_: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    process_.once('exit', () => resolve());
    process_.kill('SIGKILL');
  });
}

const units = async () =>
  (await call(server, { url: '/api/v1/ims/site/cart/get-cart-items-count', headers })).body.data as number;
const keptAnswers = (key: string) => countRows(server.peek, 'kept_answers', 'request_key = ?', [key]);
const addWith = (key: string) => ({
  method: 'POST',
  url: ADD,
  headers: { ...headers, 'idempotency-key': key },
  payload: { inv_item_variant_id: variantId, qty: 1 },
});

it('killed after the commit, before its answer went out: the add and its answer are both kept', async () => {
  const key = randomUUID();
  const crashing = child(['answered', TEST_PASSWORD]);
  const port = Number(await crashing.said('listening'));
  const lost = send({ port }, addWith(key)).then(
    () => 'answered',
    () => 'no answer',
  );
  await crashing.said('answering');
  const answersBefore = await keptAnswers(key);
  await killHard(crashing.process);
  expect(await lost).toBe('no answer');
  expect([await units(), answersBefore]).toEqual([1, 1]);

  // Sent again to the instance still running: answered as the first was, not added again.
  const again = await call(server, addWith(key));
  expect(again).toEqual({
    code: 200,
    body: { status: 1, message: 'Item added to cart', data: { variantId: String(variantId), quantity: 1 } },
  });
  expect(await units()).toBe(1);
});

it('killed after the write, before the commit: neither the add nor a claim of its key is left', async () => {
  const key = randomUUID();
  const { payload } = addWith(key);
  const crashing = child(['written', token, String(variantId), key, JSON.stringify(payload)]);
  await crashing.said('written');
  await killHard(crashing.process);
  expect([await units(), await keptAnswers(key)]).toEqual([0, 0]);

  // Sent again: done now, once.
  const again = await call(server, addWith(key));
  expect([again.code, (again.body.data as { quantity: number }).quantity]).toEqual([200, 1]);
  expect(await call(server, addWith(key))).toEqual(again);
  expect(await units()).toBe(1);
});

/*
 * Runs the same shop through three server processes that share one database, and checks that
 * tokens, carts, idempotency keys, invoices and sign-in throttling behave as in a single server.
 * Requests go either to the next instance in rotation or to one chosen by index, often in parallel
 * so that the processes compete for the same rows. Most tests register a shopper of their own,
 * which keeps carts and failure counts apart. The last test kills the first instance for good, so
 * a test that needs all three must come before it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { catalogueBarcode } from '../shop/seed';
import {
  bearer,
  call,
  freshDatabase,
  signIn,
  TEST_PASSWORD,
  type Envelope,
  type Listening,
  type TestDatabase,
} from '../testing/test_support';
import { liftedClientLimitVariables, liftedSessionRateVariables } from './limit_settings';

/** Three server processes on one PostgreSQL database, as behind a load balancer: whichever instance a request
 * reaches, the answer is the same. Run only where the tests have a PostgreSQL server. */

const ROOT = join(__dirname, '..', '..');
const STAFF_KEY = 'till-key-for-instance-tests-0123';
/**
 * Kept as text because environment values are strings; the helpers that build limit variables take
 * it as a number.
 */
const HIGH_LIMIT = '100000';

/**
 * Having the port from Listening, an instance can be passed straight to call and signIn.
 */
interface Instance extends Listening {
  process: ChildProcess;
}

function startInstance(databaseUrl: string): Promise<Instance> {
  // Node itself with tsx's loader, not the tsx command: a signal must reach the server's own process.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      BRIMLOW_DATABASE_URL: databaseUrl,
      BRIMLOW_DEMO_PASSWORD: TEST_PASSWORD,
      BRIMLOW_STAFF_KEY: STAFF_KEY,
      BRIMLOW_DIST: join(ROOT, 'no-web-build'),
      LOG_LEVEL: 'warn',
      ...liftedClientLimitVariables(Number(HIGH_LIMIT)),
      ...liftedSessionRateVariables(Number(HIGH_LIMIT)),
      // Every test client connects from 127.0.0.1, and the adds go out in parallel.
      BRIMLOW_CONNECTIONS_PER_ADDRESS: HIGH_LIMIT,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    // Output arrives in chunks that may split a line, so the search runs over all the text so far.
    // Port 0 lets the system choose a free port, which is known only from this line.
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const port = /open http:\/\/localhost:(\d+)/.exec(output)?.[1];
      if (port) resolve({ port: Number(port), process: child });
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    // Rejects only while the promise is pending; an exit after the port was found, by stop or by
    // the kill in the last test, changes nothing here.
    child.once('exit', (code) => reject(new Error(`An instance ended with ${code} before it listened:\n${output}`)));
  });
}

function stop(instance: Instance): Promise<void> {
  // A process that has ended emits no further exit event, so waiting for one would hang. One ended
  // by a signal has a null exitCode and a set signalCode, as after SIGKILL, hence both checks.
  if (instance.process.exitCode !== null || instance.process.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    instance.process.once('exit', () => resolve());
    instance.process.kill('SIGTERM');
  });
}

let store: TestDatabase;
let instances: Instance[];
/**
 * Raised before it is used, so the first pick is instances[1]. The step is synchronous, so
 * parallel callers get successive instances: 90 calls make 30 for each of the three.
 */
let turn = 0;
/** The next instance, round-robin, as a balancer would pick it. */
const next = () => instances[(turn += 1) % instances.length];

beforeAll(async () => {
  store = await freshDatabase();
  const { databaseUrl } = store.location;
  if (!databaseUrl) throw new Error('The instance tests need a PostgreSQL database');
  // The three start at the same time on one fresh database, so its preparation at startup has to
  // bear being run by several processes at once.
  instances = await Promise.all([0, 1, 2].map(() => startInstance(databaseUrl)));
}, 60_000);
afterAll(async () => {
  // The instances end before the database they are connected to is dropped. The fallbacks cover a
  // beforeAll that failed before it set them.
  await Promise.all((instances ?? []).map(stop));
  await store?.drop();
});

/**
 * Makes each e-mail unique, so one test's failed sign-ins cannot throttle the account of another.
 */
let shoppers = 0;
/** A new shopper of its own for each test, signed in through one instance; returns its e-mail and headers. */
async function newShopper(): Promise<{ email: string; headers: Record<string, string> }> {
  shoppers += 1;
  const email = `many${shoppers}@example.com`;
  // Registration and sign-in take successive turns, so the account made by one instance is at once
  // used on another.
  const created = await call(next(), {
    method: 'POST',
    url: '/api/v1/auth/ims/register/account',
    payload: { name: 'Mo Many', email, phone: '555 0111', password: 'many-password' },
  });
  expect(created.code).toBe(201);
  return { email, headers: bearer(await signIn(next(), email, 'many-password')) };
}

async function variantIds(headers: Record<string, string>): Promise<number[]> {
  const { body } = await call(next(), {
    url: `/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${catalogueBarcode(2)}`,
    headers,
  });
  return (body.data as { id: number }[]).map((variant) => variant.id);
}

/**
 * Adds exactly one unit, which lets the tests compare units in the cart with the number of adds
 * answered 200.
 */
const add = (instance: Instance, headers: Record<string, string>, variantId: number) =>
  call(instance, {
    method: 'POST',
    url: '/api/v1/ims/site/cart/add-or-update-cart',
    headers,
    payload: { inv_item_variant_id: variantId, qty: 1 },
  });

const cartUnits = async (instance: Instance, headers: Record<string, string>) =>
  (await call(instance, { url: '/api/v1/ims/site/cart/get-cart-items-count', headers })).body.data as number;

it('a token issued by one instance is accepted by the others', async () => {
  const token = await signIn(instances[0]);
  const codes = await Promise.all(
    instances.map(
      async (instance) =>
        (await call(instance, { url: '/api/v1/ims/site/cart/get-cart-items-count', headers: bearer(token) })).code,
    ),
  );
  expect(codes).toEqual([200, 200, 200]);
});

it('parallel adds of one variant through all three add up exactly', async () => {
  const { headers } = await newShopper();
  const [variantId] = await variantIds(headers);
  const answers = await Promise.all(Array.from({ length: 90 }, () => add(next(), headers, variantId)));
  expect(answers.filter((answer) => answer.code === 200)).toHaveLength(90);
  // Sorted by number, since the default sort compares as text and puts 10 before 2. The result
  // must be 1 to 90 without a gap or repeat: two adds that read the same old quantity would both
  // report the same new one.
  const quantities = answers.map((answer) => (answer.body.data as { quantity: number }).quantity).sort((a, b) => a - b);
  expect(quantities).toEqual(Array.from({ length: 90 }, (_, i) => i + 1));
  expect(await Promise.all(instances.map((instance) => cartUnits(instance, headers)))).toEqual([90, 90, 90]);
});

it('one keyed add sent to all three at once adds one unit, and each instance gives the one answer', async () => {
  const { headers } = await newShopper();
  const [variantId] = await variantIds(headers);
  const keyed = { ...headers, 'idempotency-key': randomUUID() };
  // All 30 carry one key, ten to each instance. The set below collapses equal answers, so it holds
  // one entry only if every answer is identical, with quantity 1; as they are compared as JSON
  // text, the order of properties counts too.
  const answers = await Promise.all(Array.from({ length: 30 }, (_, n) => add(instances[n % 3], keyed, variantId)));
  expect(new Set(answers.map((answer) => JSON.stringify(answer)))).toEqual(
    new Set([
      JSON.stringify({
        code: 200,
        body: { status: 1, message: 'Item added to cart', data: { variantId: String(variantId), quantity: 1 } },
      }),
    ]),
  );
  expect(await Promise.all(instances.map((instance) => cartUnits(instance, headers)))).toEqual([1, 1, 1]);
});

it('checkouts on one instance while adds arrive through the others bill every unit once', async () => {
  const { email, headers } = await newShopper();
  const variants = await variantIds(headers);
  // One instance does nothing but checkouts while the other two take the adds, so the two kinds of
  // work meet in the database and not inside one process.
  const [till, ...others] = instances;
  const checkout = () =>
    call(till, {
      method: 'POST',
      url: '/api/v1/pos/checkout',
      headers: { 'x-staff-key': STAFF_KEY },
      payload: { username: email },
    });
  const bills: Envelope[] = [];
  let adding = true;
  const adds = Promise.all(
    Array.from({ length: 150 }, (_, n) => add(others[n % others.length], headers, variants[n % variants.length])),
  ).finally(() => {
    // Set in finally, so the checkout loop ends even when an add fails.
    adding = false;
  });
  const checkouts = (async () => {
    while (adding) {
      const { code, body } = await checkout();
      if (code === 201) bills.push(body);
      else expect(code).toBe(409);
    }
  })();
  const [added] = await Promise.all([adds, checkouts]);
  // Bills the units that were stored after the loop's last checkout had taken the cart.
  const last = await checkout();
  if (last.code === 201) bills.push(last.body);

  expect(added.filter((answer) => answer.code === 200)).toHaveLength(150);
  const billed = bills
    .flatMap((bill) => (bill.data as { salesInvoiceItems: { qty: number }[] }).salesInvoiceItems)
    .reduce((sum, line) => sum + line.qty, 0);
  expect(billed).toBe(150);
  // More than one bill shows that checkouts did run in between the adds; a single one would leave
  // the race untested.
  expect(bills.length).toBeGreaterThan(1);
  const numbers = bills.map((bill) => (bill.data as { invoice_no: string }).invoice_no);
  expect(new Set(numbers).size).toBe(numbers.length);
  expect(await cartUnits(next(), headers)).toBe(0);
});

it('five failed sign-ins spread over the three instances throttle the account as one', async () => {
  const { email } = await newShopper();
  const login = (password: string) =>
    call(next(), {
      method: 'POST',
      url: '/api/v1/auth/ims/login',
      payload: { username: email, password, user_type: 2 },
    });
  const failures = [];
  // One at a time through the rotation, so no instance sees more than two of the five failures. A
  // count kept in each process would not reach five.
  for (let attempt = 0; attempt < 5; attempt += 1) failures.push((await login('wrong-password')).code);
  expect(failures).toEqual([401, 401, 401, 401, 401]);
  // The right password is refused as well, once by each instance.
  const after = await Promise.all(instances.map(() => login('many-password')));
  expect(after.map((answer) => answer.code)).toEqual([429, 429, 429]);
});

it('parallel wrong passwords over the three instances get no more than five tries', async () => {
  const { email } = await newShopper();
  const codes = await Promise.all(
    Array.from(
      { length: 30 },
      async () =>
        (
          await call(next(), {
            method: 'POST',
            url: '/api/v1/auth/ims/login',
            payload: { username: email, password: 'guess-guess', user_type: 2 },
          })
        ).code,
    ),
  );
  // The limit has to hold while the tries overlap: ten go to each instance, and separate counts of
  // five would let 15 through instead of 5.
  expect([codes.filter((code) => code === 401).length, codes.filter((code) => code === 429).length]).toEqual([5, 25]);
});

it('an instance killed during adds loses none that it answered, and the others go on', async () => {
  const { headers } = await newShopper();
  const [variantId] = await variantIds(headers);
  const [victim, ...survivors] = instances;
  const answers: (Awaited<ReturnType<typeof add>> | null)[] = [];
  // Waves of adds to all three; the first instance dies while the fourth wave is under way.
  for (let wave = 0; wave < 10; wave += 1) {
    // A broken connection becomes null, so one lost request does not reject the whole wave and
    // stays distinct from an answer with an error code.
    const sent = Array.from({ length: 15 }, (_, n) => add(instances[n % 3], headers, variantId).catch(() => null));
    // The requests of this wave have been started but not awaited, so the kill falls among them.
    if (wave === 3) victim.process.kill('SIGKILL');
    answers.push(...(await Promise.all(sent)));
  }
  const answered = answers.filter((answer) => answer?.code === 200).length;
  const units = await cartUnits(survivors[0], headers);
  // An add in flight when the process died may have been stored without its answer; none that was answered is lost.
  expect(units).toBeGreaterThanOrEqual(answered);
  // Ten waves of 15 adds make 150, the most that can have been stored.
  expect(units).toBeLessThanOrEqual(150);
  // A wave's 15 is a multiple of three, so n % 3 still names the instance in the joined list.
  // Index 0 is the killed one; the other two must have answered every add with 200.
  expect(answers.filter((answer, n) => n % 3 !== 0 && answer?.code !== 200)).toEqual([]);
  // Shows that the kill took effect: later waves still send five adds each to the dead instance.
  expect(answers.filter((answer) => answer === null).length).toBeGreaterThan(0);
});

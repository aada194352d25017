/**
 * npm run bench:sqlite [-- --adds N --rounds R]: what durable SQLite commits cost on the shopper's busiest writes.
 *
 * For synchronous=NORMAL and synchronous=FULL in turn, on a fresh demo database in a temporary folder of this
 * machine's disk: N adds to the cart (each its own commit, as over the API) and the till's checkout of the cart,
 * R rounds, medians printed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Db } from '../server/db/database';
import { openSqlite, type SqliteSync } from '../server/db/sqlite';
import { addToCart } from '../server/shop/cart';
import { DEMO_SHOPPER } from '../server/shop/demo_shopper';
import { checkoutCart } from '../server/shop/checkout';
import { prepareStore } from '../server/shop/seed';
import { median } from './stats';

/**
 * Measured in this order, each mode on a database of its own.
 */
const MODES: SqliteSync[] = ['NORMAL', 'FULL'];

/**
 * Unlike a missing flag, which gives the fallback, a flag with no value after it becomes NaN and
 * is refused like 0 or 2.5.
 */
function option(args: string[], name: string, fallback: number): number {
  const index = args.indexOf(`--${name}`);
  const value = index >= 0 ? Number(args[index + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number of 1 or more`);
  return value;
}

/**
 * Uses the monotonic clock, so a change of the system time cannot distort a measurement. If the
 * work fails, the error passes through and no time is returned.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

interface Round {
  addsMs: number;
  checkoutMs: number;
}

async function round(db: Db, userId: number, variantIds: number[], adds: number): Promise<Round> {
  const addsMs = await timed(async () => {
    // Each add is awaited before the next, so the commits happen one by one and their costs add
    // up. The variants are taken in turn: with 8 of them and 200 adds, each is added 25 times.
    for (let n = 0; n < adds; n += 1) await addToCart(db, userId, variantIds[n % variantIds.length], 1, Date.now());
  });
  // Comes after the adds, as it checks out the cart they filled, and is timed apart from them.
  const checkoutMs = await timed(() => checkoutCart(db, DEMO_SHOPPER.username, new Date()));
  return { addsMs, checkoutMs };
}

/**
 * Runs all rounds of one mode on one new database; only the first round meets it untouched.
 */
async function measure(mode: SqliteSync, adds: number, rounds: number): Promise<Round[]> {
  const dir = await mkdtemp(path.join(tmpdir(), 'brimlow-sync-'));
  const db = openSqlite(path.join(dir, 'store.sqlite'), mode);
  try {
    // The store must be prepared before the queries below, which read its demo shopper and its
    // variants.
    await prepareStore(db, { demoPassword: 'bench-demo-password', now: new Date() });
    const user = await db.get<{ id: number }>('SELECT id FROM users WHERE username = ?', [DEMO_SHOPPER.username]);
    const variants = await db.all<{ id: number }>('SELECT id FROM variants ORDER BY id LIMIT 8');
    if (!user) throw new Error('the demo shopper is missing');
    const results: Round[] = [];
    for (let n = 0; n < rounds; n += 1)
      results.push(
        await round(
          db,
          user.id,
          variants.map((v) => v.id),
          adds,
        ),
      );
    return results;
  } finally {
    // Closed first, so that the database files are no longer in use when the folder is removed.
    await db.close();
    await rm(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const adds = option(args, 'adds', 200);
  const rounds = option(args, 'rounds', 5);
  console.log(`SQLite commits, ${adds} adds to the cart and one checkout, median of ${rounds} rounds, in ${tmpdir()}:`);
  const medians = new Map<SqliteSync, Round>();
  // The modes run one after the other, so they don't compete for the disk.
  for (const mode of MODES) {
    const results = await measure(mode, adds, rounds);
    // The two medians are taken separately and may come from different rounds.
    const result = {
      addsMs: median(results.map((r) => r.addsMs)),
      checkoutMs: median(results.map((r) => r.checkoutMs)),
    };
    medians.set(mode, result);
    // The adds were timed as one batch, so the batch median is divided by their number: 50 ms for
    // 200 adds prints 0.250 ms each.
    console.log(
      `  ${mode.padEnd(6)} add ${(result.addsMs / adds).toFixed(3)} ms each ` +
        `(${Math.round(result.addsMs)} ms for ${adds}),` +
        ` checkout ${result.checkoutMs.toFixed(2)} ms`,
    );
  }
  const normal = medians.get('NORMAL');
  const full = medians.get('FULL');
  // Map.get may return undefined as far as the types know; the ratios need both modes.
  if (normal && full) {
    console.log(
      `  FULL / NORMAL: adds ${(full.addsMs / normal.addsMs).toFixed(2)}×, ` +
        `checkout ${(full.checkoutMs / normal.checkoutMs).toFixed(2)}×`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/*
 * Seeds one fresh database and checks what it holds, then that seeding again, changing the demo
 * password and resetting behave. All tests share that database and run in order: the early ones
 * count the untouched seed, and the one that adds rows and really resets comes last. Reading
 * through plain SQL keeps the checks independent of the shop's own queries.
 */
import type { Database } from '../db/database';
import { openDatabase } from '../db/open';
import { freshDatabase, TEST_DIALECT, type TestDatabase } from '../testing/test_support';
import { isValidEan13 } from './ean13';
import { billPrint } from './invoices';
import { verifyPasswordSync } from './passwords';
import { ensureDemoPassword, resetDemoData, seedIfEmpty } from './seed';

/** The demo data that a fresh database starts with, and its reset. */

let store: TestDatabase;
let db: Database;
/**
 * A fixed clock keeps anything that the seed derives from the current time the same on every run.
 */
const options = { demoPassword: 'seed-password', now: new Date('2026-03-10T12:00:00Z') };
/**
 * Takes the first column of the first row, whatever name the database gives an unnamed COUNT(*).
 */
const count = async (sql: string) => Object.values((await db.get<Record<string, number>>(sql)) ?? {})[0];

beforeAll(async () => {
  store = await freshDatabase();
  db = await openDatabase(store.location);
  await seedIfEmpty(db, options);
});
// The connection is closed before the store under it is dropped.
afterAll(async () => {
  await db.close();
  await store.drop();
});

describe('the seed', () => {
  (TEST_DIALECT === 'sqlite' ? it : it.skip)('runs in WAL mode', async () => {
    expect(await db.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
  });

  // Variants of a product may share a barcode, so grouping by barcode gives the number of variants
  // behind one scan. At least one group of two and one of three must exist.
  it('stocks about 20 products whose barcodes have valid check digits, some with two or three variants', async () => {
    expect(await count('SELECT COUNT(*) FROM items')).toBeGreaterThanOrEqual(18);
    const barcodes = await db.all<{ barcode: string; variants: number }>(
      'SELECT barcode, COUNT(*) AS variants FROM variants GROUP BY barcode',
    );
    expect(barcodes.every(({ barcode }) => isValidEan13(barcode))).toBe(true);
    const sizes = new Set(barcodes.map((b) => b.variants));
    expect([sizes.has(2), sizes.has(3)]).toEqual([true, true]);
  });

  it('has a picture for every image path it gives out', async () => {
    // UNION drops duplicates, so a picture used twice counts once.
    const paths = (
      await db.all<{ path: string }>(
        'SELECT image_path AS path FROM items WHERE image_path IS NOT NULL UNION SELECT photo FROM users',
      )
    ).map((row) => row.path);
    const stored = new Set((await db.all<{ path: string }>('SELECT path FROM uploads')).map((row) => row.path));
    // Without this lower bound the next check would pass on an empty list.
    expect(paths.length).toBeGreaterThan(18);
    // Comparing the missing paths with an empty list makes a failure name them.
    expect(paths.filter((path) => !stored.has(path))).toEqual([]);
  });

  it(
    'has a dozen invoices: some canceled, some with a charge, some with an amount due, ' +
      'and round-offs that are not all zero',
    async () => {
      expect(await count('SELECT COUNT(*) FROM invoices')).toBe(12);
      expect(await count("SELECT COUNT(*) FROM invoices WHERE status = 'canceled'")).toBe(3);
      expect(await count('SELECT COUNT(*) FROM invoices WHERE charge_cents > 0')).toBeGreaterThan(0);
      expect(await count('SELECT COUNT(*) FROM invoices WHERE due_cents > 0')).toBe(2);
      expect(await count('SELECT COUNT(*) FROM invoices WHERE discount_cents > 0')).toBeGreaterThan(0);
      // The left side is the exact amount before rounding to whole units. A difference from the
      // payable on at least one invoice means that a non-zero round-off is there to be shown.
      expect(
        await count(
          'SELECT COUNT(*) FROM invoices ' +
            'WHERE mrp_total_cents - discount_cents + vat_cents + charge_cents <> payable_cents',
        ),
      ).toBeGreaterThan(0);
      expect(await count("SELECT COUNT(*) FROM invoices WHERE status = 'canceled' AND points <> 0")).toBe(0);
      const numbers = (await db.all<{ invoice_no: string }>('SELECT invoice_no FROM invoices ORDER BY issued_at')).map(
        (row) => row.invoice_no,
      );
      expect(numbers.every((no) => /^INV-\d{4}-\d{4}$/.test(no))).toBe(true);
      expect(new Set(numbers).size).toBe(12);
    },
  );

  it(
    'owes nothing beyond what an invoice costs: 0 ≤ paid ≤ payable, ' +
      'due = payable − paid, canceled ones owe nothing',
    async () => {
      const invoices = await db.all<{ status: string; payable_cents: number; paid_cents: number; due_cents: number }>(
        'SELECT status, payable_cents, paid_cents, due_cents FROM invoices',
      );
      // Collects the invoices that break the rule, so a failure prints their amounts. A canceled
      // invoice must have both paid and due at 0, even though its payable may be more; for the
      // others the due amount is exactly what is left to pay.
      const wrong = invoices.filter(({ status, payable_cents: payable, paid_cents: paid, due_cents: due }) =>
        status === 'canceled' ? paid !== 0 || due !== 0 : paid < 0 || paid > payable || due !== payable - paid,
      );
      expect(wrong).toEqual([]);
    },
  );

  it('has five or more promotions with a branch and a period', async () => {
    expect(
      await count("SELECT COUNT(*) FROM promotions WHERE branch <> '' AND starts_on <= ends_on"),
    ).toBeGreaterThanOrEqual(5);
  });

  it('is not added twice', async () => {
    // False reports that nothing was seeded, and the unchanged count confirms it.
    expect(await seedIfEmpty(db, options)).toBe(false);
    expect(await count('SELECT COUNT(*) FROM invoices')).toBe(12);
  });

  it('a changed demo password replaces the stored hash', async () => {
    // Reads the hash from the database on each call, so the checks after the change see the new
    // one.
    const hash = async () =>
      (await db.get<{ password_hash: string }>("SELECT password_hash FROM users WHERE username = 'demoshopper'"))
        ?.password_hash ?? '';
    // Shows that the first password works beforehand; otherwise its failure after the change would
    // prove nothing.
    expect(verifyPasswordSync(options.demoPassword, await hash())).toBe(true);
    await ensureDemoPassword(db, 'another-demo-password');
    expect([
      verifyPasswordSync('another-demo-password', await hash()),
      verifyPasswordSync(options.demoPassword, await hash()),
    ]).toEqual([true, false]);
  });

  // The state includes the table names as well as row counts, because the reset drops and creates
  // tables. It passes only if those schema changes are undone together with the data.
  it('a reset that fails part way leaves the data as it was', async () => {
    const tables = async () =>
      (
        await db.all<{ name: string }>(
          TEST_DIALECT === 'sqlite'
            ? "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"
            : 'SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema() ORDER BY tablename',
        )
      ).map((row) => row.name);
    const state = async () => [
      await tables(),
      await count('SELECT COUNT(*) FROM users'),
      await count('SELECT COUNT(*) FROM invoices'),
    ];
    const before = await state();
    // An invalid date fails the seed after the tables are dropped and made anew.
    await expect(resetDemoData(db, { ...options, now: new Date(Number.NaN) })).rejects.toThrow(RangeError);
    expect(await state()).toEqual(before);
  });

  it('a reset throws away shoppers, carts and invoices made since and seeds again', async () => {
    await db.run(
      'INSERT INTO users (username, email, name, password_hash, created_at) ' +
        "VALUES ('x@example.com', 'x@example.com', 'X', 'h', '')",
    );
    // Added to an existing shopper's cart, so the reset has to clear rows of the demo account too
    // and not just those of new shoppers.
    await db.run('INSERT INTO cart_lines (user_id, variant_id, qty, added_at) VALUES (1, 1, 3, 0)');
    await resetDemoData(db, options);
    // One user, no cart lines and twelve invoices are the counts of a fresh seed.
    expect([
      await count('SELECT COUNT(*) FROM users'),
      await count('SELECT COUNT(*) FROM cart_lines'),
      await count('SELECT COUNT(*) FROM invoices'),
    ]).toEqual([1, 0, 12]);
    // Looks up a fixed invoice number, so the reset must number its invoices as a first seed does.
    expect(await billPrint(db, 1, 'INV-2025-0001')).not.toBeNull();
  });
});

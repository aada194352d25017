/*
 * Checks the demo store's seeding, the consistency of its data and its reset against a real SQLite
 * file in a temporary folder. The store is seeded once and shared by the tests, so a change made
 * in one is seen by those after it: one test replaces the demo password, and the last adds rows
 * before it resets everything.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from './db';
import { isValidEan13 } from './ean13';
import { billPrint } from './invoices';
import { verifyPasswordSync } from './passwords';
import { ensureDemoPassword, resetDemoData, seedIfEmpty } from './seed';

/** The demo data that a fresh database starts with, and its reset. */

let dir: string;
let db: Db;
/**
 * The fixed clock makes the seeded dates repeatable. History reaches 118 days back from 10 March
 * 2026, to 12 November 2025, so the invoices fall in two years and use two number series.
 */
const options = { demoPassword: 'seed-password', now: new Date('2026-03-10T12:00:00Z') };
const count = (sql: string) => db.prepare(sql).pluck().get() as number;

beforeAll(() => {
  // A file is needed because an in-memory SQLite database cannot run in WAL mode, which the first
  // test expects.
  dir = mkdtempSync(join(tmpdir(), 'brimlow-seed-'));
  db = openDatabase(join(dir, 'store.sqlite'));
  seedIfEmpty(db, options);
});
afterAll(() => {
  // Closed before the folder is removed, since some systems refuse to delete an open file.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the seed', () => {
  it('runs in WAL mode', () => {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  });

  it('stocks about twenty products whose barcodes have valid check digits, some carrying two or three variants', () => {
    expect(count('SELECT COUNT(*) FROM items')).toBeGreaterThanOrEqual(18);
    // The seed makes one barcode per catalogue item and gives it to each of the item's variants,
    // so the group size is the number of variants behind one scan.
    const barcodes = db.prepare('SELECT barcode, COUNT(*) AS variants FROM variants GROUP BY barcode').all() as {
      barcode: string;
      variants: number;
    }[];
    expect(barcodes.every(({ barcode }) => isValidEan13(barcode))).toBe(true);
    const sizes = new Set(barcodes.map((b) => b.variants));
    expect([sizes.has(2), sizes.has(3)]).toEqual([true, true]);
  });

  it('has a picture for every image path it gives out', () => {
    const paths = db
      .prepare('SELECT image_path FROM items WHERE image_path IS NOT NULL UNION SELECT photo FROM users')
      .pluck()
      .all() as string[];
    const stored = new Set(db.prepare('SELECT path FROM uploads').pluck().all() as string[]);
    // Guards the next check, which would also pass on an empty list.
    expect(paths.length).toBeGreaterThan(18);
    expect(paths.filter((path) => !stored.has(path))).toEqual([]);
  });

  it('has a dozen invoices: some canceled, some with a charge, some with an amount due, and round-offs that are not all zero', () => {
    expect(count('SELECT COUNT(*) FROM invoices')).toBe(12);
    // The exact counts mirror the seed's tables: invoices 2, 6 and 9 are canceled, and 4 and 10
    // are left partly unpaid. The two sets must not overlap, because a canceled invoice is stored
    // with nothing due.
    expect(count("SELECT COUNT(*) FROM invoices WHERE status = 'canceled'")).toBe(3);
    expect(count('SELECT COUNT(*) FROM invoices WHERE charge_cents > 0')).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) FROM invoices WHERE due_cents > 0')).toBe(2);
    expect(count('SELECT COUNT(*) FROM invoices WHERE discount_cents > 0')).toBeGreaterThan(0);
    // Payable may differ from the sum of its parts by the round-off; at least one seeded invoice
    // must show such a difference.
    expect(count('SELECT COUNT(*) FROM invoices WHERE mrp_total_cents - discount_cents + vat_cents + charge_cents <> payable_cents')).toBeGreaterThan(0);
    expect(count("SELECT COUNT(*) FROM invoices WHERE status = 'canceled' AND points <> 0")).toBe(0);
    const numbers = db.prepare('SELECT invoice_no FROM invoices ORDER BY issued_at').pluck().all() as string[];
    expect(numbers.every((no) => /^INV-\d{4}-\d{4}$/.test(no))).toBe(true);
    expect(new Set(numbers).size).toBe(12);
  });

  it('owes nothing beyond what an invoice costs: 0 ≤ paid ≤ payable, due = payable − paid, canceled ones owe nothing', () => {
    const invoices = db.prepare('SELECT status, payable_cents, paid_cents, due_cents FROM invoices').all() as {
      status: string;
      payable_cents: number;
      paid_cents: number;
      due_cents: number;
    }[];
    // Collects the offending rows instead of a yes or no, so that a failure prints them. With 1000
    // payable and 600 paid, only 400 due passes.
    const wrong = invoices.filter(({ status, payable_cents: payable, paid_cents: paid, due_cents: due }) =>
      status === 'canceled'
        ? paid !== 0 || due !== 0
        : paid < 0 || paid > payable || due !== payable - paid,
    );
    expect(wrong).toEqual([]);
  });

  it('has five or more promotions with a branch and a period', () => {
    expect(count("SELECT COUNT(*) FROM promotions WHERE branch <> '' AND starts_on <= ends_on")).toBeGreaterThanOrEqual(5);
  });

  it('is not added twice', () => {
    // False means that nothing was added: the seeded_at setting written by the first run marks the
    // store as filled.
    expect(seedIfEmpty(db, options)).toBe(false);
    expect(count('SELECT COUNT(*) FROM invoices')).toBe(12);
  });

  it('a changed demo password replaces the stored hash', () => {
    // Reads the hash anew at each call, so that the checks after the change see the stored value.
    const hash = () => db.prepare("SELECT password_hash FROM users WHERE username = 'demoshopper'").pluck().get() as string;
    expect(verifyPasswordSync(options.demoPassword, hash())).toBe(true);
    ensureDemoPassword(db, 'another-demo-password');
    expect([verifyPasswordSync('another-demo-password', hash()), verifyPasswordSync(options.demoPassword, hash())]).toEqual([true, false]);
  });

  it('a reset that fails part way leaves the data as it was', () => {
    // Table names are compared along with the row counts, because the reset drops the tables
    // themselves and a rollback must bring back both.
    const tables = () => db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
    const before = [tables(), count('SELECT COUNT(*) FROM users'), count('SELECT COUNT(*) FROM invoices')];
    // An invalid date fails the seed after the tables are dropped and made anew.
    expect(() => resetDemoData(db, { ...options, now: new Date(Number.NaN) })).toThrow(RangeError);
    expect([tables(), count('SELECT COUNT(*) FROM users'), count('SELECT COUNT(*) FROM invoices')]).toEqual(before);
  });

  it('a reset throws away shoppers, carts and invoices made since and seeds again', () => {
    db.prepare(
      "INSERT INTO users (username, email, name, password_hash, created_at) VALUES ('x@example.com', 'x@example.com', 'X', 'h', '')",
    ).run();
    // Refers to user 1 and variant 1, the first rows of the seed.
    db.prepare('INSERT INTO cart_lines (user_id, variant_id, qty, added_at) VALUES (1, 1, 3, 0)').run();
    resetDemoData(db, options);
    expect([count('SELECT COUNT(*) FROM users'), count('SELECT COUNT(*) FROM cart_lines'), count('SELECT COUNT(*) FROM invoices')]).toEqual([1, 0, 12]);
    // The demo shopper gets id 1 again in the new tables, and numbering restarts, so the oldest
    // invoice is once more the first of 2025.
    expect(billPrint(db, 1, 'INV-2025-0001')).not.toBeNull();
  });
});

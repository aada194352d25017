/*
 * Builds a SQLite file at an earlier schema step with the plain driver, then opens it through
 * openDatabase and checks what the remaining steps made of its rows. Both tests run the early
 * steps themselves and set user_version to the number run, which is where the migration picks up.
 */
import BetterSqlite3 from 'better-sqlite3';
import { createInvoice, type NewInvoice } from '../shop/invoices';
import { freshDatabase, TEST_DIALECT, type TestDatabase } from '../testing/test_support';
import { openDatabase } from './open';
import { MIGRATIONS, migrationFor } from './schema';

/** Upgrading a SQLite file made before the invoice counters: numbering goes on from the invoices it holds. */

const invoice = (year: number): NewInvoice => ({
  userId: 1,
  issuedAt: new Date(`${year}-06-01T12:00:00Z`),
  status: 'completed',
  customer: 'Pat Payer',
  shippingAddress: null,
  lines: [{ variantId: null, name: 'Flowers', rateCents: 900, qty: 1, vatBp: 0, discountBp: 0 }],
  chargeCents: 0,
});

let store: TestDatabase;
beforeEach(async () => {
  store = await freshDatabase();
});
afterEach(() => store.drop());

// PostgreSQL databases start with the counters.
(TEST_DIALECT === 'sqlite' ? it : it.skip)(
  'a file of the first schema gets counters that follow its invoice numbers',
  async () => {
    const legacy = new BetterSqlite3(store.location.dbPath);
    legacy.exec(migrationFor(MIGRATIONS[0], 'sqlite'));
    // One step has run. Left at 0, the version would make openDatabase run the first step again
    // over tables that already exist.
    legacy.pragma('user_version = 1');
    // As text, INV-2026-9999 sorts after INV-2026-10000, so these rows tell a numeric maximum from
    // a textual one.
    legacy.exec(`
    INSERT INTO users (username, email, name, password_hash, created_at)
      VALUES ('pat', 'pat@example.com', 'Pat Payer', 'h', '');
    INSERT INTO invoices (invoice_no, user_id, issued_at, status, customer, mrp_total_cents, discount_cents, vat_cents,
        charge_cents, payable_cents, paid_cents, due_cents, points)
      SELECT column1, 1, '2026-01-01T00:00:00.000Z', 'completed', 'Pat Payer', 0, 0, 0, 0, 0, 0, 0, 0
      FROM (VALUES ('INV-2025-0003'), ('INV-2026-9999'), ('INV-2026-10000'), ('INV-2026-0042'));
  `);
    legacy.close();

    const db = await openDatabase(store.location);
    try {
      const numbers = [];
      for (const year of [2026, 2025, 2027, 2026]) numbers.push(await createInvoice(db, invoice(year)));
      // 2026 goes on from 10000 and 2025 from 3, while 2027, without invoices, starts at 1.
      // Numbers are padded to four digits and may outgrow them.
      expect(numbers).toEqual(['INV-2026-10001', 'INV-2025-0004', 'INV-2027-0001', 'INV-2026-10002']);
    } finally {
      await db.close();
    }
  },
);

(TEST_DIALECT === 'sqlite' ? it : it.skip)(
  'live sessions outlast the step that numbers them, numbered from the one that ends first',
  async () => {
    // Found by its text, so the test does not depend on the step's position.
    const numbering = MIGRATIONS.findIndex((step) => migrationFor(step, 'sqlite').includes('numbered_tokens'));
    const legacy = new BetterSqlite3(store.location.dbPath);
    for (const step of MIGRATIONS.slice(0, numbering)) legacy.exec(migrationFor(step, 'sqlite'));
    // A step's index equals the number of steps before it, so openDatabase begins with the
    // numbering step itself.
    legacy.pragma(`user_version = ${numbering}`);
    // Inserted as b, a, c but ending in the order c, b, a, so neither insertion order nor hash
    // order gives the expected rows.
    legacy.exec(`
    INSERT INTO users (username, email, name, password_hash, created_at)
      VALUES ('pat', 'pat@example.com', 'Pat Payer', 'h', '');
    INSERT INTO tokens (token_hash, user_id, expires_at, last_seen_ms)
      VALUES ('b', 1, 2000, 5), ('a', 1, 3000, 6), ('c', 1, 1000, 7);
  `);
    legacy.close();

    const db = await openDatabase(store.location);
    try {
      const rows = await db.all<{ token_hash: string; last_seen_ms: number }>(
        'SELECT token_hash, last_seen_ms FROM tokens ORDER BY id',
      );
      expect(rows).toEqual([
        { token_hash: 'c', last_seen_ms: 7 },
        { token_hash: 'b', last_seen_ms: 5 },
        { token_hash: 'a', last_seen_ms: 6 },
      ]);
    } finally {
      await db.close();
    }
  },
);

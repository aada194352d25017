/*
 * Runs invoices through a real database: each accepted one is stored by createInvoice and read
 * back through billPrint, so the two are checked together. The tests share one database and one
 * user, and the invoices add up from test to test.
 */
import type { Database } from '../db/database';
import { openDatabase } from '../db/open';
import { countRows, freshDatabase, type TestDatabase } from '../testing/test_support';
import { billPrint, createInvoice, type NewInvoice } from './invoices';

/** What an invoice may record as paid. */

let store: TestDatabase;
let db: Database;
/**
 * Compared before and after a refusal, because earlier tests leave their invoices behind.
 */
const count = () => countRows(db, 'invoices');
// One line of 9.00 without VAT or discount: the payable is 9.00.
const invoice = (paidCents?: number): NewInvoice => ({
  userId: 1,
  issuedAt: new Date('2026-03-10T12:00:00Z'),
  status: 'completed',
  customer: 'Pat Payer',
  shippingAddress: null,
  lines: [{ variantId: null, name: 'Flowers', rateCents: 900, qty: 1, vatBp: 0, discountBp: 0 }],
  chargeCents: 0,
  paidCents,
});

beforeAll(async () => {
  store = await freshDatabase();
  db = await openDatabase(store.location);
  // The invoices and the bill lookups use user id 1, so this has to be the first user inserted.
  await db.run(
    'INSERT INTO users (username, email, name, password_hash, created_at) ' +
      "VALUES ('pat', 'pat@example.com', 'Pat Payer', 'h', '')",
  );
});
afterAll(async () => {
  await db.close();
  await store.drop();
});

describe('createInvoice', () => {
  // Paid is expected as text and due as a number, the forms the bill uses. With 600 paid of 900,
  // the rest is 300 cents, shown as 3.
  it.each([
    ['nothing paid', 0, ['0.00', 9]],
    ['part paid', 600, ['6.00', 3]],
    ['all paid (the default)', undefined, ['9.00', 0]],
  ])('records %s with the rest as due', async (_name, paidCents, [paid, due]) => {
    const bill = await billPrint(db, 1, await createInvoice(db, invoice(paidCents)));
    expect([bill?.payable_amount, bill?.paid_amount, bill?.due_amount]).toEqual(['9.00', paid, due]);
  });

  // The payable is 900 cents, so 901 is the smallest whole amount over the limit.
  it.each([
    ['a negative paid amount', -600],
    ['more than the payable', 901],
    ['a fraction of a cent', 100.5],
  ])('refuses %s and stores nothing', async (_name, paidCents) => {
    const before = await count();
    // The RangeError comes before the transaction opens, so neither an invoice nor a number is
    // used up.
    await expect(createInvoice(db, invoice(paidCents))).rejects.toThrow(RangeError);
    expect(await count()).toBe(before);
  });
});

describe('billPrint', () => {
  // The two ends of one UTC day must give the same date, whatever time zone the machine running
  // the test is in.
  it.each([
    ['the first instant of a day', '2026-03-10T00:00:00.000Z', '2026-03-10'],
    ['the last instant of a day', '2026-03-10T23:59:59.999Z', '2026-03-10'],
    ['a leap day', '2024-02-29T12:30:00.000Z', '2024-02-29'],
  ])('dates an invoice issued at %s by its day in UTC', async (_name, instant, day) => {
    const invoiceNo = await createInvoice(db, { ...invoice(), issuedAt: new Date(instant) });
    expect((await billPrint(db, 1, invoiceNo))?.inv_date).toBe(day);
  });
});

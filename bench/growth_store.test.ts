/*
 * Fills a temporary SQLite store with two small shopper plans, serves it through the backend on
 * loopback, and checks over HTTP that the API returns what `fillGrowthStore` reported. The cases
 * only read the shop data, so they share one store, one server and `filled`, which keeps the order
 * of the plans.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/app/app';
import { fillGrowthStore, type FilledShopper } from './growth_store';

const PASSWORD = 'growth-test-password';
let dir: string;
let server: FastifyInstance;
let origin: string;
let filled: FilledShopper[];

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'brimlow-growth-test-'));
  const dbPath = path.join(dir, 'store.sqlite');
  filled = await fillGrowthStore(dbPath, PASSWORD, [
    { username: 'shortone', invoices: [3, 5, 40], cartLines: 1 },
    { username: 'longone', invoices: Array.from({ length: 30 }, () => 2), cartLines: 25 },
  ]);
  server = await buildServer({ dbPath, demoPassword: PASSWORD });
  // Port 0 lets the system pick a free port; `listen` resolves to the address with the port it
  // got.
  origin = await server.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Signs in anew on each call and unwraps the reply's envelope; `T` is the caller's claim, not
 * checked at run time.
 */
async function asShopper<T>(username: string, route: string): Promise<T> {
  const login = await fetch(`${origin}/api/v1/auth/ims/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD, user_type: 2 }),
  });
  const { data } = (await login.json()) as { data: { token: string } };
  const reply = await fetch(`${origin}${route}`, { headers: { Authorization: `Bearer ${data.token}` } });
  const envelope = (await reply.json()) as { status: number; data: T };
  expect(envelope.status).toBe(1);
  return envelope.data;
}

describe('the growth store', () => {
  // The table holds indexes because it is read while tests are collected, before `beforeAll` has
  // set `filled`.
  it.each([0, 1])(
    'gives shopper %d, signing in with the demo password, the planned bills, newest first',
    async (which) => {
      const shopper = filled[which];
      const bills = await asShopper<{ invoice_no: string }[]>(
        shopper.username,
        '/api/v1/ims/sales/customer-wise-invoice/0',
      );
      // The plan runs oldest first, hence the reversal, done on the array `map` just made so that
      // the shared `filled` keeps its order.
      expect(bills.map((bill) => bill.invoice_no)).toEqual(shopper.invoices.map((i) => i.invoiceNo).reverse());
    },
  );

  it('gives each invoice its planned lines', async () => {
    const [shortOne] = filled;
    for (const { invoiceNo, lines } of shortOne.invoices) {
      const bill = await asShopper<{ salesInvoiceItems: unknown[] }>(
        shortOne.username,
        `/api/v1/ims/sales/invoice-for-bill-print/${encodeURIComponent(invoiceNo)}`,
      );
      // Pairing the count with the number makes a failure name its invoice.
      expect([invoiceNo, bill.salesInvoiceItems.length]).toEqual([invoiceNo, lines]);
    }
  });

  it('fills each cart to its planned lines, the named first line first', async () => {
    for (const shopper of filled) {
      const lines = await asShopper<{ name: string }[]>(shopper.username, '/api/v1/ims/site/cart/get-cart-items');
      // The expected name is `Growth Product 0001 (500 g)` for both; only the 25-line cart puts
      // the order to the test.
      expect([lines.length, lines[0].name]).toEqual([shopper.cartLines, shopper.firstCartLine]);
    }
  });
});

/*
 * Drives a running server over HTTP while a wrapper around the database records the SQL it sends,
 * then has the plan of each distinct statement read. The first suite checks the plan reader
 * against statements with known answers, and the second relies on it to judge what was recorded.
 * Wrapper and tests share one array and one switch, so order counts: the server is built before
 * the switch goes on, requests and housekeeping run while it is on, and it goes off before plans
 * are read.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../app/app';
import { catalogueBarcode } from '../shop/seed';
import { openPlanReader, type PlanReader } from '../testing/query_plans';
import { RouteCoverage } from '../testing/route_coverage';
import type { Statement } from '../testing/recording_db';
import {
  bearer,
  call,
  freshDatabase,
  send,
  signIn,
  TEST_PASSWORD,
  UNLIMITED,
  type RequestOptions,
  type TestDatabase,
} from '../testing/test_support';
import type { Database, DatabaseLocation } from './database';

/** No statement the server sends reads a table that grows with the store from end to end: the statements are
 * recorded while every route is exercised (and housekeeping runs), and each one's plan is read from the database. */

const mockStatements: Statement[] = [];
/**
 * Jest lifts the mock below above the imports and lets its factory name outer variables only if
 * they begin with "mock". The switch is read at each statement, long after this line has run.
 */
const mockRecording = { on: false };
jest.mock('./open', () => {
  const actual = jest.requireActual<typeof import('./open')>('./open');
  const { recordingDatabase } = jest.requireActual<typeof import('../testing/recording_db')>('../testing/recording_db');
  return {
    openDatabase: async (location: DatabaseLocation): Promise<Database> =>
      recordingDatabase(await actual.openDatabase(location), (statement) => {
        // Statements sent while the switch is off are dropped, so building the server in
        // beforeEach adds nothing to the list.
        if (mockRecording.on) mockStatements.push(statement);
      }),
  };
});

const STAFF_KEY = 'a-staff-key-for-the-plan-test';
const KEPT_KEY = '0b6f6c52-3c1e-4d2a-9a57-1f0c2b6a7d10';

/** Reads that must pass over a whole table or index, with the reason each is bounded or meant. */
const WHOLE_BY_DESIGN: [tables: string[], fragment: string, reason: string][] = [
  [
    ['variants', 'items'],
    'JOIN items i ON i.id = v.item_id ORDER BY v.id',
    'the printable barcode sheet lists the whole catalogue',
  ],
  [
    ['sign_in_failures'],
    'ORDER BY last_ms DESC LIMIT 1 OFFSET ?',
    'reads at most the bound of kept keys, newest first',
  ],
  [
    ['client_counts'],
    'ORDER BY reset_ms DESC LIMIT 1 OFFSET ?',
    'reads at most the bound of kept counts, latest first',
  ],
];

let store: TestDatabase;
let plans: PlanReader;
beforeEach(async () => {
  store = await freshDatabase();
});
// The reader goes first, so that it holds no connection when the database is dropped. It is still
// undefined if the first test fails before opening one.
afterEach(async () => {
  await plans?.close();
  await store.drop();
});

describe('the plan reader', () => {
  // The server is built only for what it leaves in the database, and is closed before the reader
  // opens.
  const openReader = async () => {
    const server = await buildServer({ demoPassword: TEST_PASSWORD, ...store.location });
    await server.close();
    plans = await openPlanReader(store.location);
  };

  // The last column lists the tables the reader must report, by their own names: the alias l comes
  // back as invoice_lines, while i, looked up by its id, is left out. Reading a whole index counts
  // too, but the small settings table must give an empty list.
  it.each<[string, Statement, string[]]>([
    [
      'a filter on a column without an index',
      { sql: 'SELECT id FROM invoice_lines WHERE name = ?', params: ['x'] },
      ['invoice_lines'],
    ],
    [
      'an alias, joined on a column without an index',
      { sql: 'SELECT l.id FROM invoices i JOIN invoice_lines l ON l.name = i.customer WHERE i.id = ?', params: [1] },
      ['invoice_lines'],
    ],
    [
      'a whole index in its order',
      { sql: 'SELECT invoice_id FROM invoice_lines ORDER BY invoice_id', params: [] },
      ['invoice_lines'],
    ],
    [
      'a look-up by an indexed foreign key',
      { sql: 'SELECT name FROM invoice_lines WHERE invoice_id = ? ORDER BY id', params: [1] },
      [],
    ],
    ['a small table read whole', { sql: 'SELECT value FROM settings WHERE value = ?', params: ['x'] }, []],
  ])('%s', async (_name, statement, expected) => {
    await openReader();
    expect(await plans.fullScans(statement)).toEqual(expected);
  });
});

describe('every statement of every route', () => {
  let app: FastifyInstance;
  let port: number;
  const coverage = new RouteCoverage();

  beforeEach(async () => {
    app = await buildServer({
      demoPassword: TEST_PASSWORD,
      staffKey: STAFF_KEY,
      limits: UNLIMITED,
      housekeepingMs: 10,
      onRoute: coverage.onRoute,
      ...store.location,
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });
  // Jest runs this before the outer afterEach, so the server is closed by the time its database is
  // dropped.
  afterEach(() => app.close());

  /** Requests that reach every route, good and refused, in an order that leaves each something to read. */
  const journey = (token: string): RequestOptions[] => {
    const headers = bearer(token);
    const shopper = (url: string, payload?: object): RequestOptions =>
      payload ? { method: 'POST', url: `/api/v1/ims${url}`, headers, payload } : { url: `/api/v1/ims${url}`, headers };
    // The cart is filled and read before the till checks it out, and invoices and points are asked
    // for after that. Signing out is left to the test, since it would end the token these requests
    // share.
    return [
      { url: '/health' },
      { url: '/health/ready' },
      { url: '/metrics', headers: { 'x-staff-key': STAFF_KEY } },
      // A web build on another origin asks before its writes.
      {
        method: 'OPTIONS',
        url: '/api/v1/ims/site/cart/add-or-update-cart',
        headers: { origin: 'http://shop.example.com', 'access-control-request-method': 'POST' },
      },
      { method: 'POST', url: '/api/v1/auth/ims/login/challenge', payload: { username: 'demoshopper' } },
      {
        method: 'POST',
        url: '/api/v1/auth/ims/login',
        payload: { username: 'demoshopper', password: 'wrong-password', user_type: 2 },
      },
      {
        method: 'POST',
        url: '/api/v1/auth/ims/register/account',
        payload: { name: 'Plan Reader', email: 'plans@example.com', phone: '1', password: 'plans-password' },
      },
      shopper('/app/get-appearance'),
      shopper(`/sales/stock-in-product-by-barcode-for-customer/${catalogueBarcode(0)}`),
      shopper('/site/cart/add-or-update-cart', { inv_item_variant_id: 1, qty: 2 }),
      shopper('/site/cart/add-or-update-cart', { inv_item_variant_id: 2, qty: 1 }),
      shopper('/site/cart/delete-cart-item', { variantId: 2 }),
      // A keyed add, and the same one again: claimed and answered, then answered from what was kept.
      ...[1, 2].map(() => ({
        ...shopper('/site/cart/add-or-update-cart', { inv_item_variant_id: 3, qty: 1 }),
        headers: { ...headers, 'idempotency-key': KEPT_KEY },
      })),
      shopper('/site/cart/get-cart-items-count'),
      shopper('/site/cart/get-cart-items'),
      {
        method: 'POST',
        url: '/api/v1/pos/checkout',
        headers: { 'x-staff-key': STAFF_KEY },
        payload: { username: 'demoshopper' },
      },
      shopper('/sales/customer/order/summary'),
      shopper('/sales/customer-wise-invoice/0'),
      shopper('/sales/customer-wise-invoice/3'),
      shopper('/loyalty/invoice-wise-loyalty-points'),
      shopper('/promotion/promotion-and-offers-items'),
      shopper('/no-such-request'),
      { url: '/password/reset' },
      {
        method: 'POST',
        url: '/password/reset',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'email=a%40example.com',
      },
      { url: '/barcodes' },
      { url: `/barcodes/${catalogueBarcode(0)}.png` },
      { url: '/uploads/users/demoshopper.png' },
      { url: '/till' },
      { url: '/till/till.js' },
    ];
  };

  /** A checkout pass shown, read at the till, paid and read again; a unit added and one taken off first. */
  const passJourney = (token: string, pass: { pass: string; code: string }): RequestOptions[] => {
    const headers = bearer(token);
    const staff = { 'x-staff-key': STAFF_KEY };
    // This request and the preview are sent both before and after the payment, so the statements
    // for an unpaid pass and for a paid one are recorded.
    const state = { url: `/api/v1/ims/site/cart/checkout-pass/${pass.code}`, headers };
    const preview = { url: `/api/v1/pos/pass?code=${pass.code}`, headers: staff };
    return [
      state,
      preview,
      { method: 'POST', url: '/api/v1/pos/checkout', headers: staff, payload: { pass: pass.pass } },
      state,
      preview,
    ];
  };

  it('read no growing table whole, on this database', async () => {
    mockRecording.on = true;
    const server = { port };
    const token = await signIn(server, 'demoshopper', TEST_PASSWORD);
    // Holds the number from the journey's checkout. The later payment by pass runs in another loop
    // and leaves it as it is.
    let invoiceNo = '';
    for (const request of journey(token)) {
      // The status is not checked, because some of these requests are meant to be refused. A
      // checkout reply without data still fails the test, as reading its invoice number throws.
      const reply = await send(server, request);
      if (request.url === '/api/v1/pos/checkout')
        invoiceNo = (JSON.parse(reply.text) as { data: { invoice_no: string } }).data.invoice_no;
    }
    for (const request of [
      { method: 'POST', url: '/api/v1/ims/site/cart/add-or-update-cart', payload: { inv_item_variant_id: 1, qty: 2 } },
      { method: 'POST', url: '/api/v1/ims/site/cart/remove-one-cart-item', payload: { variantId: 1 } },
    ]) {
      await send(server, { ...request, headers: bearer(token) });
    }
    const issued = await call(server, {
      method: 'POST',
      url: '/api/v1/ims/site/cart/checkout-pass',
      headers: bearer(token),
      payload: {},
    });
    for (const request of passJourney(token, issued.body.data as { pass: string; code: string })) {
      await send(server, request);
    }
    // The invoice the till has just written.
    expect(
      (await call(server, { url: `/api/v1/ims/sales/invoice-for-bill-print/${invoiceNo}`, headers: bearer(token) }))
        .code,
    ).toBe(200);
    // Signed out last: the session ends here.
    expect((await call(server, { method: 'POST', url: '/api/v1/auth/logout', headers: bearer(token) })).code).toBe(200);
    // Housekeeping rounds run one after another: a second one started means the first has ended.
    const housekeeping = () => mockStatements.filter(({ sql }) => sql.startsWith('DELETE FROM client_counts')).length;
    // At a count of 1 the round may still have statements to send after its DELETE. The count
    // comes from the recorded list, so the switch must still be on here.
    while (housekeeping() < 2) await new Promise((resolve) => setTimeout(resolve, 10));
    // The server and its housekeeping run on until afterEach; from here their statements no longer
    // reach the list.
    mockRecording.on = false;

    // Every route the server has, a new one too, is in the journey: one that is not is named here.
    expect(coverage.routes().length).toBeGreaterThan(20);
    // An empty list of routes would satisfy this line by itself, which is why their number is
    // checked first.
    expect(coverage.unreached()).toEqual([]);

    plans = await openPlanReader(store.location);
    // Keyed by text, so a statement sent many times is planned once, with the parameters of its
    // last use.
    const distinct = new Map(mockStatements.map((statement) => [statement.sql, statement]));
    const found: string[] = [];
    for (const statement of distinct.values()) {
      // An exception needs both table and fragment to match: the barcode sheet's query may read
      // variants and items whole, but a third table in it would still be reported. The fragment is
      // compared with the SQL as sent, so its spacing must be the same.
      const tables = (await plans.fullScans(statement)).filter(
        (table) =>
          !WHOLE_BY_DESIGN.some(([allowed, fragment]) => allowed.includes(table) && statement.sql.includes(fragment)),
      );
      if (tables.length > 0) found.push(`${tables.join(', ')}: ${statement.sql.replace(/\s+/g, ' ')}`);
    }
    expect(found).toEqual([]);
    // Without this, a recording that caught nothing would pass, as there would be no plan to
    // object to.
    expect(distinct.size).toBeGreaterThan(30);
  });
});

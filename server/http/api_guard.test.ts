/*
 * Sends a running test server requests that it has to refuse and checks the status code, the
 * envelope and, where data could be touched, the row counts before and after. One server and one
 * shopper's token, made before the first test, serve the whole run, so a test that moves the
 * server's clock has to put it back. The route list is filled while the server starts, which is
 * why requests built from it or from the token are made inside the tests. The groups go from
 * missing tokens to bad bodies, media types and odd path segments, and several end with a request
 * that must succeed, to show that the refusals were not a general failure.
 */
import { CATALOGUE } from '../shop/catalogue';
import { catalogueBarcode } from '../shop/seed';
import { DEFAULT_SESSIONS } from '../shop/tokens';
import {
  bearer,
  call,
  countRows,
  pathSegment,
  send,
  signIn,
  startTestServer,
  type RequestOptions,
  type TestServer,
} from '../testing/test_support';
import { addressOf, RouteCoverage, type ServerRoute } from '../testing/route_coverage';
import { SHOPPER_PREFIX } from './shopper_guard';

/** Refusals: requests without a valid token, bad bodies, and hostile path segments. */

const STAFF_KEY = 'till-key-for-the-guard-tests-01';
/**
 * Has to exist before the server starts, since its `onRoute` is handed over as an option and is
 * told of the routes as they are registered. Asked earlier than that, it would have no routes to
 * give.
 */
const coverage = new RouteCoverage();
let server: TestServer;
let token: string;

beforeAll(async () => {
  // With the till on, so that every route the server can have is there.
  server = await startTestServer({ staffKey: STAFF_KEY, onRoute: coverage.onRoute });
  // Signing in needs the running server, so the token is still undefined while the test tables
  // below are being built.
  token = await signIn(server);
});
afterAll(() => server.close());

/**
 * The added slash keeps out a route whose path merely begins with the same letters as the prefix.
 */
const isShopperRoute = (route: ServerRoute) => route.url.startsWith(`${SHOPPER_PREFIX}/`);
/** One request to each shopper route the server has, taken from the server itself, and to a path none answers. */
const shopperRequests = (): [string, RequestOptions][] => [
  ...coverage
    .routes(isShopperRoute)
    .map(({ method, url, name }): [string, RequestOptions] => [
      name,
      { method, url: addressOf(url, '1'), ...(method === 'POST' ? { payload: {} } : {}) },
    ]),
  ['GET /api/v1/ims/no-such-request', { url: '/api/v1/ims/no-such-request' }],
];

/**
 * Changes the first character alone, so the length and the rest stay those of a real token. A
 * leading 'A' becomes 'B' and any other becomes 'A', so the result differs from the token whatever
 * it begins with.
 */
const tampered = () => (token[0] === 'A' ? 'B' : 'A') + token.slice(1);
/**
 * The headers are functions because this table is read when the tests are collected, before
 * `beforeAll` has set `token`. A plain object would hold the text "undefined" in place of the
 * token.
 */
const BAD_AUTHORIZATION: [string, () => Record<string, string>][] = [
  ['no Authorization header', () => ({})],
  ['a tampered token', () => ({ authorization: `Bearer ${tampered()}` })],
  ['a made-up token', () => ({ authorization: `Bearer ${'x'.repeat(43)}` })],
  ['the token without "Bearer"', () => ({ authorization: token })],
  ['another scheme', () => ({ authorization: `Basic ${token}` })],
  ['an empty bearer', () => ({ authorization: 'Bearer ' })],
];

describe('shopper requests without a valid token', () => {
  // Guards the tests after it against passing on next to nothing: had no route been collected,
  // `shopperRequests` would hold just the path that none answers.
  it('the shopper routes are taken from the server', () => {
    expect(coverage.routes(isShopperRoute).map(({ name }) => name)).toEqual(
      expect.arrayContaining([
        'GET /api/v1/ims/site/cart/get-cart-items',
        'POST /api/v1/ims/site/cart/add-or-update-cart',
        'GET /api/v1/ims/sales/invoice-for-bill-print/:invoiceNo',
      ]),
    );
    // A floor rather than an exact number: new routes may come without a change here, while a
    // collection that loses some falls below 11 and fails.
    expect(coverage.routes(isShopperRoute).length).toBeGreaterThanOrEqual(11);
  });

  // Collects the routes that answer otherwise instead of stopping at the first, so one failed run
  // names each of them with its code and the start of its answer.
  it.each(BAD_AUTHORIZATION)('every shopper route with %s gets 401 and a message', async (_label, headers) => {
    const notRefused: string[] = [];
    for (const [name, request] of shopperRequests()) {
      // The case's headers are spread last, so they would win over any of the request's own.
      const { code, text } = await send(server, { ...request, headers: { ...request.headers, ...headers() } });
      // Matched against the raw text, not the parsed body, so the order of the fields, a message
      // that is not empty and the absence of further fields are all fixed.
      const envelope = /^\{"status":0,"message":"[^"]+","data":null\}$/.test(text);
      if (code !== 401 || !envelope) notRefused.push(`${name}: ${code} ${text.slice(0, 80)}`);
    }
    expect(notRefused).toEqual([]);
  });

  // Without a token, each of these could also be refused for another reason: its body, its media
  // type, its path or its length. Expecting 401 pins the order, with the token checked first. In
  // the escaped spelling `%69` is the letter i, so the path decodes to the same /ims/ one and has
  // to be guarded like it.
  it.each<[string, RequestOptions]>([
    [
      'an unknown path with a body that is not JSON',
      {
        method: 'POST',
        url: '/api/v1/ims/no-such-request',
        headers: { 'content-type': 'application/json' },
        payload: '{"a": ',
      },
    ],
    [
      'an unknown path spelt with an escape, with a body that is not JSON',
      {
        method: 'POST',
        url: '/api/v1/%69ms/no-such-request',
        headers: { 'content-type': 'application/json' },
        payload: '{"a": ',
      },
    ],
    [
      'an unknown path with an unknown media type',
      {
        method: 'POST',
        url: '/api/v1/ims/no-such-request',
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      },
    ],
    ['an unknown path with a broken percent-escape', { url: '/api/v1/ims/no-such-request/%E0%A4%A' }],
    ['a known path with a broken percent-escape', { url: '/api/v1/ims/sales/invoice-for-bill-print/%E0%A4%A' }],
    ['a known path with an over-long segment', { url: `/api/v1/ims/sales/invoice-for-bill-print/${'9'.repeat(600)}` }],
  ])('%s gets 401 before anything else is looked at', async (_name, request) => {
    const { code, body } = await call(server, request);
    expect([code, body.status]).toEqual([401, 0]);
  });

  // The counterpart of the cases above: with a token the request gets past the guard and is
  // refused with 400, so the 401s came from the missing token and not from the path.
  it('with a valid token the same unknown path gets its own refusal', async () => {
    const { code } = await call(server, {
      method: 'POST',
      url: '/api/v1/%69ms/no-such-request',
      headers: bearer(token),
      payload: '{"a": ',
    });
    expect(code).toBe(400);
  });

  // Signs in afresh, so that the lifetime is measured from this sign-in and not from the shared
  // token's.
  it('a token stops working when its lifetime is over', async () => {
    const fresh = await signIn(server);
    const request = { url: '/api/v1/ims/site/cart/get-cart-items-count', headers: bearer(fresh) };
    // Shows that the token works first; otherwise the 401 below could have another cause than the
    // time.
    expect((await call(server, request)).code).toBe(200);
    const started = server.clock.now;
    // One second beyond the lifetime, so the result does not hang on how the exact last moment is
    // treated.
    server.clock.now = new Date(started.getTime() + DEFAULT_SESSIONS.lifetimeMs + 1000);
    try {
      expect((await call(server, request)).code).toBe(401);
    } finally {
      // The clock belongs to the shared server. Left ahead, it would also put the shared `token`
      // past its lifetime and fail the later tests that sign their requests with it.
      server.clock.now = started;
    }
  });
});

describe('bad input gets a 4xx with a message and changes nothing', () => {
  // Called both before and after a request. It compares numbers of rows, so it notices a row added
  // or removed, but not a value changed within a row.
  const before = async () => ({
    cart: await countRows(server.peek, 'cart_lines'),
    users: await countRows(server.peek, 'users'),
    invoices: await countRows(server.peek, 'invoices'),
  });
  const login = '/api/v1/auth/ims/login';
  const register = '/api/v1/auth/ims/register/account';
  const add = '/api/v1/ims/site/cart/add-or-update-cart';
  const remove = '/api/v1/ims/site/cart/delete-cart-item';
  // A complete account; each registration case spreads it and spoils one field, so the refusal can
  // be put down to that field.
  const account = { name: 'Ann Example', email: 'ann@example.com', phone: '555 0101', password: 'long-enough' };
  const json = { 'content-type': 'application/json' };

  // Each row holds a label, the expected status, the request and whether it carries the token.
  // Sign-in and registration go without one; the cart and invoice cases need it, or they would get
  // 401 before their input was looked at. The long name alone has 70000 characters, past the 65536
  // bytes of 64 KiB. A `user_type` of '2' as text gets the same 403 as 1, so the number's type
  // counts too. Deleting variant 1 gives 404 only while no earlier test has put it in the cart.
  it.each<[string, number, RequestOptions, boolean]>([
    [
      'login: a body that is not JSON',
      400,
      { method: 'POST', url: login, headers: json, payload: '{"username": "demoshopper", "password": ' },
      false,
    ],
    ['login: an empty body', 400, { method: 'POST', url: login, headers: json, payload: '' }, false],
    ['login: a JSON array', 400, { method: 'POST', url: login, payload: [] }, false],
    [
      'login: an unknown media type',
      415,
      { method: 'POST', url: login, headers: { 'content-type': 'application/xml' }, payload: '<a/>' },
      false,
    ],
    [
      'login: plain text',
      415,
      { method: 'POST', url: login, headers: { 'content-type': 'text/plain' }, payload: 'hello' },
      false,
    ],
    [
      'login: no password',
      400,
      { method: 'POST', url: login, payload: { username: 'demoshopper', user_type: 2 } },
      false,
    ],
    [
      'login: a user name that is a number',
      400,
      { method: 'POST', url: login, payload: { username: 12345678, password: 'x', user_type: 2 } },
      false,
    ],
    [
      'login: user_type 1',
      403,
      { method: 'POST', url: login, payload: { username: 'demoshopper', password: 'x', user_type: 1 } },
      false,
    ],
    [
      'login: user_type "2" as a text',
      403,
      { method: 'POST', url: login, payload: { username: 'demoshopper', password: 'x', user_type: '2' } },
      false,
    ],
    ['register: no name', 400, { method: 'POST', url: register, payload: { ...account, name: '  ' } }, false],
    [
      'register: an e-mail without a dot after @',
      400,
      { method: 'POST', url: register, payload: { ...account, email: 'ann@example' } },
      false,
    ],
    [
      'register: a password of 7 characters',
      400,
      { method: 'POST', url: register, payload: { ...account, password: '1234567' } },
      false,
    ],
    [
      'register: a body over 64 KiB',
      413,
      { method: 'POST', url: register, payload: { ...account, name: 'n'.repeat(70000) } },
      false,
    ],
    [
      'add: the variant id as a text',
      400,
      { method: 'POST', url: add, payload: { inv_item_variant_id: '1', qty: 1 } },
      true,
    ],
    [
      'add: a fractional variant id',
      400,
      { method: 'POST', url: add, payload: { inv_item_variant_id: 1.5, qty: 1 } },
      true,
    ],
    ['add: quantity 0', 400, { method: 'POST', url: add, payload: { inv_item_variant_id: 1, qty: 0 } }, true],
    ['add: quantity 100', 400, { method: 'POST', url: add, payload: { inv_item_variant_id: 1, qty: 100 } }, true],
    ['add: no quantity', 400, { method: 'POST', url: add, payload: { inv_item_variant_id: 1 } }, true],
    [
      'add: a variant that does not exist',
      404,
      { method: 'POST', url: add, payload: { inv_item_variant_id: 999999, qty: 1 } },
      true,
    ],
    [
      'add: SQL in the variant id',
      400,
      { method: 'POST', url: add, payload: { inv_item_variant_id: '1; DELETE FROM cart_lines', qty: 1 } },
      true,
    ],
    ['delete: no variantId', 400, { method: 'POST', url: remove, payload: {} }, true],
    ['delete: a variant not in the cart', 404, { method: 'POST', url: remove, payload: { variantId: 1 } }, true],
    ['invoice list: a count of letters', 400, { url: '/api/v1/ims/sales/customer-wise-invoice/ten' }, true],
    ['invoice list: a negative count', 400, { url: '/api/v1/ims/sales/customer-wise-invoice/-1' }, true],
    ['a broken percent-escape in the path', 400, { url: '/api/v1/ims/sales/invoice-for-bill-print/%E0%A4%A' }, true],
  ])('%s → %i', async (_name, expected, request, signedIn) => {
    const state = await before();
    // The request's own headers are spread after the token, so a case can carry both a content
    // type and an authorization.
    const headers = signedIn ? { ...bearer(token), ...request.headers } : request.headers;
    const { code, body } = await call(server, { ...request, headers });
    expect(code).toBe(expected);
    // The message has to hold at least one character that is not a space, so a blank one fails;
    // its wording is left open.
    expect(body).toEqual({ status: 0, message: expect.stringMatching(/\S/), data: null });
    expect(await before()).toEqual(state);
  });
});

// Form-encoded, multipart and plain text are the three types that an HTML form can send to another
// site without the browser asking that site first. Refusing them by media type, whatever the body
// says, is what closes that way in.
describe('the API takes JSON only, so that a page of another site cannot post to it', () => {
  const account = 'name=Mallory&email=mallory%40example.com&phone=1&password=long-enough';
  // The plain-text case is the subtle one. A form writes a field as name, equals sign, value, so a
  // field whose name is the JSON up to `"x":"` and whose value is `"}` is sent as valid JSON. Only
  // the content type tells it from a real request.
  it.each<[string, string, string]>([
    ['a form', 'application/x-www-form-urlencoded', account],
    [
      'a multipart form',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="name"\r\n\r\nMallory\r\n--x--\r\n',
    ],
    [
      'a text/plain form shaped as JSON',
      'text/plain',
      '{"name":"Mallory","email":"mallory@example.com","phone":"1","password":"long-enough","x":"="}',
    ],
    ['no content type', '', '{"name":"Mallory","email":"mallory@example.com","phone":"1","password":"long-enough"}'],
  ])('registration from %s gets 415 and creates nothing', async (_name, type, payload) => {
    // An empty type stands for no header at all, which is a different case from a header with an
    // empty value.
    const headers: Record<string, string> = type ? { 'content-type': type } : {};
    const { code, body } = await call(server, {
      method: 'POST',
      url: '/api/v1/auth/ims/register/account',
      headers,
      payload,
    });
    expect([code, body]).toEqual([
      415,
      { status: 0, message: 'Send the request body as application/json', data: null },
    ]);
    // Looks for the e-mail itself, so accounts made by other tests do not matter.
    expect(await countRows(server.peek, 'users', 'email = ?', ['mallory@example.com'])).toBe(0);
  });

  it.each([
    ['application/json', 201],
    ['application/json; charset=utf-8', 201],
  ])('registration with %s is taken', async (type, expected) => {
    // The e-mail is built from the length of the media type, 16 and 31 characters, giving jay-16
    // and jay-31. With one e-mail for both, the second registration would meet the first one's
    // account.
    const payload = JSON.stringify({
      name: 'Jay Json',
      email: `jay-${type.length}@example.com`,
      phone: '1',
      password: 'long-enough',
    });
    const { code } = await call(server, {
      method: 'POST',
      url: '/api/v1/auth/ims/register/account',
      headers: { 'content-type': type },
      payload,
    });
    expect(code).toBe(expected);
  });

  // The exception to the JSON rule: this page posts an ordinary form and answers with HTML, so a
  // change that refuses form bodies everywhere fails here. The answer is read as text through
  // `send`.
  it("the reset page's own form still works", async () => {
    const reply = await send(server, {
      method: 'POST',
      url: '/password/reset',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=ann%40example.com',
    });
    expect([reply.code, reply.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(reply.text).toContain('Check your e-mail');
  });
});

describe('a barcode or invoice number is one path segment of data', () => {
  // Characters that would end or split a path segment, quotes and SQL, a lone percent sign and a
  // space. Three entries begin with a real barcode on purpose: were the text cut at the question
  // mark, the hash or the quote, the lookup would find that product and the empty result expected
  // below would fail.
  const HOSTILE = [
    'a/b',
    '../../etc/passwd',
    `${catalogueBarcode(0)}?x=1`,
    `${catalogueBarcode(0)}#top`,
    `"quoted"`,
    `' OR '1'='1`,
    `${catalogueBarcode(0)}'; DROP TABLE variants; --`,
    'INV-2026-0001" OR ""="',
    '%',
    ' ',
  ];
  const snapshot = async () => ({
    variants: await countRows(server.peek, 'variants'),
    invoices: await countRows(server.peek, 'invoices'),
    cart: await countRows(server.peek, 'cart_lines'),
  });

  // A barcode that matches nothing is a normal answer, 200 with an empty list, unlike an unknown
  // invoice number, which gets 404.
  it.each(HOSTILE)('the barcode %j reaches the lookup, finds nothing and changes nothing', async (text) => {
    const state = await snapshot();
    const { code, body } = await call(server, {
      url: `/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${pathSegment(text)}`,
      headers: bearer(token),
    });
    expect([code, body.status, body.data]).toEqual([200, 1, []]);
    expect(await snapshot()).toEqual(state);
  });

  it.each(HOSTILE)('the invoice number %j reaches the bill print and is not found', async (text) => {
    const state = await snapshot();
    const { code, body } = await call(server, {
      url: `/api/v1/ims/sales/invoice-for-bill-print/${pathSegment(text)}`,
      headers: bearer(token),
    });
    // The message matters as much as the code: a 404 alone could also come from a path that
    // matched no route, for example if the slash in `a/b` had split the segment.
    expect([code, body.status, body.message]).toEqual([404, 0, 'Invoice not found']);
    expect(await snapshot()).toEqual(state);
  });

  // Comes after the hostile texts, so it also shows that the tables they aimed at can still be
  // read.
  it('the same requests still find real data afterwards', async () => {
    const lookup = await call(server, {
      url: `/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${pathSegment(catalogueBarcode(0))}`,
      headers: bearer(token),
    });
    // One product's barcode brings back all its variants, hence a comparison with the first
    // catalogue entry's variant count and not with 1.
    expect((lookup.body.data as unknown[]).length).toBe(CATALOGUE[0].variants.length);
    // Takes a real invoice number from the shopper's own list. The signed-in shopper needs at
    // least one invoice, or `first` is undefined and the next request cannot be built.
    const [first] = (await call(server, { url: '/api/v1/ims/sales/customer-wise-invoice/1', headers: bearer(token) }))
      .body.data as { invoice_no: string }[];
    const bill = await call(server, {
      url: `/api/v1/ims/sales/invoice-for-bill-print/${pathSegment(first.invoice_no)}`,
      headers: bearer(token),
    });
    expect([bill.code, (bill.body.data as { invoice_no: string }).invoice_no]).toEqual([200, first.invoice_no]);
  });

  // 65 digits with a token get 400; the over-long segment sent without one, further up, gets 401.
  it('an over-long barcode is refused with a message', async () => {
    const { code, body } = await call(server, {
      url: `/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${'9'.repeat(65)}`,
      headers: bearer(token),
    });
    expect([code, body.status, typeof body.message]).toEqual([400, 0, 'string']);
  });
});

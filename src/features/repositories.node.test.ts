/*
 * Checks what each repository call puts on the wire, and that those requests fit the backend's
 * route table. The real backend is started just long enough to report its routes; after that a
 * recording server answers each call with a canned reply and keeps the request. After every case
 * the recorded requests are matched against the routes, and what matches none is collected. The
 * last case judges that tally, so it depends on the cases before it having run in the same
 * process.
 */
import { createHash } from 'node:crypto';
import { ApiService } from '@/services/api_service';
import { AppException, AppExceptionHandler } from '@/core/constants/app_exception';
import { HttpStatusException } from '@/services/http_errors';
import type { ResponseEnvelope } from '@/services/json';
import { type RecordingServer, startRecordingServer } from '@/testing/recording_server';
import { AppAppearanceRepository } from './auth/data/repositories/app_appearance_repository';
import { AuthRepository } from './auth/data/repositories/auth_repository';
import { CartItemRepository } from './cart/data/repositories/cart_item_repository';
import { HomeRepository } from './home/data/repositories/home_repository';
import { LoyaltyPointsRepository } from './loyalty/data/repositories/loyalty_points_repository';
import { OrderRepository } from './order/data/repositories/order_repository';
import { PromotionAndOffersRepository } from './promotion/data/repositories/promotion_and_offers_repository';
// The backend's own route table: what the repositories send must be routes of it, and each route of it theirs.
import { isAppRoute, RouteCoverage } from '../../server/testing/route_coverage';
import { startTestServer } from '../../server/testing/test_support';

// Jest lifts this call above the imports, so the repositories get the in-memory cache from their
// first import on.
jest.mock('@/services/cache_service', () => jest.requireActual('@/testing/memory_cache_service'));
// The build-time base URL is inlined by the Expo bundler; here it points at the test's server.
let mockBaseUrl = '';
jest.mock('@/config/config', () => ({
  AppConfig: {
    // A getter, because the address is known only once `beforeAll` has started the server. A plain
    // property would be read when the factory runs, which is earlier. Jest lets a lifted factory
    // use an outer variable only if its name starts with `mock`.
    get baseUrl() {
      return mockBaseUrl;
    },
  },
}));

/**
 * Serves both as the reply's body and, parsed, as the expected result, so the cases show that the
 * envelope reaches the caller unchanged.
 */
const ENVELOPE = '{"status":1,"message":"Done","data":{"id":9}}';

let server: RecordingServer;
const backendRoutes = new RouteCoverage();
/** Requests sent here that no route of the backend would answer. */
const strayRequests: string[] = [];

beforeAll(async () => {
  // Started only for `onRoute`, which hands each route to `backendRoutes`. It is closed before the
  // recording server starts, so none of the requests below reach it.
  const backend = await startTestServer({
    staffKey: 'till-key-for-the-route-table-01',
    onRoute: backendRoutes.onRoute,
  });
  await backend.close();
  server = await startRecordingServer();
  mockBaseUrl = server.baseUrl;
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place: the recording server and the tests share this one array.
  server.requests.length = 0;
  server.reply({ status: 200, headers: { 'Content-Type': 'application/json' }, body: ENVELOPE });
});
// Runs before the next `beforeEach` empties the list, so no case's requests are missed. `reach`
// does two jobs: it counts the route as used and tells whether there was one.
afterEach(() => {
  for (const { method, url } of server.requests)
    if (!backendRoutes.reach(method, url)) strayRequests.push(`${method} ${url}`);
});

/**
 * A function rather than a promise, because the table is built before `beforeAll` runs. The
 * repository is created and the request sent only inside the test.
 */
type Call = () => Promise<ResponseEnvelope>;

describe('repositories', () => {
  // The columns are label, call, method, path and exact body text. The rows "with outside text"
  // pin the escaping of a path segment: `/`, `?`, `#` and the space are escaped, and so are
  // `!'()*`, which `encodeURIComponent` would leave alone. `-._~` stay as they are, and `€`
  // becomes its three UTF-8 bytes, `%E2%82%AC`. In `../1?x` the slash turns into `%2F`, so the
  // whole text remains one segment.
  it.each<[string, Call, 'GET' | 'POST', string, string]>([
    ['logout', () => new AuthRepository().logout(), 'POST', '/api/v1/auth/logout', '{}'],
    [
      'createAccount',
      () => new AuthRepository().createAccount('Ann', '0711', 'a@b.lk', 'secret'),
      'POST',
      '/api/v1/auth/ims/register/account',
      '{"name":"Ann","email":"a@b.lk","phone":"0711","password":"secret"}',
    ],
    ['getAppearance', () => new AppAppearanceRepository().getAppearance(), 'GET', '/api/v1/ims/app/get-appearance', ''],
    [
      'getCartItemsCount',
      () => new CartItemRepository().getCartItemsCount(),
      'GET',
      '/api/v1/ims/site/cart/get-cart-items-count',
      '',
    ],
    ['getCartItems', () => new CartItemRepository().getCartItems(), 'GET', '/api/v1/ims/site/cart/get-cart-items', ''],
    [
      'getItemByBarcode with an EAN-13',
      () => new CartItemRepository().getItemByBarcode('4006381333931'),
      'GET',
      '/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/4006381333931',
      '',
    ],
    [
      'getItemByBarcode with outside text',
      () => new CartItemRepository().getItemByBarcode("a/b?c#d e!f'g(h)i*j-._~€"),
      'GET',
      '/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/a%2Fb%3Fc%23d%20e%21f%27g%28h%29i%2Aj-._~%E2%82%AC',
      '',
    ],
    [
      'addOrUpdateCart',
      () => new CartItemRepository().addOrUpdateCart(57),
      'POST',
      '/api/v1/ims/site/cart/add-or-update-cart',
      '{"inv_item_variant_id":57,"qty":1}',
    ],
    [
      'deleteCartItem',
      () => new CartItemRepository().deleteCartItem(57),
      'POST',
      '/api/v1/ims/site/cart/delete-cart-item',
      '{"variantId":57}',
    ],
    [
      'removeOneCartItem',
      () => new CartItemRepository().removeOneCartItem(57),
      'POST',
      '/api/v1/ims/site/cart/remove-one-cart-item',
      '{"variantId":57}',
    ],
    [
      'getCheckoutPass',
      () => new CartItemRepository().getCheckoutPass(),
      'POST',
      '/api/v1/ims/site/cart/checkout-pass',
      '{}',
    ],
    [
      'getCheckoutPassState with outside text',
      () => new CartItemRepository().getCheckoutPassState('AB/CD?23'),
      'GET',
      '/api/v1/ims/site/cart/checkout-pass/AB%2FCD%3F23',
      '',
    ],
    [
      'getCustomerOrderSummary',
      () => new HomeRepository().getCustomerOrderSummary(),
      'GET',
      '/api/v1/ims/sales/customer/order/summary',
      '',
    ],
    [
      'getInvoiceWiseLoyaltyPoints',
      () => new LoyaltyPointsRepository().getInvoiceWiseLoyaltyPoints(),
      'GET',
      '/api/v1/ims/loyalty/invoice-wise-loyalty-points',
      '',
    ],
    [
      'getCustomerWiseInvoice(0)',
      () => new OrderRepository().getCustomerWiseInvoice(0),
      'GET',
      '/api/v1/ims/sales/customer-wise-invoice/0',
      '',
    ],
    [
      'getCustomerWiseInvoice(10)',
      () => new OrderRepository().getCustomerWiseInvoice(10),
      'GET',
      '/api/v1/ims/sales/customer-wise-invoice/10',
      '',
    ],
    [
      'getInvoiceForBillPrint',
      () => new OrderRepository().getInvoiceForBillPrint('INV-2026-0001'),
      'GET',
      '/api/v1/ims/sales/invoice-for-bill-print/INV-2026-0001',
      '',
    ],
    [
      'getInvoiceForBillPrint with outside text',
      () => new OrderRepository().getInvoiceForBillPrint('../1?x'),
      'GET',
      '/api/v1/ims/sales/invoice-for-bill-print/..%2F1%3Fx',
      '',
    ],
    [
      'getPromotionsAndOffersItems',
      () => new PromotionAndOffersRepository().getPromotionsAndOffersItems(),
      'GET',
      '/api/v1/ims/promotion/promotion-and-offers-items',
      '',
    ],
  ])('%s', async (_label, call, method, path, body) => {
    await expect(call()).resolves.toEqual(JSON.parse(ENVELOPE));
    // Comparing the whole list also proves that the call sent exactly one request. The body is
    // compared as text, so the order of its members counts.
    expect(server.requests).toEqual([expect.objectContaining({ method, url: path, body })]);
  });

  it('login is the one described request for an account that wants no proof', async () => {
    await expect(new AuthRepository().login(' ann ', 'pw"1')).resolves.toEqual(JSON.parse(ENVELOPE));
    // The spaces around the user name are sent as typed, and the quote in the password is escaped
    // by the JSON encoding.
    expect(server.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/api/v1/auth/ims/login',
        body: '{"username":" ann ","password":"pw\\"1","user_type":2}',
      }),
    ]);
  });

  describe('login answered 428', () => {
    const salt = 'tag.1.random.';
    // The hex digest of `tag.1.random.4321`. To answer, the app has to find the number 4321 that
    // was appended to the salt.
    const challenge = createHash('sha256').update(`${salt}4321`).digest('hex');
    const proofRequired = (data: unknown) => ({
      status: 428,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 0, message: 'Solve the challenge', data }),
    });
    const signedIn = { status: 200, headers: { 'Content-Type': 'application/json' }, body: ENVELOPE };

    it("solves the answer's challenge and sends the password again with the proof", async () => {
      const asked = { algorithm: 'SHA-256', salt, challenge, maxNumber: 10_000, signature: 'sig' };
      // The first login gets the 428 and the second the success, so the call can succeed only by
      // asking twice.
      server.replyInTurn(proofRequired({ challenge: asked }), signedIn);
      await expect(new AuthRepository().login('ann-ann-ann', 'password')).resolves.toEqual(JSON.parse(ENVELOPE));
      expect(server.requests.map((request) => request.url)).toEqual([
        '/api/v1/auth/ims/login',
        '/api/v1/auth/ims/login',
      ]);
      // Parsed before comparing, so member order is free here. Salt, challenge and signature go
      // back unchanged with the number found; `algorithm` and `maxNumber` are not sent back, and
      // an extra member would fail the case.
      expect(JSON.parse(server.requests[1].body)).toEqual({
        username: 'ann-ann-ann',
        password: 'password',
        user_type: 2,
        proof: { salt, number: 4321, challenge, signature: 'sig' },
      });
    });

    it.each([
      ['no challenge', null],
      ['a challenge this app cannot read', { challenge: { algorithm: 'MD5', salt, challenge } }],
    ])("with %s, fails with the backend's text and sends nothing more", async (_name, data) => {
      // The success is queued although it must not be used: if the app did send a second login,
      // the call would resolve and the checks below would fail.
      server.replyInTurn(proofRequired(data), signedIn);
      // The rejection is turned into a value. If the login succeeded, `error` would be the
      // envelope, which has no `statusCode` of 428.
      const error: unknown = await new AuthRepository().login('ann-ann-ann', 'password').catch((e) => e);
      expect(error).toMatchObject({ statusCode: 428, message: 'Server Error: Solve the challenge' });
      expect(server.requests).toHaveLength(1);
    });
  });

  // Escaping does not help here: `.` and `..` contain nothing to escape, and URL parsing resolves
  // them as path steps. A barcode of `..` would drop the last part of the route and ask for
  // another address.
  it.each<[string, Call]>([
    ['a barcode', () => new CartItemRepository().getItemByBarcode('..')],
    ['a barcode', () => new CartItemRepository().getItemByBarcode('.')],
    ['an invoice number', () => new OrderRepository().getInvoiceForBillPrint('..')],
  ])('refuses %s that would move the path, without a request', async (_label, call) => {
    // Given an error object, `toThrow` compares the message.
    await expect(AppExceptionHandler.handleRequest(call())).rejects.toThrow(
      new AppException('Invalid response format'),
    );
    expect(server.requests).toEqual([]);
  });

  it('stays usable after a failed request', async () => {
    // One service instance carries both calls, so anything the failure left behind in it would
    // show in the second.
    const repository = new HomeRepository(new ApiService(server.baseUrl));
    server.reply({ status: 500, headers: { 'Content-Type': 'application/json' }, body: '{"message":"Busy"}' });
    await expect(repository.getCustomerOrderSummary()).rejects.toThrow(
      new HttpStatusException('Server Error: Busy', 500),
    );
    server.reply({ status: 200, headers: { 'Content-Type': 'application/json' }, body: ENVELOPE });
    await expect(repository.getCustomerOrderSummary()).resolves.toEqual(JSON.parse(ENVELOPE));
    // One request for each call: the failed one is not repeated behind the caller's back.
    expect(server.requests).toHaveLength(2);
  });

  // Last: it reads what the cases above sent.
  it("sends only requests the backend has a route for, and one to each route of the app's API", () => {
    expect(strayRequests).toEqual([]);
    // Guards the next check, which would also pass if the filter matched no route at all.
    expect(backendRoutes.routes(isAppRoute).length).toBeGreaterThanOrEqual(14);
    // A new route that `isAppRoute` accepts needs a case above, or this fails. It fails too when
    // this case is run alone, since nothing has been reached by then.
    expect(backendRoutes.unreached(isAppRoute)).toEqual([]);
  });
});

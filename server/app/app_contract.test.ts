/*
 * Runs one shopper's session against a server started for these tests: beforeAll signs in and
 * stores the token and the features, the tests then scan, fill the cart, pay and read back, and
 * the last block logs out and looks at which routes were reached. The server, the client and the
 * shopper's cart are shared, so order matters. Each cart test counts on an empty cart and leaves
 * it empty, and the route check has to follow the requests it judges.
 */
import { readLoginPayload } from '@/features/auth/data/models/login_payload';
import { User } from '@/features/auth/data/models/user';
import { AppAppearanceRepository } from '@/features/auth/data/repositories/app_appearance_repository';
import { AuthRepository } from '@/features/auth/data/repositories/auth_repository';
import { readCartCount } from '@/features/cart/data/models/cart_count';
import { readCartItems } from '@/features/cart/data/models/cart_item';
import { readCheckoutPass, readPassStatus } from '@/features/cart/data/models/checkout_pass';
import { readScannedProducts } from '@/features/cart/data/models/scanned_product';
import { CartItemRepository } from '@/features/cart/data/repositories/cart_item_repository';
import { readOrderSummary } from '@/features/home/data/models/order_summary';
import { HomeRepository } from '@/features/home/data/repositories/home_repository';
import { readLoyaltyPoints } from '@/features/loyalty/data/models/loyalty_points';
import { LoyaltyPointsRepository } from '@/features/loyalty/data/repositories/loyalty_points_repository';
import { readBillPrint } from '@/features/order/data/models/bill_print';
import { readInvoiceSummaries } from '@/features/order/data/models/invoice_summary';
import { OrderRepository } from '@/features/order/data/repositories/order_repository';
import { readPromotions } from '@/features/promotion/data/models/promotion';
import { PromotionAndOffersRepository } from '@/features/promotion/data/repositories/promotion_and_offers_repository';
import { CurrencyUtils } from '@/core/utils/currency_utils';
import { parseDecimal } from '@/core/utils/number_parsing';
import { messageOr } from '@/core/utils/payload_reading';
import { ApiService, isReplayedAnswer } from '@/services/api_service';
import { BackendFeature, BackendFeatures } from '@/services/backend_features';
import { CacheKeys, CacheService } from '@/services/cache_service';
import { isSuccessStatus, type ResponseEnvelope } from '@/services/json';
import { catalogueBarcode } from '../shop/seed';
import { isAppRoute, RouteCoverage } from '../testing/route_coverage';
import { call, send, startTestServer, TEST_PASSWORD, type TestServer } from '../testing/test_support';

/**
 * The app's own repositories and decoders against the demo backend: a shopper signs in, fills a cart,
 * pays at the till, then every request the app makes is sent through the app's client and read by the
 * app's decoders. A decoder that no longer fits what the backend sends fails here, and so does a route of the API the
 * app talks to (the shopper's and the sign-in's) that no request here reaches: the routes come from the server.
 */

jest.mock('@/services/cache_service', () => jest.requireActual('@/testing/memory_cache_service'));
// The build-time base URL is inlined by the Expo bundler; here every repository is given its client.
jest.mock('@/config/config', () => ({ AppConfig: {} }));

/**
 * The server is started with this key and the till's calls send it as x-staff-key. Its 30
 * characters meet the minimum of 24 that ServerOptions states.
 */
const STAFF_KEY = 'till-key-for-the-contract-test';
/**
 * Made before the server because it is handed over as onRoute, which is told of each route while
 * the server is being built.
 */
const coverage = new RouteCoverage();

let server: TestServer;
let api: ApiService;
/**
 * Kept from beforeAll so that the account test reads the very answer the session was opened with,
 * without a second sign-in.
 */
let loginAnswer: ResponseEnvelope;

/** An answer the app takes as a success, its message readable the way the screens read it. */
async function succeeded(answer: ResponseEnvelope | Promise<ResponseEnvelope>): Promise<ResponseEnvelope> {
  // Takes both forms: loginAnswer has already arrived, while repository calls are passed in as
  // promises. A call that rejects fails the test here, before any status is looked at.
  const envelope = await answer;
  expect(isSuccessStatus(envelope)).toBe(true);
  messageOr(envelope, 'fallback');
  return envelope;
}

/** The barcodes of the printable sheet, each with how many variants carry it, as a shopper would scan them. */
async function printedBarcodes(): Promise<{ barcode: string; variants: number }[]> {
  const page = await send(server, { method: 'GET', url: '/barcodes' });
  // The dot does not match a line break, so a picture and its caption must stand on one line of
  // the page to be found. The variants are counted from the caption's ' / ' separators: "A / B"
  // gives 2, a caption without one gives 1.
  return [...page.text.matchAll(/src="\/barcodes\/(\d{13})\.png".*?<figcaption>(.*?)<\/figcaption>/g)].map(
    ([, barcode, caption]) => ({ barcode, variants: caption.split(' / ').length }),
  );
}

beforeAll(async () => {
  server = await startTestServer({ staffKey: STAFF_KEY, onRoute: coverage.onRoute });
  api = new ApiService(`http://127.0.0.1:${server.port}`);
  // Signed in as the login form does it: every later request carries this token.
  loginAnswer = await new AuthRepository(api).login('demoshopper', TEST_PASSWORD);
  await CacheService.setCache(CacheKeys.tokenCache, readLoginPayload(loginAnswer).token);
  // The lost-answer test below expects keyedWrites to be on offer, so the features have to be
  // taken before it runs.
  BackendFeatures.take(readLoginPayload(loginAnswer).features);
});
afterAll(() => server.close());

describe('the account', () => {
  it('registration answers a success with a readable message', async () => {
    await succeeded(
      new AuthRepository(api).createAccount('Contract Shopper', '5550123', 'contract@brimlow.test', 'contract-pass-1'),
    );
  });

  it('the login answer gives a token and a user that the drawer and the profile can read back', async () => {
    const { user } = readLoginPayload(await succeeded(loginAnswer));
    // The form stores the user as JSON text; the drawer and the profile read that text back.
    expect(User.fromJson(JSON.parse(JSON.stringify(user)))).toMatchObject({
      username: 'demoshopper',
      photo: expect.any(String),
      phone: expect.any(String),
    });
  });
});

describe('the shopper', () => {
  // Each call makes a new repository over the shared client, so what carries over from step to
  // step is the cart on the server, not state in a repository.
  const cart = () => new CartItemRepository(api);
  const count = async () => readCartCount((await succeeded(cart().getCartItemsCount())).data);

  it('the appearance gives the currency symbol', async () => {
    const envelope = await succeeded(new AppAppearanceRepository(api).getAppearance());
    // initialize is given no argument, so the appearance has to be in the cache before it is
    // called.
    await CacheService.setCache(CacheKeys.appAppearanceCache, JSON.stringify(envelope.data));
    await CurrencyUtils.initialize();
    expect(CurrencyUtils.currencySymbol).not.toBe('');
  });

  it('an unknown barcode is a success with no products', async () => {
    // Thirteen digits like the printed codes, so the case is a product nobody stocks and not a
    // malformed barcode.
    expect(readScannedProducts((await succeeded(cart().getItemByBarcode('4006381333931'))).data)).toEqual([]);
  });

  it('a scanned product is added, counted, listed and removed; the till turns the cart into an invoice', async () => {
    const sheet = await printedBarcodes();
    // The steps below need two products from one scan, so the catalogue must have a barcode that
    // several variants share. If only the fallback were left, with one variant, `second` would be
    // undefined and the test would stop at second.id.
    const { barcode, variants } = sheet.find((entry) => entry.variants > 1) ?? sheet[0];
    const products = readScannedProducts((await succeeded(cart().getItemByBarcode(barcode))).data);
    expect(products).toHaveLength(variants);
    for (const product of products) {
      // The card's decoder is lenient: a member of the wrong type shows a stand-in instead of failing.
      expect(product.id).not.toBeNull();
      expect(product.name).not.toBe('Unknown Item');
      expect(parseDecimal(product.sellingPrice ?? '')).toBeGreaterThan(0);
    }

    const [first, second] = products;
    // First, second, then first again: three units on two lines, which tells a count of units (3)
    // from a count of lines (2). A null id has already failed above, so `?? 0` only settles the
    // type.
    const ids = [first.id, second.id, first.id].map((id) => id ?? 0);
    for (const id of ids) await succeeded(cart().addOrUpdateCart(id));
    expect(await count()).toBe(ids.length);

    const lines = readCartItems((await succeeded(cart().getCartItems())).data);
    // The order of the lines is compared as well as their content, and each rate must equal the
    // price the scan showed.
    expect(lines.map(({ variantId, quantity, rate }) => ({ variantId, quantity, rate }))).toEqual([
      { variantId: first.id, quantity: 2, rate: parseDecimal(first.sellingPrice ?? '') },
      { variantId: second.id, quantity: 1, rate: parseDecimal(second.sellingPrice ?? '') },
    ]);

    // Takes away the second product's line with its single unit: 3 - 1 leaves the 2 units of the
    // first.
    await succeeded(cart().deleteCartItem(second.id ?? 0));
    expect(await count()).toBe(2);

    // The till is not the app, so its call goes straight to the server with the staff key instead
    // of through the app's client. Here it names the shopper; the next test names a pass.
    const till = await call(server, {
      method: 'POST',
      url: '/api/v1/pos/checkout',
      headers: { 'x-staff-key': STAFF_KEY },
      payload: { username: 'demoshopper' },
    });
    expect(till.code).toBe(201);
    expect(await count()).toBe(0);
    expect(readCartItems((await succeeded(cart().getCartItems())).data)).toEqual([]);

    const orders = new OrderRepository(api);
    // Takes the first invoice listed as the one just made; the comparison with the till's
    // invoice_no below would fail if another came first.
    const [newest] = readInvoiceSummaries((await succeeded(orders.getCustomerWiseInvoice(1))).data);
    const bill = readBillPrint((await succeeded(orders.getInvoiceForBillPrint(newest.invoiceNo))).data);
    expect(bill.invoiceNo).toBe((till.body.data as { invoice_no: string }).invoice_no);
    // Exactly one line may be left: the deleted product must not be billed, and the two adds of
    // the first appear as one quantity of 2.
    expect(bill.lines).toEqual([expect.objectContaining({ name: expect.stringContaining(first.name), qtyText: '2' })]);
  });

  it('one unit less reads back, and a pass the till takes by its code reads as paid with that invoice', async () => {
    const [product] = readScannedProducts((await succeeded(cart().getItemByBarcode(catalogueBarcode(2)))).data);
    const variantId = product.id ?? 0;
    // Three adds less one removal leave 2, so removing one unit must lower the quantity and not
    // drop the line. The pass below has to report the same 2 units.
    for (let unit = 0; unit < 3; unit += 1) await succeeded(cart().addOrUpdateCart(variantId));
    await succeeded(cart().removeOneCartItem(variantId));
    const [line] = readCartItems((await succeeded(cart().getCartItems())).data);
    expect(line.quantity).toBe(2);

    const pass = readCheckoutPass((await succeeded(cart().getCheckoutPass())).data);
    // Eight capitals or digits, without I, O, 0 and 1.
    expect([pass.units, pass.code]).toEqual([2, expect.stringMatching(/^[A-HJ-NP-Z2-9]{8}$/)]);
    expect(readPassStatus((await succeeded(cart().getCheckoutPassState(pass.code))).data)).toEqual({
      state: 'open',
      invoiceNo: null,
    });
    // Only the code is sent, with no username: the pass alone has to lead the till to this
    // shopper's cart, which the empty count at the end confirms.
    const till = await call(server, {
      method: 'POST',
      url: '/api/v1/pos/checkout',
      headers: { 'x-staff-key': STAFF_KEY },
      payload: { code: pass.code },
    });
    expect(till.code).toBe(201);
    expect(readPassStatus((await succeeded(cart().getCheckoutPassState(pass.code))).data)).toEqual({
      state: 'paid',
      invoiceNo: (till.body.data as { invoice_no: string }).invoice_no,
    });
    expect(await count()).toBe(0);
  });

  it('an add and a delete whose answers are lost on the way back are sent again under their keys and land once', async () => {
    const [product] = readScannedProducts((await succeeded(cart().getItemByBarcode(catalogueBarcode(3)))).data);
    const variantId = product.id ?? 0;
    // Held before the spy is set, because the mock calls it; looking up global.fetch inside the
    // mock would call the mock again without end.
    const realFetch = global.fetch;
    // The backend does each write and answers it; the first answer of each never reaches the app.
    let lose = true;
    const fetching = jest.spyOn(global, 'fetch').mockImplementation(async (...args) => {
      const answer = await realFetch(...args);
      if (!lose) return answer;
      // Cleared before the throw, so one answer is lost and the resend gets through.
      lose = false;
      // Reads the answer to its end first, so the backend has finished the write when the app sees
      // a failure. A TypeError is what fetch itself rejects with when the network fails.
      await answer.arrayBuffer();
      throw new TypeError('fetch failed');
    });
    try {
      expect(BackendFeatures.offers(BackendFeature.keyedWrites)).toBe(true);
      const repository = cart();
      const added = await succeeded(repository.addOrUpdateCart(variantId));
      expect(added.message).toBe('Item added to cart');
      // The resend's answer is the kept one, and the app can tell.
      expect(isReplayedAnswer(added)).toBe(true);
      // The add reached the backend twice, yet the cart holds one unit.
      expect(await count()).toBe(1);
      // Armed again only after the count, so the next answer lost is the delete's and not that of
      // a read.
      lose = true;
      await succeeded(repository.deleteCartItem(variantId));
      expect(await count()).toBe(0);
      const keys = fetching.mock.calls
        .filter(([, init]) => init?.method === 'POST')
        .map(([, init]) => (init?.headers as Record<string, string>)['Idempotency-Key']);
      // Four POSTs under two keys: the add and its resend share one, the delete and its resend the
      // other. A new key for each attempt would give 4 and 4.
      expect([keys.length, new Set(keys).size]).toEqual([4, 2]);
    } finally {
      // In `finally`, so that the later tests get the real fetch back even when an expectation
      // above fails.
      fetching.mockRestore();
    }
  });

  it('the order summary reads as three figures', async () => {
    const summary = readOrderSummary((await succeeded(new HomeRepository(api).getCustomerOrderSummary())).data);
    expect(summary.completedOrders).toBeGreaterThan(0);
    expect(summary.totalSpentAmount).toBeGreaterThan(0);
  });

  it.each([0, 10])(
    'the invoice list for %i, and every bill it lists, read as the order screens read them',
    async (n) => {
      // Both arguments must give a list with invoices in it, so 0 does not mean "none" here.
      const orders = new OrderRepository(api);
      const invoices = readInvoiceSummaries((await succeeded(orders.getCustomerWiseInvoice(n))).data);
      expect(invoices.length).toBeGreaterThan(0);
      for (const { invoiceNo, payableAmount } of invoices) {
        const bill = readBillPrint((await succeeded(orders.getInvoiceForBillPrint(invoiceNo))).data);
        // The amount comes from two requests and two decoders, the list's and the bill's, and must
        // agree between them.
        expect(bill).toMatchObject({ invoiceNo, payable: payableAmount });
        expect(bill.lines.length).toBeGreaterThan(0);
      }
    },
  );

  it('the loyalty points read as invoices with their points and the total', async () => {
    const loyalty = readLoyaltyPoints(
      (await succeeded(new LoyaltyPointsRepository(api).getInvoiceWiseLoyaltyPoints())).data,
    );
    expect(loyalty.invoices.length).toBeGreaterThan(0);
    // The text 'null' is what a missing invoice number becomes when it is turned into a string.
    // `every` is true for an empty list, hence the length check before it.
    expect(loyalty.invoices.every((row) => row.invoice !== 'null' && row.amount > 0)).toBe(true);
  });

  it('the promotions read as cards with their prices', async () => {
    const promotions = readPromotions(
      (await succeeded(new PromotionAndOffersRepository(api).getPromotionsAndOffersItems())).data,
    );
    expect(promotions.length).toBeGreaterThan(0);
    for (const promotion of promotions) {
      expect(promotion.offerPrice).toBeGreaterThan(0);
      // Strictly greater: a promotion whose offer equals its regular price fails, as does one with
      // no discount.
      expect(promotion.regularPrice).toBeGreaterThan(promotion.offerPrice);
      expect(promotion.discountPercentage).toBeGreaterThan(0);
    }
  });
});

// Last, as a shopper's session ends: what follows needs no token.
describe('the end of the session', () => {
  it('logout answers a success, and the token is refused after it', async () => {
    await succeeded(new AuthRepository(api).logout());
    // Here the client rejects instead of returning an envelope, so the refusal is read from the
    // error's statusCode.
    await expect(new CartItemRepository(api).getCartItemsCount()).rejects.toMatchObject({ statusCode: 401 });
  });

  it('every route of the API the app talks to was reached by the requests above', () => {
    // A floor for the check below: if isAppRoute matched no route, the unreached list would be
    // empty and pass without proving anything. Run alone, this test fails, as the earlier tests
    // make the requests.
    expect(coverage.routes(isAppRoute).length).toBeGreaterThanOrEqual(14);
    expect(coverage.unreached(isAppRoute)).toEqual([]);
  });
});

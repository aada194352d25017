import assert from 'node:assert/strict';

import type { Locator, Page, Response } from 'playwright-core';

import { catalogueBarcode } from '../../server/shop/seed';
import {
  banners,
  button,
  field,
  heading,
  hides,
  menuButton,
  screenshot,
  shows,
  signInAsDemoShopper,
  visibleText,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import {
  addUnit,
  apiToken,
  cartUnits,
  cents,
  emptyCart,
  money,
  productsOf,
  type Product,
} from '../support/shopper_api';
import { journey } from '../support/journey';

// The demo catalogue's first three items: two variants, three variants, one.
const JUICE = catalogueBarcode(0);
const YOGURT = catalogueBarcode(1);
const WATER = catalogueBarcode(2);

const LOOKUP_PATH = '/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/';
const OPENINGS = 5;
const IN_VIEW_MS = 3_000;
const SHELF_VIEW_MS = 4_000;
const SHELF_LOOK_EVERY_MS = 100;
const TYPED_HOLD_MS = 3_000;
const READER_FAILED = 'The scanner could not load. Check the connection.';
/** Long enough for the first try and one more, 5 s after it. */
const READER_DOWN_MS = 8_000;

// ---- the demo backend

// ---- the app

const addButton = (page: Page, product: Product) => button(page, `Add ${product.name}, ${product.variation}`);
const badge = (page: Page, units: number) =>
  button(page, units === 1 ? '1 item in cart' : `${units} items in cart`).filter({ visible: true });
const banner = (page: Page, text: string) => banners(page).filter({ hasText: text });

/** The card of a cart line: the innermost block holding both its name and a Delete button. */
function cartLine(page: Page, name: string): Locator {
  return page
    .locator('div')
    .filter({ has: visibleText(page, name) })
    .filter({ has: page.getByRole('button', { name: 'Delete', exact: true }) })
    .last();
}

async function openScanner(page: Page): Promise<void> {
  await button(page, 'Scan & Add to Cart').click();
  await shows(heading(page, 'Brimlow Scanner'));
}

/** A picture of the screen, for the lead to look at, and axe's check of it. */
async function pictureAndCheck(page: Page, name: string): Promise<void> {
  await screenshot(page, 'scan', name);
  await expectAccessible(page, `the ${name} screen`);
}

/** Counts the lookups the page sends, and every WebAssembly file it fetches. */
function recordTraffic(page: Page) {
  const lookups: string[] = [];
  const wasm: Response[] = [];
  const scripts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(LOOKUP_PATH)) lookups.push(url.pathname.slice(LOOKUP_PATH.length));
    if (url.pathname.endsWith('.js')) scripts.push(url.pathname);
  });
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.wasm')) wasm.push(response);
  });
  return { lookups, wasm, scripts };
}

/**
 * Notes, in the page, when the scanner area and the first product card appear: a mutation observer
 * sees each the moment it enters the page, with none of the polling delay of the test's own waits.
 */
function startStopwatch(page: Page): Promise<void> {
  return page.evaluate(() => {
    const marks: { area?: number; cards?: number } = {};
    (window as unknown as { scanMarks: typeof marks }).scanMarks = marks;
    const observer = new MutationObserver(() => {
      const now = performance.now();
      if (marks.area === undefined && document.querySelector('[aria-label="Enter barcode"]')) marks.area = now;
      if (marks.cards === undefined && document.querySelector('[role="button"][aria-label^="Add "]')) {
        marks.cards = now;
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function stopwatchReading(page: Page): Promise<number> {
  const marks = await page.evaluate(
    () => (window as unknown as { scanMarks: { area?: number; cards?: number } }).scanMarks,
  );
  assert.ok(marks.area !== undefined && marks.cards !== undefined, 'the area and the cards were seen');
  return marks.cards - marks.area;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// ---- the journeys

journey(
  'the camera sees a product: its variants are listed after one lookup, Add counts it, the cart lists and deletes it',
  async ({ page, env }) => {
    const token = await apiToken(env);
    await emptyCart(env, token);
    const [water] = await productsOf(env, token, WATER);
    const juices = await productsOf(env, token, JUICE);
    assert.equal(juices.length, 2);
    await addUnit(env, token, water.id);
    await addUnit(env, token, water.id);

    const traffic = recordTraffic(page);
    await signInAsDemoShopper(page, env);
    await shows(badge(page, 2));
    // The first screens fetched neither the scanner's code nor its WebAssembly.
    assert.equal(traffic.wasm.length, 0);
    assert.deepEqual(
      traffic.scripts.filter((script) => script.includes('add_to_cart_screen')),
      [],
    );

    // Opened five times, each time with the barcode in view for 3 s: one lookup per opening.
    const times: number[] = [];
    for (let opening = 1; opening <= OPENINGS; opening++) {
      const lookupsBefore = traffic.lookups.length;
      await startStopwatch(page);
      await openScanner(page);
      for (const juice of juices) await shows(addButton(page, juice));
      times.push(await stopwatchReading(page));
      await page.waitForTimeout(IN_VIEW_MS);
      assert.deepEqual(traffic.lookups.slice(lookupsBefore), [JUICE], `opening ${opening}`);
      if (opening === 1) {
        await shows(visibleText(page, `Variant: ${juices[1].variation} | Rate: $${juices[1].selling_price}`));
        await pictureAndCheck(page, 'scan-cards');
      }
      if (opening < OPENINGS) {
        await button(page, 'Back').filter({ visible: true }).click();
        await shows(menuButton(page));
      }
    }
    const lookupsPerBarcode = traffic.lookups.length / OPENINGS;
    console.log(
      `[scan] scanner area shown → product cards shown: median ${Math.round(median(times))} ms of ${OPENINGS} ` +
        `openings (first ${Math.round(times[0])} ms; all ${times.map(Math.round).join(', ')} ms); ` +
        `lookups per barcode: ${lookupsPerBarcode.toFixed(2)}`,
    );
    assert.equal(lookupsPerBarcode.toFixed(2), '1.00');

    // The reader's worker script and ZXing's WebAssembly came once, from the app's own files.
    assert.equal(traffic.scripts.filter((script) => script.includes('reader_worker')).length, 1);
    assert.equal(traffic.wasm.length, 1);
    const [wasm] = traffic.wasm;
    assert.equal(new URL(wasm.url()).origin, env.baseUrl);
    assert.match(new URL(wasm.url()).pathname, /\/zxing_reader\.[0-9a-f]+\.wasm$/);
    assert.equal(wasm.status(), 200);
    assert.equal(wasm.headers()['content-type'], 'application/wasm');

    // Add: the badge counts one more and the list empties. The code still in view is looked up again
    // at its next report; that lookup is held, so the empty list stays to be seen.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${LOOKUP_PATH}**`, async (route) => {
      await released;
      await route.fallback();
    });
    await addButton(page, juices[0]).click();
    await shows(banner(page, 'Item added to cart'));
    await shows(badge(page, 3));
    await shows(page.getByText(/^No items scanned yet/).filter({ visible: true }));
    assert.equal(await addButton(page, juices[0]).count(), 0);
    release();
    await shows(addButton(page, juices[0]));
    await page.unroute(`**${LOOKUP_PATH}**`);

    // The cart lists both lines with their amounts and the total; deleting the juice leaves the water.
    await button(page, '3 items in cart').filter({ visible: true }).click();
    await shows(heading(page, 'Cart Items'));
    const juiceName = `${juices[0].name} (${juices[0].variation})`;
    const waterName = `${water.name} (${water.variation})`;
    const juiceCents = cents(juices[0].selling_price);
    const waterCents = cents(water.selling_price);
    await shows(
      cartLine(page, juiceName).getByText(
        `Rate: ${money(juiceCents / 100)} X Qty: 1.00 Amount: ${money(juiceCents / 100)}`,
        { exact: true },
      ),
    );
    await shows(
      cartLine(page, waterName).getByText(
        `Rate: ${money(waterCents / 100)} X Qty: 2.00 Amount: ${money((2 * waterCents) / 100)}`,
        { exact: true },
      ),
    );
    await shows(page.getByLabel(`Total: ${money((juiceCents + 2 * waterCents) / 100)}`, { exact: true }));
    await pictureAndCheck(page, 'cart');

    await cartLine(page, juiceName).getByRole('button', { name: 'Delete', exact: true }).click();
    await shows(banner(page, 'Item removed from cart'));
    await hides(visibleText(page, juiceName));
    await shows(visibleText(page, waterName));
    await shows(page.getByLabel(`Total: ${money((2 * waterCents) / 100)}`, { exact: true }));
    assert.equal(await cartUnits(env, token), 2);
  },
  { cameraBarcode: JUICE, timeoutMs: 180_000 },
);

journey(
  'a barcode with several variants lists them all, and Add puts the second one into the cart',
  async ({ page, env }) => {
    const token = await apiToken(env);
    await emptyCart(env, token);
    const yogurts = await productsOf(env, token, YOGURT);
    assert.equal(yogurts.length, 3);

    await signInAsDemoShopper(page, env);
    await openScanner(page);
    for (const yogurt of yogurts) {
      await shows(visibleText(page, `Variant: ${yogurt.variation} | Rate: $${yogurt.selling_price}`));
    }
    await addButton(page, yogurts[1]).click();
    await shows(banner(page, 'Item added to cart'));
    await shows(badge(page, 1));

    await badge(page, 1).click();
    await shows(heading(page, 'Cart Items'));
    const name = `${yogurts[1].name} (${yogurts[1].variation})`;
    await shows(visibleText(page, name));
    assert.equal(await page.getByText(`${yogurts[0].name} (`).filter({ visible: true }).count(), 1);
    await shows(page.getByLabel(`Total: ${money(yogurts[1].selling_price)}`, { exact: true }));
  },
  { cameraBarcode: YOGURT },
);

journey(
  'two codes in view, as on a shelf: one product stays listed, looked up once',
  async ({ page, env }) => {
    const token = await apiToken(env);
    const listedNames = new Map<string, string>();
    for (const barcode of [JUICE, WATER]) {
      for (const product of await productsOf(env, token, barcode))
        listedNames.set(`Add ${product.name}, ${product.variation}`, barcode);
    }
    const traffic = recordTraffic(page);
    await signInAsDemoShopper(page, env);
    await openScanner(page);
    await shows(page.getByRole('button', { name: /^Add / }));

    // Looked at ten times a second for 4 s: always the same cards, of one of the two codes.
    const addButtons = () =>
      page
        .getByRole('button', { name: /^Add / })
        .filter({ visible: true })
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
    const first = await addButtons();
    const shown = first.map((name) => listedNames.get(name));
    assert.ok(
      shown.length > 0 && shown.every((barcode) => barcode === shown[0]),
      `the cards of one code: ${first.join('; ')}`,
    );
    const deadline = Date.now() + SHELF_VIEW_MS;
    while (Date.now() < deadline) {
      await page.waitForTimeout(SHELF_LOOK_EVERY_MS);
      assert.deepEqual(await addButtons(), first);
    }
    assert.ok(traffic.lookups.length <= 2, `lookups: ${traffic.lookups.join(', ')}`);
    assert.deepEqual([...new Set(traffic.lookups)], [shown[0]]);
  },
  { cameraBarcode: [JUICE, WATER] },
);

journey(
  'with the camera refused, the scanner says so and a typed code still adds to the cart',
  async ({ page, env }) => {
    const token = await apiToken(env);
    await emptyCart(env, token);
    const [water] = await productsOf(env, token, WATER);

    await signInAsDemoShopper(page, env);
    await openScanner(page);
    await shows(visibleText(page, 'An unexpected error occurred.'));
    await pictureAndCheck(page, 'camera-refused');

    // A damaged label: a code that is no product's first, then the right one.
    await button(page, 'Enter barcode').click();
    await shows(field(page, 'Barcode'));
    await expectAccessible(page, 'the scan screen with the barcode field open');
    await field(page, 'Barcode').fill('4006381333931');
    await button(page, 'Look up').click();
    await shows(banner(page, 'No items found for this barcode.'));
    // The panel stays open for the next code.
    await field(page, 'Barcode').fill(WATER);
    await field(page, 'Barcode').press('Enter');
    await shows(addButton(page, water));
    await addButton(page, water).click();
    await shows(badge(page, 1));
    assert.equal(await cartUnits(env, token), 1);
  },
  { cameraRefused: true },
);

journey(
  'a typed code holds the list 3 s, or until its Add, and the camera reads with the panel open',
  async ({ page, env }) => {
    const token = await apiToken(env);
    const [juice] = await productsOf(env, token, JUICE);
    const [water] = await productsOf(env, token, WATER);
    const traffic = recordTraffic(page);
    await signInAsDemoShopper(page, env);
    await openScanner(page);
    await shows(addButton(page, juice));

    await button(page, 'Enter barcode').click();
    await field(page, 'Barcode').fill(WATER);
    await field(page, 'Barcode').press('Enter');
    await shows(addButton(page, water));
    const shownAt = Date.now();
    // The juice, still in view, is read four times a second; the water stays listed for the while after its lookup.
    while (Date.now() - shownAt < TYPED_HOLD_MS - 500) {
      assert.equal(await addButton(page, water).count(), 1, 'the typed product stays listed');
      await page.waitForTimeout(SHELF_LOOK_EVERY_MS);
    }
    assert.deepEqual(traffic.lookups, [JUICE, WATER]);
    // After the hold the code in view is looked up again, by the described rules, the panel still open.
    await shows(addButton(page, juice));
    assert.ok(Date.now() - shownAt >= TYPED_HOLD_MS, 'not before the hold ended');
    await shows(field(page, 'Barcode'));

    // Typed again and added: the list is empty, and the code in view lists its cards at once.
    await field(page, 'Barcode').fill(WATER);
    await field(page, 'Barcode').press('Enter');
    await addButton(page, water).click();
    const addedAt = Date.now();
    await shows(banner(page, 'Item added to cart'));
    await shows(addButton(page, juice));
    assert.ok(Date.now() - addedAt < TYPED_HOLD_MS, 'the Add ended the hold');
    await shows(field(page, 'Barcode'));
    await pictureAndCheck(page, 'typed-panel-open-camera-cards');
    assert.deepEqual(traffic.lookups, [JUICE, WATER, JUICE, WATER, JUICE]);
  },
  { cameraBarcode: JUICE },
);

journey(
  'a reader that cannot load says so under the scanner, is fetched again at most every 5 s, and typing works meanwhile',
  async ({ page, env }) => {
    const token = await apiToken(env);
    const [juice] = await productsOf(env, token, JUICE);
    const [water] = await productsOf(env, token, WATER);
    const traffic = recordTraffic(page);
    const failedFetches: number[] = [];
    await page.route('**/reader_worker-*.js', (route) => {
      failedFetches.push(Date.now());
      return route.abort('internetdisconnected');
    });
    await signInAsDemoShopper(page, env);
    await openScanner(page);
    await shows(visibleText(page, READER_FAILED));
    await pictureAndCheck(page, 'reader-failed');

    await button(page, 'Enter barcode').click();
    await field(page, 'Barcode').fill(WATER);
    await field(page, 'Barcode').press('Enter');
    await shows(addButton(page, water));
    // Closed, the panel leaves the list to the camera again once the reader is back.
    await button(page, 'Cancel').click();

    await page.waitForTimeout(READER_DOWN_MS);
    const gaps = failedFetches.slice(1).map((at, i) => at - failedFetches[i]);
    assert.ok(failedFetches.length >= 2, `tried again: ${failedFetches.length}`);
    assert.ok(
      gaps.every((gap) => gap >= 4_900),
      `at most one fetch per 5 s: ${gaps.join(', ')} ms apart`,
    );
    assert.equal(traffic.wasm.length, 0);

    // The connection is back: at the next try (15 s after the first) the message goes, and the camera
    // reads again; the code in view, two passes in a row, replaces the typed product.
    await page.unroute('**/reader_worker-*.js');
    await hides(visibleText(page, READER_FAILED));
    await shows(addButton(page, juice));
    assert.equal(traffic.wasm.length, 1);
    assert.deepEqual(traffic.lookups, [WATER, JUICE]);
  },
  { cameraBarcode: JUICE, timeoutMs: 120_000 },
);

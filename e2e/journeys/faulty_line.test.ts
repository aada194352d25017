/*
 * Puts a shopper's page behind a proxy that can lose answers, reset requests or stop for a while,
 * then checks that what the app says agrees with the backend's cart. `onTheLine` starts the proxy,
 * has `shopperOnTheLine` sign a new shopper in through it, runs the journey's body and cleans up.
 * The body sets `line.decide` or calls `stopFor` after the sign-in, so the faults meet the taps
 * and not the login. Resends are seen from two sides: `sentKeys` holds the keys of adds as the
 * page issued them, `line.requests` what the proxy saw and did. The shopper API helpers get the
 * plain `env`, so they can read the cart while the line is down.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { catalogueBarcode } from '../../server/shop/seed';
import { banners, button, heading, hides, shows, signInAsDemoShopper, visibleText } from '../support/app';
import { newJourneyContext } from '../../browser_kit/browser';
import type { E2eEnv } from '../support/env';
import { startFaultyLine, type FaultyLine, type LineRequest } from '../support/faulty_line';
import { journey, type Journey } from '../support/journey';
import { addUnit, call, cartUnits, money, newShopper, productsOf, type Product } from '../support/shopper_api';

/** A shopper on a faulty line: for every tap on Add, what the app said is compared with what the backend's cart
 * holds. A green banner is one unit more; "No Internet or server down" is none. */

const YOGURT = catalogueBarcode(1);
const ADD_PATH = '/api/v1/ims/site/cart/add-or-update-cart';
const DELETE_PATH = '/api/v1/ims/site/cart/delete-cart-item';
const REMOVE_ONE_PATH = '/api/v1/ims/site/cart/remove-one-cart-item';
const ADDED = 'Item added to cart';
const NO_ANSWER = 'No Internet or server down';
/**
 * Short enough for the app's resends to outlast, so a tap made during it is expected to end as
 * added.
 */
const OUTAGE_MS = 5_000;
/** Longer than the app's resends last. */
const LONG_OUTAGE_MS = 12_000;

interface Shopper {
  page: Page;
  token: string;
  products: Product[];
  /** The Idempotency-Key of every add the page sent, in order, failed ones included. */
  sentKeys: string[];
  /** The taps the app confirmed so far. */
  confirmed: number;
  /** Fails the journey if the shopper's page threw or left this machine. */
  finish(): Promise<void>;
}

/** A new shopper of its own (journeys run side by side), signed in on a page whose every request crosses `line`,
 * on the scan screen with the yogurt's cards listed. */
async function shopperOnTheLine({ context, env }: Journey, line: FaultyLine): Promise<Shopper> {
  const { email, password, token } = await newShopper(env, 'Lee Line');
  const products = await productsOf(env, token, YOGURT);
  const browser = context.browser();
  assert.ok(browser);
  // The journey's own context serves just to reach the browser: the proxy belongs to a context, so
  // the shopper needs a second one.
  const proxied = await newJourneyContext(browser, env.baseUrl, { proxy: line.proxy });
  const page = await proxied.context.newPage();
  const sentKeys: string[] = [];
  page.on('request', (request) => {
    // An add without a key is kept as an empty string, so it still counts as a sending.
    if (new URL(request.url()).pathname === ADD_PATH) sentKeys.push(request.headers()['idempotency-key'] ?? '');
  });
  await signInAsDemoShopper(page, { ...env, demoUsername: email, demoPassword: password });
  await button(page, 'Scan & Add to Cart').click();
  await shows(heading(page, 'Brimlow Scanner'));
  // The card comes from a lookup that crosses the line, so it is awaited here, before a journey
  // sets any fault.
  await shows(addButton(page, products[0]));
  return {
    page,
    token,
    products,
    sentKeys,
    confirmed: 0,
    async finish() {
      // Problems are read while the context is open but thrown after it is closed, so a failing
      // page does not leave its context behind.
      const problems = proxied.watch.problems();
      await proxied.context.close();
      if (problems) throw new Error(problems);
    },
  };
}

/**
 * `shopperOnTheLine` above uses this constant; that works because it is not called until the whole
 * module has been evaluated.
 */
const addButton = (page: Page, product: Product) => button(page, `Add ${product.name}, ${product.variation}`);
const banner = (page: Page, text: string) => banners(page).filter({ hasText: text });

/**
 * Taps Add on a product's card once its card is listed (a failed lookup on the way is dismissed), waits for what
 * the app says, and checks the backend's cart against every tap so far. Resolves to what the app said.
 */
async function tapAdd(shopper: Shopper, env: E2eEnv, product: Product): Promise<'added' | 'failed'> {
  const { page } = shopper;
  await shows(addButton(page, product));
  // A banner left from the last tap would satisfy the wait for this tap's answer, so it is
  // dismissed and seen gone before the click.
  if ((await banners(page).count()) > 0) await banners(page).first().getByRole('button', { name: 'OK' }).click();
  await hides(banners(page));
  await addButton(page, product).click();
  // Either outcome ends the wait; which one it was is read right after, while the banner is still
  // up.
  await shows(banner(page, ADDED).or(banner(page, NO_ANSWER)));
  const said = (await banner(page, ADDED).count()) > 0 ? 'added' : 'failed';
  await hides(page.getByLabel('Loading', { exact: true }));
  if (said === 'added') shopper.confirmed += 1;
  // Holds when the shopper's units come from `tapAdd` alone and a failed tap left nothing behind.
  // After two confirmed taps and a failed third, the cart must still hold 2. Journeys that fill
  // the cart with `addUnit`, or lose the answers until the app gives up, do not fit this count at
  // that point.
  assert.equal(await cartUnits(env, shopper.token), shopper.confirmed, 'units in the cart = taps the app confirmed');
  const badge = shopper.confirmed === 1 ? '1 item in cart' : `${shopper.confirmed} items in cart`;
  // Skipped at zero, where there is no count for the badge to show.
  if (shopper.confirmed > 0) await shows(button(page, badge).filter({ visible: true }));
  return said;
}

/** The sendings of writes to `path` that the line saw, grouped by key in the order of their first sending. */
function sentByKey(line: FaultyLine, path = ADD_PATH): LineRequest[][] {
  // A Map keeps its keys in the order of first insertion, and setting a known key again does not
  // move it. Sendings with keys A, A, B, A give [[A, A, A], [B]], so the first group is the first
  // tap. Writes without a key share one group under the empty string.
  const groups = new Map<string, LineRequest[]>();
  for (const request of line.requests.filter((r) => r.path === path)) {
    const key = request.key ?? '';
    groups.set(key, [...(groups.get(key) ?? []), request]);
  }
  return [...groups.values()];
}

async function onTheLine(
  journeyArgs: Journey,
  run: (shopper: Shopper, line: FaultyLine) => Promise<void>,
  { freshConnections = false } = {},
) {
  const line = await startFaultyLine(journeyArgs.env.baseUrl);
  // Set before the shopper's page opens, so it holds for the sign-in as well.
  line.freshConnections = freshConnections;
  // Two nested blocks, because a sign-in that fails leaves no shopper to finish but still a line
  // to close. The page is finished first, as its traffic runs through the line.
  try {
    const shopper = await shopperOnTheLine(journeyArgs, line);
    try {
      await run(shopper, line);
    } finally {
      await shopper.finish();
    }
  } finally {
    await line.close();
  }
}

journey(
  'an answer lost on a kept-alive connection: the tap is added once, and the app says so',
  (args) =>
    onTheLine(args, async (shopper, line) => {
      const [first, second] = shopper.products;
      // The first two sendings of the first add reach the backend; their answers are lost.
      let lost = 0;
      // The counter moves for adds alone. Sendings 1 and 2 of the first add lose their answers,
      // the third passes, and so does the second product's add, which arrives as number 4 or
      // later.
      line.decide = ({ path }) => (path === ADD_PATH && (lost += 1) <= 2 ? 'lose answer' : 'pass');
      assert.equal(await tapAdd(shopper, args.env, first), 'added');
      assert.equal(await tapAdd(shopper, args.env, second), 'added');
      const [tapOne, tapTwo] = sentByKey(line);
      assert.equal(tapOne[0].reused, true, 'the first add went out on a kept-alive connection');
      // Two lost answers and one that arrived make at least 3. With `tapAdd` having found a single
      // unit in the cart, this shows that the repeats were not counted again.
      assert.ok(tapOne.length >= 3, `the first add was sent until answered (${tapOne.length} sendings)`);
      assert.deepEqual(
        tapTwo.map((r) => r.fate),
        ['pass'],
      );
      // Two taps, two keys, however many sendings they took.
      assert.equal(new Set(shopper.sentKeys).size, 2);
    }),
  { cameraBarcode: YOGURT, timeoutMs: 120_000 },
);

journey(
  'an answer lost on a connection used once: the tap is added once, and the app says so',
  (args) =>
    onTheLine(
      args,
      async (shopper, line) => {
        let lost = 0;
        line.decide = ({ path }) => (path === ADD_PATH && (lost += 1) <= 1 ? 'lose answer' : 'pass');
        assert.equal(await tapAdd(shopper, args.env, shopper.products[0]), 'added');
        // Exactly two sendings in one group: the resend carried the first one's key, and neither
        // went out on a connection used before.
        const [tap] = sentByKey(line);
        assert.deepEqual(
          tap.map((r) => [r.reused, r.fate]),
          [
            [false, 'lose answer'],
            [false, 'pass'],
          ],
        );
      },
      { freshConnections: true },
    ),
  { cameraBarcode: YOGURT, timeoutMs: 120_000 },
);

journey(
  'every third request reset: each tap the app confirms is one unit in the cart, and none is lost',
  (args) =>
    onTheLine(args, async (shopper, line) => {
      let seen = 0;
      // Counts whatever crosses the line from here on, lookups included, and resets numbers 3, 6,
      // 9 and so on. A reset may therefore hit a product lookup, whose banner `tapAdd` dismisses.
      line.decide = () => ((seen += 1) % 3 === 0 ? 'reset' : 'pass');
      const said: string[] = [];
      // The remainder walks through the variants in turn: with two of them, the six taps take 0,
      // 1, 0, 1, 0, 1.
      for (let tap = 0; tap < 6; tap += 1) {
        said.push(await tapAdd(shopper, args.env, shopper.products[tap % shopper.products.length]));
      }
      console.log(`  [faulty line] every third reset: the app said ${said.join(', ')}`);
      // Without this the journey could pass with the resets falling on lookups alone, having shown
      // nothing about adds.
      assert.ok(
        line.requests.some((r) => r.fate === 'reset' && r.path === ADD_PATH),
        'some add was reset',
      );
      // One key per tap, whatever the resets.
      assert.equal(new Set(shopper.sentKeys).size, 6);
    }),
  { cameraBarcode: YOGURT, timeoutMs: 180_000 },
);

journey(
  'the backend stopped: through 5 s the spinner stays and the tap lands once; stopped longer, it is told as failed ' +
    'and the next tap sends that add again',
  (args) =>
    onTheLine(args, async (shopper, line) => {
      const [yogurt] = shopper.products;
      assert.equal(await tapAdd(shopper, args.env, yogurt), 'added');
      // The cards are listed again before the line goes, so that the tap, not a lookup, meets the outage.
      await shows(addButton(shopper.page, yogurt));
      // Marks where this tap's keys begin in the shared list, so the slice below leaves out the
      // earlier add.
      let keysBefore = shopper.sentKeys.length;
      // Not awaited here, since the tap has to happen during the outage; the promise is awaited
      // once the app has answered.
      let back = line.stopFor(OUTAGE_MS);
      assert.equal(await tapAdd(shopper, args.env, yogurt), 'added');
      await back;
      let keys = shopper.sentKeys.slice(keysBefore);
      assert.ok(keys.length > 1 && new Set(keys).size === 1, `sent again under one key (${keys.length} sendings)`);

      await shows(addButton(shopper.page, yogurt));
      keysBefore = shopper.sentKeys.length;
      back = line.stopFor(LONG_OUTAGE_MS);
      const tappedAt = Date.now();
      // `tapAdd` also finds the cart still at 2 units here, so nothing of the failed add had
      // landed.
      assert.equal(await tapAdd(shopper, args.env, yogurt), 'failed');
      const failedAfterMs = Date.now() - tappedAt;
      keys = shopper.sentKeys.slice(keysBefore);
      // Sent, then sent again under the same key at each wait, before the failure was told.
      assert.deepEqual([keys.length, new Set(keys).size], [5, 1]);
      // A lower bound on the time to the failure: giving up at once would also show the banner,
      // but would not have ridden out the waits between the sendings.
      assert.ok(failedAfterMs >= 9_000, `the spinner stayed through the resends (${failedAfterMs} ms)`);
      // The line must be up again before the next tap, or that tap would meet the rest of the 12
      // s.
      await back;
      assert.equal(await tapAdd(shopper, args.env, yogurt), 'added');
      // Reusing the key lets the backend recognise the add if an earlier sending did get through,
      // so a retry by hand cannot make it two units.
      assert.equal(shopper.sentKeys.at(-1), keys[0], 'the tap after the failure sent that add again');
      assert.equal(await tapAdd(shopper, args.env, yogurt), 'added');
      assert.notEqual(shopper.sentKeys.at(-1), keys[0], 'a tap after a confirmed add is a new unit');
    }),
  { cameraBarcode: YOGURT, timeoutMs: 150_000 },
);

journey(
  'a delete whose answer is lost: the line is removed once, and the app says so',
  (args) =>
    onTheLine(args, async (shopper, line) => {
      const { page } = shopper;
      const [kept, removed] = shopper.products;
      // Filled through the API, apart from the page, so no add of these crosses the line. The
      // click below takes the first Delete button, which has to belong to `removed`; the check of
      // the remaining variant would catch the other case.
      await addUnit(args.env, shopper.token, removed.id);
      await addUnit(args.env, shopper.token, kept.id);
      await button(page, 'Cart').filter({ visible: true }).click();
      await shows(heading(page, 'Cart Items'));
      const removedName = `${removed.name} (${removed.variation})`;
      await shows(visibleText(page, removedName));
      let lost = 0;
      // Just the first delete loses its answer; the second sending gets through.
      line.decide = ({ path }) => (path === DELETE_PATH && (lost += 1) <= 1 ? 'lose answer' : 'pass');
      await page.getByRole('button', { name: 'Delete', exact: true }).filter({ visible: true }).first().click();
      // Sent again under its key, the delete is answered as done, not refused as a line that is gone.
      await shows(banner(page, 'Item removed from cart'));
      await hides(visibleText(page, removedName));
      assert.equal(await cartUnits(args.env, shopper.token), 1);
      const lines = await call<{ variantId: string }[]>(
        args.env,
        'GET',
        '/api/v1/ims/site/cart/get-cart-items',
        shopper.token,
      );
      assert.deepEqual(
        lines.map((l) => Number(l.variantId)),
        [kept.id],
      );
      // Grouping by key makes this a check of the key too: a resend under a new key would form a
      // second group and leave one fate in this one.
      const [tap] = sentByKey(line, DELETE_PATH);
      assert.deepEqual(
        tap.map((r) => r.fate),
        ['lose answer', 'pass'],
      );
    }),
  { cameraBarcode: YOGURT, timeoutMs: 120_000 },
);

journey(
  'a + on a cart line whose answer is lost: one unit more, once, and the line and the total follow',
  (args) =>
    onTheLine(args, async (shopper, line) => {
      const { page } = shopper;
      const [product] = shopper.products;
      await addUnit(args.env, shopper.token, product.id);
      await button(page, 'Cart').filter({ visible: true }).click();
      await shows(heading(page, 'Cart Items'));
      const name = `${product.name} (${product.variation})`;
      await shows(visibleText(page, name));
      let lost = 0;
      // Sendings 1 and 2 lose their answers and the third is answered. The + uses the same path as
      // Add on a card, so the add path is the one to watch.
      line.decide = ({ path }) => (path === ADD_PATH && (lost += 1) <= 2 ? 'lose answer' : 'pass');
      const more = button(page, `One more ${name}`).filter({ visible: true });
      await more.click();
      // Busy while its sendings go unanswered, then 2 units, as the backend holds them.
      await shows(page.getByLabel(`Changing ${name}`).filter({ visible: true }));
      await hides(page.getByLabel(`Changing ${name}`).filter({ visible: true }));
      await shows(page.getByText(/Qty:\s2\.00/).filter({ visible: true }));
      // The cart started at 1 unit. Had the sendings been counted separately, it would hold 4
      // after three of them instead of 2.
      assert.equal(await cartUnits(args.env, shopper.token), 2);
      const [tap] = sentByKey(line);
      assert.ok(tap.length >= 3, `the + was sent until answered (${tap.length} sendings)`);
      assert.equal(new Set(tap.map((r) => r.key)).size, 1, 'under one key');
      // `count()` looks once without waiting, so it comes after the line has settled at its new
      // quantity.
      assert.equal(await banner(page, NO_ANSWER).count(), 0, 'no failure was told');
    }),
  { cameraBarcode: YOGURT, timeoutMs: 120_000 },
);

journey(
  'a − on a cart line whose answer is lost: one unit less, once, and the line and the total follow',
  (args) =>
    onTheLine(args, async (shopper, line) => {
      const { page } = shopper;
      const [product] = shopper.products;
      const rate = Number(product.selling_price);
      // Three units, so that one less leaves 2 and the line stays. Had the repeated − been counted
      // twice, the quantity would be 1.00.
      for (let unit = 0; unit < 3; unit += 1) await addUnit(args.env, shopper.token, product.id);
      await button(page, 'Cart').filter({ visible: true }).click();
      await shows(heading(page, 'Cart Items'));
      const name = `${product.name} (${product.variation})`;
      await shows(page.getByLabel(`Total: ${money(3 * rate)}`, { exact: true }));
      let lost = 0;
      // Taking one off has a path of its own, so the adds' rule would not match it.
      line.decide = ({ path }) => (path === REMOVE_ONE_PATH && (lost += 1) <= 1 ? 'lose answer' : 'pass');
      await button(page, `One less ${name}`).filter({ visible: true }).click();
      await shows(page.getByLabel(`Changing ${name}`).filter({ visible: true }));
      await hides(page.getByLabel(`Changing ${name}`).filter({ visible: true }));
      await shows(page.getByText(/Qty:\s2\.00/).filter({ visible: true }));
      await shows(page.getByLabel(`Total: ${money(2 * rate)}`, { exact: true }));
      assert.equal(await cartUnits(args.env, shopper.token), 2);
      const [tap] = sentByKey(line, REMOVE_ONE_PATH);
      assert.deepEqual(
        tap.map((r) => r.fate),
        ['lose answer', 'pass'],
      );
      // Needed beside the fates, because sendings without a key would also fall into one group and
      // pass the check above.
      assert.ok(tap[0].key, 'sent with a key');
      assert.equal(await banner(page, NO_ANSWER).count(), 0, 'no failure was told');
    }),
  { cameraBarcode: YOGURT, timeoutMs: 120_000 },
);

journey(
  'an add told as failed, its line then deleted in the cart, and Add again: the cart holds what the banner says',
  (args) =>
    onTheLine(args, async (shopper, line) => {
      const { page } = shopper;
      const [yogurt] = shopper.products;
      let losing = true;
      // A flag in place of a counter: the answers stay lost for as many sendings as the app makes,
      // so it gives up and tells a failure.
      line.decide = ({ path }) => (path === ADD_PATH && losing ? 'lose answer' : 'pass');
      // Tapped directly, not through `tapAdd`, whose count would expect an empty cart after a
      // failure, while here the add has landed.
      await addButton(page, yogurt).click();
      await shows(banner(page, NO_ANSWER));
      await hides(page.getByLabel('Loading', { exact: true }));
      // Turned off before the next add, which has to be answered.
      losing = false;
      const failedKey = shopper.sentKeys.at(-1);
      // The add landed, though the app could not know it.
      assert.equal(await cartUnits(args.env, shopper.token), 1);

      await button(page, 'Cart').filter({ visible: true }).click();
      await shows(heading(page, 'Cart Items'));
      await page.getByRole('button', { name: 'Delete', exact: true }).filter({ visible: true }).click();
      await shows(banner(page, 'Item removed from cart'));
      assert.equal(await cartUnits(args.env, shopper.token), 0);
      await button(page, 'Back').filter({ visible: true }).click();
      await shows(heading(page, 'Brimlow Scanner'));

      // The cart is empty and no tap was confirmed so far, so `tapAdd` expects exactly 1 unit
      // after this.
      assert.equal(await tapAdd(shopper, args.env, yogurt), 'added');
      // Under the old key the backend would take this for the add it had already done: the app
      // would say added while the cart stayed empty after the delete.
      assert.notEqual(shopper.sentKeys.at(-1), failedKey, 'the tap after leaving the screen is a new write');
    }),
  { cameraBarcode: YOGURT, timeoutMs: 120_000 },
);

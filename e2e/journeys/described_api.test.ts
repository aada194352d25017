/*
 * Runs the app in a browser against the described backend and compares three things: what the
 * screen says, which requests reached that backend, and what the shopper API reports afterwards. A
 * journey makes its own shopper, signs in with `signIn`, and goes from the dashboard to a screen
 * with `openTile`. Carts and bills are read or set up with the shopper's token, apart from the
 * page, so a banner is not taken at its word. The backend object's `requests` log is shared state
 * that grows during a journey, and `keysSent` has to be attached before the writes it should
 * record.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { catalogueBarcode } from '../../server/shop/seed';
import {
  banners,
  button,
  field,
  heading,
  hides,
  loginScreen,
  menuButton,
  openApp,
  shows,
  visibleText,
} from '../support/app';
import type { DescribedBackend } from '../support/described_backend';
import type { E2eEnv } from '../support/env';
import { journey } from '../support/journey';
import {
  addUnit,
  call,
  cartUnits,
  checkOutAtTill,
  money,
  newShopper,
  type TillBill,
  productsOf,
} from '../support/shopper_api';

/** The app against a backend of the described API only: the demo backend behind `described_backend.ts`. Every
 * journey ends by checking that the app asked for nothing the description lacks but Logout's best-effort
 * revocation, which such a backend answers 404 without stopping anything. */

const YOGURT = catalogueBarcode(1);
const LOGIN = '/api/v1/auth/ims/login';
const ADD = '/api/v1/ims/site/cart/add-or-update-cart';
const LOGOUT = '/api/v1/auth/logout';

/**
 * Matches part of a banner's text among those on the page, so a "Signed in successfully" banner
 * still up does not get in the way of the next one.
 */
const banner = (page: Page, text: string) => banners(page).filter({ hasText: text });
const back = (page: Page) => button(page, 'Back').filter({ visible: true }).click();
/**
 * Narrows the nullable fixture with an assertion, so a journey started without this backend stops
 * here with a clear message.
 */
const described = (backend: DescribedBackend | null): DescribedBackend => {
  assert.ok(backend, 'the journey runs against the described backend');
  return backend;
};

/** The API requests that the described backend had no route for. */
const refused = (backend: DescribedBackend) =>
  backend.requests.filter((r) => r.refused).map((r) => `${r.method} ${r.path}`);

/** Keys the page sent on its writes; a backend that offers none must get none. */
function keysSent(page: Page): string[] {
  // The array is handed back at once and filled later by the listener: call this before the first
  // write and read it after the last. It holds method and path, not the key, so a failed
  // comparison names the request that carried one.
  const keys: string[] = [];
  page.on('request', (request) => {
    // Playwright gives header names in lower case, hence this spelling of Idempotency-Key.
    const key = request.headers()['idempotency-key'];
    if (key) keys.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  return keys;
}

/**
 * Starts from the app's opening page and ends on the dashboard with the success banner seen but
 * not dismissed. `remember` ticks the box before Log In, as its value goes with that submit.
 */
async function signIn(page: Page, env: E2eEnv, shopper: { email: string; password: string }, remember = false) {
  await openApp(page, env.baseUrl);
  await button(page, 'Get Started').click();
  await shows(loginScreen(page));
  await field(page, 'Username').fill(shopper.email);
  await field(page, 'Password').fill(shopper.password);
  if (remember) await page.getByRole('checkbox', { name: 'Remember Me' }).filter({ visible: true }).click();
  await button(page, 'Log In').click();
  await shows(menuButton(page));
  await shows(banner(page, 'Signed in successfully'));
}

/**
 * Takes the tile's label and the screen's heading apart because they can differ: "Profile &
 * Settings" opens "Profile". Waiting for the heading keeps the next step off the old screen.
 */
async function openTile(page: Page, tile: string, title: string) {
  await button(page, tile).filter({ visible: true }).click();
  await shows(heading(page, title));
}

/**
 * Looks for Logout inside the menu's dialog, and waits for the loading sign to go as well as for
 * the login screen, since the journey then reads the login fields and the request log.
 */
async function logout(page: Page) {
  await menuButton(page).click();
  await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: 'Logout' }).click();
  await shows(loginScreen(page));
  await hides(page.getByLabel('Loading', { exact: true }));
}

journey(
  'sign-in with Remember Me is one login request; the dashboard, the profile and Logout work',
  async ({ page, env, described: backend }) => {
    const line = described(backend);
    const shopper = await newShopper(env, 'Dee Described');
    // Empties the log in place, so that what was logged while the shopper was being made does not
    // count as part of the sign-in.
    line.requests.length = 0;
    await signIn(page, env, shopper, true);
    // Narrowed to the auth paths, as the dashboard loads data of its own. A second auth request
    // after the login, such as a refresh, would lengthen the list and fail here.
    assert.deepEqual(
      line.requests.filter((r) => r.path.startsWith('/api/v1/auth/')).map((r) => `${r.method} ${r.path}`),
      [`POST ${LOGIN}`],
      'a sign-in is the one described login request',
    );

    // Zero is the right count for a shopper made a moment ago with no checkout.
    await shows(page.getByLabel('Orders Completed: 0', { exact: true }).filter({ visible: true }));
    await openTile(page, 'Profile & Settings', 'Profile');
    await shows(visibleText(page, 'Dee Described'));
    await shows(page.getByLabel(`E-mail: ${shopper.email}`, { exact: true }).filter({ visible: true }));
    await back(page);

    await logout(page);
    // Remember Me kept the user name; the password is the browser's to fill.
    await page.waitForFunction(
      (email) => Array.from(document.querySelectorAll('input')).some((input) => input.value === email),
      shopper.email,
    );
    assert.equal(await field(page, 'Password').inputValue(), '');
    // The log was emptied before the sign-in, so this covers the whole visit. The list is exact: a
    // second attempt at the revocation would fail it too.
    assert.deepEqual(refused(line), [`POST ${LOGOUT}`]);
  },
  { describedOnly: true },
);

journey(
  'scan and Add, then the cart and a delete, with no key sent',
  async ({ page, env, described: backend }) => {
    const line = described(backend);
    const shopper = await newShopper(env, 'Sam Scanner');
    // Attached before the sign-in, so the login's own POST is covered as well as the add and the
    // delete.
    const keys = keysSent(page);
    await signIn(page, env, shopper);
    await openTile(page, 'Scan & Add to Cart', 'Brimlow Scanner');
    const products = await productsOf(env, shopper.token, YOGURT);
    const [yogurt] = products;
    await button(page, `Add ${yogurt.name}, ${yogurt.variation}`).click();
    await shows(banner(page, 'Item added to cart'));
    await shows(button(page, '1 item in cart').filter({ visible: true }));
    // Read from the backend, because the banner and the badge are both the app's own account of
    // the add.
    assert.equal(await cartUnits(env, shopper.token), 1);

    await button(page, '1 item in cart').filter({ visible: true }).click();
    await shows(heading(page, 'Cart Items'));
    await shows(visibleText(page, `${yogurt.name} (${yogurt.variation})`));
    // No line is named, which works because the cart holds a single line; with two, this locator
    // would match two buttons and Playwright would refuse the click.
    await page.getByRole('button', { name: 'Delete', exact: true }).filter({ visible: true }).click();
    await shows(banner(page, 'Item removed from cart'));
    await hides(visibleText(page, `${yogurt.name} (${yogurt.variation})`));
    assert.equal(await cartUnits(env, shopper.token), 0);
    assert.deepEqual(keys, [], 'no Idempotency-Key to a backend that keeps none');
    assert.deepEqual(refused(line), []);
  },
  { describedOnly: true, cameraBarcode: YOGURT },
);

journey(
  'the running total shows under the scanner; the cart has + but no − and no "Pay at the till"',
  async ({ page, env, described: backend }) => {
    const line = described(backend);
    const shopper = await newShopper(env, 'Tim Total');
    const keys = keysSent(page);
    await signIn(page, env, shopper);
    await openTile(page, 'Scan & Add to Cart', 'Brimlow Scanner');
    const [yogurt] = await productsOf(env, shopper.token, YOGURT);
    // The name is matched whole, so the singular matters: "1 item · " and the price after one Add,
    // "2 items · " and twice the price after the +.
    const runningTotal = (text: string) =>
      page.getByRole('status', { name: `In cart: ${text}`, exact: true }).filter({ visible: true });
    await shows(runningTotal(`0 items · ${money(0)}`));
    await button(page, `Add ${yogurt.name}, ${yogurt.variation}`).click();
    await shows(banner(page, 'Item added to cart'));
    await shows(runningTotal(`1 item · ${money(yogurt.selling_price)}`));

    await button(page, '1 item in cart').filter({ visible: true }).click();
    await shows(heading(page, 'Cart Items'));
    const name = `${yogurt.name} (${yogurt.variation})`;
    await shows(visibleText(page, name));
    // `count()` does not wait, so these two checks come after the line's name is on screen;
    // earlier, a zero could mean that the cart was not drawn yet.
    assert.equal(await button(page, `One less ${name}`).count(), 0, 'no − without the backend offering it');
    assert.equal(await button(page, 'Pay at the till').count(), 0, 'no pass without the backend offering it');
    await button(page, `One more ${name}`).filter({ visible: true }).click();
    await shows(page.getByLabel(`Total: ${money(2 * Number(yogurt.selling_price))}`, { exact: true }));
    // `\s` also accepts a no-break space between the label and the quantity.
    await shows(page.getByText(/Qty:\s2\.00/).filter({ visible: true }));
    assert.equal(await cartUnits(env, shopper.token), 2);

    await back(page);
    await shows(heading(page, 'Brimlow Scanner'));
    // The + was tapped on the cart screen, so this shows that the scanner's total follows changes
    // made elsewhere.
    await shows(runningTotal(`2 items · ${money(2 * Number(yogurt.selling_price))}`));
    assert.deepEqual(keys, [], 'no Idempotency-Key to a backend that keeps none');
    assert.deepEqual(refused(line), []);
  },
  { describedOnly: true, cameraBarcode: YOGURT },
);

journey(
  "a till's checkout shows in the bills, its invoice, the recent orders and the loyalty points; then promotions",
  async ({ page, env, described: backend }) => {
    const line = described(backend);
    const shopper = await newShopper(env, 'Bea Bills');
    await addUnit(env, shopper.token, 1);
    // Billed before the sign-in, so the invoice exists when the app first loads its lists. The
    // texts expected below are built from this answer, not from fixed amounts.
    const bill: TillBill = await checkOutAtTill({ ...env, demoUsername: shopper.email });
    await signIn(page, env, shopper);
    // A locator is looked up anew at each use, so this one serves both Bill Details and Recent
    // Orders, which must give the row the same name.
    const row = button(page, `${bill.invoice_no} ${bill.inv_date} ${money(bill.payable_amount)}`).filter({
      visible: true,
    });

    await openTile(page, 'Bill Details', 'Bill Details');
    await row.click();
    await shows(heading(page, 'Invoice Details'));
    await shows(field(page, `Payable Amount: ${money(bill.payable_amount)}`));
    // Two steps back: from the invoice to the list, then from the list to the dashboard, where the
    // next tile is.
    await back(page);
    await back(page);

    await openTile(page, 'Recent Orders', 'Recent Orders');
    await shows(row);
    await back(page);

    await openTile(page, 'Loyalty Points', 'Loyalty Points Summary');
    await shows(page.getByLabel(`Total Points: ${bill.loyalty_points}`, { exact: true }).filter({ visible: true }));
    await back(page);

    const promotions = await call<{ name: string }[]>(
      env,
      'GET',
      '/api/v1/ims/promotion/promotion-and-offers-items',
      shopper.token,
    );
    await openTile(page, 'Promotions & Offers', 'Promotions & Offers');
    await shows(page.getByText(promotions[0].name, { exact: true }).filter({ visible: true }));
    assert.deepEqual(refused(line), []);
  },
  { describedOnly: true },
);

journey(
  'a lost answer to an Add: one unit in the cart, the described failure, and nothing sent again',
  async ({ page, env, described: backend }) => {
    const line = described(backend);
    const shopper = await newShopper(env, 'Lou Lost');
    await signIn(page, env, shopper);
    await openTile(page, 'Scan & Add to Cart', 'Brimlow Scanner');
    const [yogurt] = await productsOf(env, shopper.token, YOGURT);
    let lost = 0;
    // The counter moves just for a POST to the add path, as `&&` stops earlier for other requests.
    // The first add gives 1 and loses its answer; a second would give 2 and be answered, so a
    // resend would show in the counts below.
    line.loseAnswer = (method, path) => method === 'POST' && path === ADD && (lost += 1) === 1;
    await button(page, `Add ${yogurt.name}, ${yogurt.variation}`).click();
    await shows(banner(page, 'No Internet or server down'));
    await hides(page.getByLabel('Loading', { exact: true }));
    // Past the waits a backend with keys would get resends in.
    await page.waitForTimeout(2_000);
    assert.equal(line.requests.filter((r) => r.path === ADD).length, 1, 'the add was sent once');
    assert.equal(await cartUnits(env, shopper.token), 1, 'the add landed once');
    // The cart does hold a unit, but the app was never told so; its badge has to agree with the
    // failure it showed.
    assert.equal(await button(page, '1 item in cart').count(), 0, 'the badge counts no unit the app told as failed');
    assert.deepEqual(refused(line), []);
  },
  { describedOnly: true, cameraBarcode: YOGURT },
);

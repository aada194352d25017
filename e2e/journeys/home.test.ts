/*
 * Drives the signed-in app through its dashboard, drawer, tiles and profile, and holds what the
 * screens show against the demo backend's own answers. Where a journey checks the dashboard
 * figures, it reads the summary from Node with a token and passes that same object to
 * `showsFigures`, so the expected numbers follow the state of the store. Journeys that need units
 * in the cart add them before signing in, and the refresh journey checks out at the till between
 * loads. Pulls are made with real touch or mouse input from one shared starting point, and failing
 * answers are put in front of the page by route handlers.
 */
import assert from 'node:assert/strict';

import type { Locator, Page, Route } from 'playwright-core';

import {
  backLeavesHome,
  banners,
  button,
  field,
  hides,
  loginScreen,
  menuButton,
  screenshot,
  shows,
  signInAsDemoShopper,
  textAnywhere,
  visibleText,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import type { E2eEnv } from '../support/env';
import { journey } from '../support/journey';
import { addUnit, apiToken, call, cartUnits, checkOutAtTill } from '../support/shopper_api';

// ---- the demo backend, asked directly (from Node, on this machine) for what the screens must show

interface Summary {
  /**
   * The counts and the amount travel as strings. `showsFigures` converts them, and the
   * failed-refresh journey sends `completed_orders` as a number to see the app refuse it by name.
   */
  completed_orders: string;
  canceled_orders: string;
  total_spent_amount: string;
}

/**
 * The request leaves from Node, not from the page, so the page's route handlers, request listeners
 * and `waitForResponse` calls on the same path don't see it.
 */
const summaryOf = (env: E2eEnv, token: string) =>
  call<Summary>(env, 'GET', '/api/v1/ims/sales/customer/order/summary', token);
/** The store's first product variant. */
const FIRST_VARIANT = 1;

/** The till turns the demo shopper's cart, with one more unit, into a completed invoice. */
async function checkoutAtTill(env: E2eEnv, token: string): Promise<void> {
  // The unit goes in first so that the cart has something to invoice, whatever state an earlier
  // journey left it in.
  await addUnit(env, token, FIRST_VARIANT);
  await checkOutAtTill(env);
}

// ---- the app as a shopper sees it

/** A figure card of the dashboard, named for screen readers "<title>: <value>". */
function figure(page: Page, title: string, value: string): Locator {
  // The exact match matters for numbers: a loose one would let "Canceled Orders: 1" also match a
  // card reading "Canceled Orders: 12".
  return page.getByLabel(`${title}: ${value}`, { exact: true }).filter({ visible: true });
}

/**
 * Number drops any padding before the comparison: a count of "3" is looked for as "Orders
 * Completed: 3", and an amount of "45.5" as the text "$45.50". The amount is matched as plain
 * visible text, not through a card's label.
 */
async function showsFigures(page: Page, summary: Summary): Promise<void> {
  await shows(figure(page, 'Orders Completed', String(Number(summary.completed_orders))));
  await shows(figure(page, 'Canceled Orders', String(Number(summary.canceled_orders))));
  await shows(visibleText(page, `$${Number(summary.total_spent_amount).toFixed(2)}`));
}

/** The avatar's picture came from `url` and has loaded. */
async function showsPhoto(scope: Locator, url: string): Promise<void> {
  // react-native-web draws the picture as a background and keeps an <img> of it for the browser. The placeholder
  // stands until the stored user has been read, and may stay a moment beside the photo that replaces it.
  const image = scope.locator(`img[alt="Profile photo"][src="${url}"]`).filter({ visible: true });
  // The address is part of the selector, so a placeholder with another source can't satisfy this,
  // even while both are in the page.
  await shows(image);
  // An image that is already complete won't fire `load` again, so the listener is attached only
  // while loading is still under way; waiting without that check would hang on a cached picture.
  const state = await image.first().evaluate(async (element) => {
    const img = element as HTMLImageElement;
    if (!img.complete) await new Promise((settle) => img.addEventListener('load', settle, { once: true }));
    return { src: img.src, width: img.naturalWidth };
  });
  // `img.src` is the resolved address, so callers pass an absolute one built from `env.baseUrl`.
  // The width check is needed because a picture that failed to load also counts as complete, but
  // has a natural width of 0.
  assert.equal(state.src, url);
  assert.ok(state.width > 0, 'the photo loaded');
}

/** Where a pull starts: on the scan tile, which a drag must not open. */
async function dashboardPoint(page: Page): Promise<{ x: number; y: number }> {
  // The box is measured in viewport pixels, the same coordinates that the mouse and touch events
  // take. It is null when the tile isn't visible, hence the assertion. A box at x 20 with width
  // 160 gives a start at x 100.
  const box = await button(page, 'Scan & Add to Cart').boundingBox();
  assert.ok(box, 'the scan tile is on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger dragged down the screen, as the touch screen reports it. */
async function touchPullDown(page: Page, distance: number): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the touch events are sent through a
  // DevTools session, which ties this helper to Chromium.
  const { x, y } = await dashboardPoint(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step += 1) {
    // The finger travels in twelve equal parts: for a distance of 220 the first move is about 18
    // pixels down and the twelfth exactly 220. The x stays fixed, so the drag is purely vertical.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 12 }],
    });
  }
  // The end of a touch is reported with no points left on the screen. It comes before the detach,
  // so the gesture is finished when the session closes.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Matches `touchPullDown` in start, distance and number of moves, so the two differ only in the
 * kind of input. The button has to go down before the move, or it would be a hover.
 */
async function mousePullDown(page: Page, distance: number): Promise<void> {
  const { x, y } = await dashboardPoint(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.mouse.up();
}

/**
 * Long enough to trigger a refresh. The short-pull journey uses 60 and expects none, so the two
 * journeys together hold the app's trigger point between those distances.
 */
const PULL = 220;

// ---- the journeys

journey(
  "signed in, the dashboard shows the demo shopper's figures and the badge the cart's units",
  async ({ page, env }) => {
    const token = await apiToken(env);
    await addUnit(env, token, FIRST_VARIANT);
    await addUnit(env, token, FIRST_VARIANT);
    const [summary, units] = await Promise.all([summaryOf(env, token), cartUnits(env, token)]);
    // Two units were just added, so this holds whatever was in the cart before. It also makes the
    // plural in the badge's label right: a single unit reads "1 item in cart".
    assert.ok(units >= 2);

    await signInAsDemoShopper(page, env);

    await shows(page.getByRole('heading', { name: 'Welcome to Brimlow' }).filter({ visible: true }));
    await showsFigures(page, summary);
    const badge = button(page, `${units} items in cart`);
    await shows(badge);
    // The badge draws the bare number, while its accessible name is the whole phrase: "2" on
    // screen, "2 items in cart" for a screen reader.
    assert.equal(await badge.innerText(), String(units));
    await screenshot(page, 'home', 'dashboard');
    await expectAccessible(page, 'the dashboard');

    // The badge opens the cart; the cart icon does too.
    await badge.click();
    // The menu button belongs to the dashboard, so its going out of sight shows that another
    // screen is on top, and its return that the dashboard is back.
    await hides(menuButton(page));
    await button(page, 'Back').filter({ visible: true }).click();
    await shows(menuButton(page));
    await button(page, 'Cart').click();
    await hides(menuButton(page));
  },
);

journey(
  'the drawer shows the shopper; Logout leaves one new login screen, nothing beneath it',
  async ({ page, env }) => {
    await signInAsDemoShopper(page, env);

    await menuButton(page).click();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await shows(drawer.getByText('Dana Shopper', { exact: true }));
    await shows(drawer.getByText('demo@brimlow.test', { exact: true }));
    await shows(drawer.getByRole('img', { name: 'Profile photo' }));
    await page.waitForTimeout(400); // the slide-in
    await screenshot(page, 'home', 'drawer');
    await expectAccessible(page, 'the open drawer');
    await showsPhoto(drawer, `${env.baseUrl}/uploads/users/demoshopper.png`);

    // Home closes it and leaves the dashboard as it was.
    await drawer.getByRole('button', { name: 'Home', exact: true }).click();
    await hides(drawer);
    await shows(menuButton(page));

    // Opened again, it is built anew and shows the shopper again.
    await menuButton(page).click();
    await shows(drawer.getByText('Dana Shopper', { exact: true }));
    await drawer.getByRole('button', { name: 'Logout', exact: true }).click();

    await shows(loginScreen(page));
    // The home screen is gone, and so are the login screen signed in from, with what was typed into it, and the
    // welcome screen: the new one starts empty (nothing was remembered).
    assert.equal(await textAnywhere(page, 'Sign in to your account with valid credentials.').count(), 1);
    assert.equal(await textAnywhere(page, 'Orders Completed').count(), 0);
    assert.equal(await textAnywhere(page, 'Get Started').count(), 0);
    assert.equal(await field(page, 'Username').inputValue(), '');

    // Back stays on the new login screen.
    await page.goBack();
    await shows(loginScreen(page));
    // The same checks as before going back: a second login screen in the history would spoil the
    // first count, and a surviving dashboard the second.
    assert.equal(await textAnywhere(page, 'Sign in to your account with valid credentials.').count(), 1);
    assert.equal(await textAnywhere(page, 'Orders Completed').count(), 0);
    assert.equal(await field(page, 'Username').inputValue(), '');
  },
);

journey(
  'a checkout at the till, then a pull-down by finger, by mouse or the Refresh button, updates the figures',
  async ({ page, env }) => {
    const token = await apiToken(env);
    await signInAsDemoShopper(page, env);
    await showsFigures(page, await summaryOf(env, token));

    // The pulls are wrapped in functions so that each one runs only after its own round's
    // checkout.
    const ways: [string, () => Promise<void>][] = [
      ['finger', () => touchPullDown(page, PULL)],
      ['mouse', () => mousePullDown(page, PULL)],
      ['Refresh button', () => button(page, 'Refresh figures').click()],
    ];
    for (const [way, pull] of ways) {
      // Read anew in each round, since every checkout raises the count: starting from 5, the
      // rounds expect 6, 7 and 8. The increase is asserted so that a dashboard still showing old
      // figures can't pass.
      const before = await summaryOf(env, token);
      await checkoutAtTill(env, token);
      const after = await summaryOf(env, token);
      assert.equal(Number(after.completed_orders), Number(before.completed_orders) + 1);

      // The wait is set up before the pull, because a quick answer could otherwise arrive before
      // anyone listens for it.
      const reloaded = page.waitForResponse((r) => r.url().endsWith('/customer/order/summary'));
      await pull();
      await reloaded;
      await showsFigures(page, after).catch((error: Error) => {
        throw new Error(`after a pull-down by ${way}: ${error.message}`);
      });
      // The indicator has to be gone before the next round, so that the next pull doesn't start
      // during a refresh.
      await hides(page.getByLabel('Refreshing'));
    }
    // None of the drags opened a tile.
    await shows(menuButton(page));
  },
);

journey('a short pull-down does not refresh', async ({ page, env }) => {
  await signInAsDemoShopper(page, env);
  // Counting starts after sign-in, so summary requests sent up to then are left out.
  let loads = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/customer/order/summary')) loads += 1;
  });
  await touchPullDown(page, 60);
  await mousePullDown(page, 60);
  // A request that never comes can't be awaited, so half a second is allowed for one to show up.
  await page.waitForTimeout(500);
  assert.equal(loads, 0);
  await shows(menuButton(page));
});

journey('the dashboard reports a failed refresh and keeps its figures', async ({ page, env }) => {
  const token = await apiToken(env);
  const summary = await summaryOf(env, token);
  await signInAsDemoShopper(page, env);
  await showsFigures(page, summary);

  // Each entry holds a name for the error message, the answer given to the page, and the text its
  // banner must contain. The numeric count is set into a copy of the real summary, so its type is
  // the only thing wrong with that answer.
  const failures: [string, (route: Route) => Promise<void>, string | RegExp][] = [
    ['the backend is down', (route) => route.abort('connectionrefused'), 'No Internet or server down'],
    [
      'a 500 with an HTML page',
      (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Oops</body></html>' }),
      'Invalid response format',
    ],
    [
      'a count sent as a number',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ status: 1, message: 'OK', data: { ...summary, completed_orders: 12 } }),
        }),
      /completed_orders/,
    ],
    [
      'status 0 without a message',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ status: 0, data: null }),
        }),
      'Failed to get order summary',
    ],
  ];
  for (const [what, answer, text] of failures) {
    // The handler goes in only after the first good load, so there are figures on screen for the
    // failure to leave alone.
    await page.route('**/api/v1/ims/sales/customer/order/summary', answer);
    await button(page, 'Refresh figures').click();
    await shows(banners(page).filter({ hasText: text })).catch((error: Error) => {
      throw new Error(`${what}: ${error.message}`);
    });
    await showsFigures(page, summary);
    // The banner is dismissed and the handler removed within the round, so the next case can't be
    // met by an old message or an old answer.
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.unroute('**/api/v1/ims/sales/customer/order/summary');
  }
});

journey('a failing cart count shows no badge and no message', async ({ page, env }) => {
  const token = await apiToken(env);
  // With a unit in the cart a badge would be due, so its absence comes from the failed count and
  // not from an empty cart.
  await addUnit(env, token, FIRST_VARIANT);
  // Set before sign-in, because the home screen asks for the count as it loads.
  await page.route('**/api/v1/ims/site/cart/get-cart-items-count', (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>down</body></html>' }),
  );
  const counted = page.waitForResponse((r) => r.url().endsWith('/get-cart-items-count'));
  await signInAsDemoShopper(page, env);
  await counted;
  await page.waitForTimeout(300);
  // The pattern covers both "1 item in cart" and "3 items in cart". The banner text checked next
  // is the one an HTML error page produces when the summary fails.
  assert.equal(await page.getByLabel(/ in cart$/).count(), 0);
  assert.equal(await banners(page).filter({ hasText: 'Invalid response format' }).count(), 0);
  await shows(button(page, 'Cart'));
});

journey('every tile opens its screen on top of the dashboard', async ({ page, env }) => {
  await signInAsDemoShopper(page, env);
  // Tile label, route and screen title, which may differ: "Profile & Settings" opens a screen
  // headed "Profile".
  const tiles: [string, string, string][] = [
    ['Scan & Add to Cart', '/add-to-cart', 'Brimlow Scanner'],
    ['Bill Details', '/bill-details', 'Bill Details'],
    ['Recent Orders', '/recent-orders', 'Recent Orders'],
    ['Loyalty Points', '/loyalty-point', 'Loyalty Points Summary'],
    ['Promotions & Offers', '/promotions-and-offers', 'Promotions & Offers'],
    ['Profile & Settings', '/profile', 'Profile'],
  ];
  for (const [tile, route, title] of tiles) {
    await button(page, tile).click();
    // A screen still being built stands in under its route's name.
    const heading = page
      .getByRole('heading', { name: title, exact: true })
      .or(page.getByRole('heading', { name: route, exact: true }))
      .filter({ visible: true });
    await shows(heading);
    await hides(menuButton(page));
    await expectAccessible(page, `the screen of ${route}`);
    // Each round ends on the dashboard again, since the next tile can be pressed only from there.
    await button(page, 'Back').filter({ visible: true }).click();
    await shows(menuButton(page));
  }

  // The screens closed by their own back arrow left no browser history behind.
  await backLeavesHome(page);
});

journey('the profile shows the stored user', async ({ page, env }) => {
  await signInAsDemoShopper(page, env);
  await button(page, 'Profile & Settings').click();
  await shows(page.getByRole('heading', { name: 'Profile', exact: true }).filter({ visible: true }));

  await shows(visibleText(page, 'Dana Shopper'));
  // The profile names its rows "title: value" as the dashboard does its cards, so `figure` finds
  // them too.
  await shows(figure(page, 'E-mail', 'demo@brimlow.test'));
  await shows(figure(page, 'Phone', '+1 555 0100 123'));
  await shows(figure(page, 'User name', env.demoUsername));
  await showsPhoto(page.locator('body'), `${env.baseUrl}/uploads/users/demoshopper.png`);
  await screenshot(page, 'home', 'profile');
  await expectAccessible(page, 'the profile');
});

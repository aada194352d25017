/*
 * Walks the app by keyboard and checks after each step which control holds focus, from the welcome
 * screen to the scanner, the cart and the registration form. The scanner journeys run once for
 * each viewport size, with the camera refused and with a camera that delivers a barcode. They
 * empty the cart through the API first, then chain `signInByKeyboard` and `openScannerByKeyboard`,
 * each of which leaves focus where the next step starts. Typed text goes to whatever has focus, so
 * many focus checks are also preconditions for the keys that follow.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { catalogueBarcode } from '../../server/shop/seed';
import {
  banners,
  button,
  heading,
  hides,
  loginScreen,
  menuButton,
  openApp,
  screenshot,
  shows,
  visibleText,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import type { E2eEnv } from '../support/env';
import { journey } from '../support/journey';
import { expectFocus, tabTo } from '../support/keyboard';
import { apiToken, emptyCart } from '../support/shopper_api';

/**
 * The first catalogue entry, whose cards the journeys expect to be named Orange Juice. One journey
 * types this code and another has the camera deliver it, so both lookups should find the same
 * products.
 */
const JUICE = catalogueBarcode(0);
const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/**
 * Matches by the start of the name, as one code can bring up several cards that differ after the
 * comma.
 */
const addButtons = (page: Page) => page.getByRole('button', { name: /^Add Orange Juice, / }).filter({ visible: true });

/** Welcome to the dashboard with keys only; focus is inside each new screen on arrival. */
async function signInByKeyboard(page: Page, env: E2eEnv): Promise<void> {
  await openApp(page, env.baseUrl);
  await tabTo(page, 'Get Started');
  await page.keyboard.press('Enter');
  await shows(loginScreen(page));
  await expectFocus(page, 'input', 'Username', 'the login form opens on its first field');
  // No `tabTo` comes first: the check above has just shown that the field already has focus, and
  // the keys go there.
  await page.keyboard.type(env.demoUsername);
  await tabTo(page, 'Password');
  await page.keyboard.type(env.demoPassword);
  await tabTo(page, 'Log In');
  await page.keyboard.press('Enter');
  await shows(menuButton(page));
  await expectFocus(page, 'heading', 'Welcome to Brimlow', 'the home screen opens on its title');
}

/**
 * Expects the dashboard to be on top, as `signInByKeyboard` leaves it.
 */
async function openScannerByKeyboard(page: Page): Promise<void> {
  await tabTo(page, 'Scan & Add to Cart');
  await page.keyboard.press('Enter');
  await shows(heading(page, 'Brimlow Scanner'));
  await expectFocus(page, 'heading', 'Brimlow Scanner', 'the scan screen opens on its title');
}

// The journeys are registered while the module loads, two for each size. The size is part of their
// titles and of the screenshot name, which keeps the runs apart.
for (const { width, height } of SIZES) {
  const size = `${width}×${height}`;

  journey(
    `keys only at ${size}, camera refused: a typed code is looked up and added, focus stays on the task, ` +
      'Back gives focus to the opener',
    async ({ page, env }) => {
      // The later steps look for "1 item in cart", which is right only if the cart starts empty
      // and a single unit is added.
      await emptyCart(env, await apiToken(env));
      // Set before the app is opened, so that its first layout already has this size.
      await page.setViewportSize({ width, height });
      await signInByKeyboard(page, env);
      await openScannerByKeyboard(page);

      // The refusal is named, and so is the way to allow the camera again.
      await shows(visibleText(page, 'An unexpected error occurred.'));
      await shows(
        visibleText(
          page,
          "Camera access is off. Allow it in the browser's site settings, or tap the keyboard button to type the code.",
        ),
      );
      await screenshot(page, 'keyboard', `camera-refused-${size}`);
      await expectAccessible(page, `the scan screen with the camera refused at ${size}`);

      await tabTo(page, 'Enter barcode');
      // Space here and Enter elsewhere, so both keys are seen to press a button.
      await page.keyboard.press('Space');
      await expectFocus(page, 'input', 'Barcode', 'the panel opens on its field');
      await page.keyboard.type(JUICE);
      await page.keyboard.press('Enter');
      await shows(addButtons(page));
      await expectFocus(page, 'input', 'Barcode', 'after the lookup the field keeps focus');
      // A single Tab instead of `tabTo`, because the distance itself is being checked: any control
      // between the field and the first card would fail the next line.
      await page.keyboard.press('Tab');
      await expectFocus(page, 'button', /^Add Orange Juice, /, 'the first card is one Tab away');
      await expectAccessible(page, `the scan screen with a typed code's products at ${size}`);

      // Add: its card goes with the list, and focus goes back to the field, its code ready to be replaced.
      await page.keyboard.press('Enter');
      // Any banner with at least one character will do; the wording isn't checked here.
      await shows(banners(page).filter({ hasText: /./ }));
      await hides(addButtons(page));
      await expectFocus(page, 'input', 'Barcode', 'after Add the field has focus for the next code');
      assert.deepEqual(
        await page.evaluate(() => {
          // The selection must run from 0 to the end of the value: a code of 13 characters gives
          // [0, 13, 13]. With all of it selected, typing the next code replaces the old one
          // instead of adding to it.
          const input = document.activeElement as HTMLInputElement;
          return [input.selectionStart, input.selectionEnd, input.value.length];
        }),
        [0, JUICE.length, JUICE.length],
        'the code is selected',
      );
      await shows(button(page, '1 item in cart'));

      // The banner's OK, reached by Tab within its three seconds, gives focus back to where it came from.
      const cameFrom = await tabTo(page, 'OK');
      assert.ok(cameFrom, 'a control comes before the banner');
      await page.keyboard.press('Enter');
      await hides(banners(page));
      await expectFocus(page, 'button', cameFrom, "after the banner's OK focus is back where it was");

      // The cart opens on its title; its Back gives focus back to the cart button.
      await tabTo(page, '1 item in cart', { backwards: true });
      await page.keyboard.press('Enter');
      await shows(heading(page, 'Cart Items'));
      await expectFocus(page, 'heading', 'Cart Items', 'the cart opens on its title');
      await expectAccessible(page, `the cart opened by keyboard at ${size}`);
      await tabTo(page, 'Back', { backwards: true });
      await page.keyboard.press('Enter');
      await shows(heading(page, 'Brimlow Scanner'));
      // The count in the label is unchanged because nothing in the cart was touched, so the same
      // name still finds the opener.
      await expectFocus(page, 'button', '1 item in cart', 'Back returns focus to the control that opened the cart');

      // The scan screen's Back: to the dashboard tile that opened it.
      await tabTo(page, 'Back', { backwards: true });
      await page.keyboard.press('Enter');
      await shows(menuButton(page));
      await expectFocus(page, 'button', 'Scan & Add to Cart', 'Back returns focus to the tile');

      // The browser's Back key closes the home screen: focus goes back to "Log In" on the login form.
      await page.goBack();
      await shows(loginScreen(page));
      await expectFocus(page, 'button', 'Log In', 'Back returns focus to the button that signed in');
    },
    { cameraRefused: true, timeoutMs: 120_000 },
  );

  journey(
    `keys only at ${size}, camera on: a camera lookup leaves focus where it was, and the first card is one Tab away`,
    async ({ page, env }) => {
      await emptyCart(env, await apiToken(env));
      await page.setViewportSize({ width, height });
      await signInByKeyboard(page, env);
      await openScannerByKeyboard(page);

      // No key is pressed between opening the scanner and this line: the cards come from the
      // barcode that the journey's camera delivers.
      await shows(addButtons(page));
      await expectFocus(page, 'heading', 'Brimlow Scanner', 'the camera lookup does not take focus');
      await page.keyboard.press('Tab');
      await expectFocus(page, 'button', /^Add Orange Juice, /, 'the first card is one Tab away');
      await page.keyboard.press('Enter');
      await shows(button(page, '1 item in cart'));
      // Unlike the typed lookup, which returns focus to the barcode field, this one never opened
      // the panel, so focus goes back to the title it was on when the cards appeared.
      await expectFocus(page, 'heading', 'Brimlow Scanner', 'after Add focus is back where the lookup found it');
    },
    { cameraBarcode: JUICE },
  );
}

journey(
  'the registration form opens on its first field, and its Back gives focus to the link',
  async ({ page, env }) => {
    await openApp(page, env.baseUrl);
    await tabTo(page, 'Get Started');
    await page.keyboard.press('Enter');
    await shows(loginScreen(page));
    await tabTo(page, 'Create an account');
    await page.keyboard.press('Enter');
    await shows(heading(page, 'Create Account'));
    await expectFocus(page, 'input', 'Full name', 'the registration form opens on its first field');
    // The field is no heading: the new screen's title is said through the polite live region.
    await shows(page.locator('[aria-live="polite"]').getByText('Create Account', { exact: true }));
    await expectAccessible(page, 'the registration form opened by keyboard');
    // Focus is on the form's first field and Back stands ahead of it, hence the backwards search.
    await tabTo(page, 'Back', { backwards: true });
    await page.keyboard.press('Enter');
    await shows(loginScreen(page));
    await expectFocus(page, 'button', 'Create an account', 'Back returns focus to the link that opened the form');
  },
);

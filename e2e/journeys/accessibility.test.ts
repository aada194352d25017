import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  backLeavesHome,
  banners,
  button,
  field,
  hides,
  loginScreen,
  menuButton,
  openApp,
  shows,
  textAnywhere,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import type { E2eEnv } from '../support/env';
import { journey } from '../support/journey';
import { focusedName, tabTo } from '../support/keyboard';

const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });

async function atLoginByKeyboard(page: Page, env: E2eEnv): Promise<void> {
  await openApp(page, env.baseUrl);
  await tabTo(page, 'Get Started');
  await page.keyboard.press('Enter');
  await shows(loginScreen(page));
}

/**
 * Typed text goes to whatever has focus, so the Tab steps must land on the right field before the
 * typing starts. Returns only once the home screen's menu button shows.
 */
async function signInByKeyboard(page: Page, env: E2eEnv): Promise<void> {
  await atLoginByKeyboard(page, env);
  await tabTo(page, 'Username');
  await page.keyboard.type(env.demoUsername);
  await tabTo(page, 'Password');
  await page.keyboard.type(env.demoPassword);
  await tabTo(page, 'Log In');
  await page.keyboard.press('Enter');
  await shows(menuButton(page));
}

journey(
  'the page is in US English, and a banner speaks from a live region that was there before it',
  async ({ page, env }) => {
    await atLoginByKeyboard(page, env);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en-US');

    // Both regions wait, empty, for the first banner: screen readers only watch regions they know.
    const regions = (role: 'alert' | 'status') => page.getByRole(role).filter({ hasNotText: /./ });
    // The filter keeps regions without a single character, so a count of 1 means the region exists
    // and is still empty.
    assert.equal(await regions('alert').count(), 1);
    assert.equal(await regions('status').count(), 1);

    await field(page, 'Username').fill(env.demoUsername);
    await field(page, 'Password').fill(`${env.demoPassword}-not-it`);
    await button(page, 'Log In').click();
    await shows(page.getByRole('alert').filter({ hasText: 'Wrong user name or password' }));
    // The error must be in the alert region alone, since a status region is announced politely and
    // may wait its turn.
    assert.equal(await page.getByRole('status').filter({ hasText: /./ }).count(), 0, 'an error is assertive');

    // "OK" and the text buttons take a finger 44 points tall, though drawn smaller.
    for (const name of ['OK', 'Forgot Password?', 'Create an account']) {
      const control = button(page, name).filter({ visible: true });
      const box = await control.boundingBox();
      assert.ok(box, `${name} is on screen`);
      // Hit-tests two points on the vertical centre line, 21.5 px above and below the middle, half
      // a pixel inside a 44 px target. A button drawn at y 100 and 20 high has its centre at 110,
      // so 88.5 and 131.5 are probed. A point outside the viewport gives null, which contains()
      // answers with false.
      const reach = await control.evaluate((element, drawn) => {
        const x = drawn.x + drawn.width / 2;
        const centre = drawn.y + drawn.height / 2;
        return [centre - 21.5, centre + 21.5].map((y) => element.contains(document.elementFromPoint(x, y)));
      }, box);
      assert.deepEqual(
        reach,
        [true, true],
        `${name}, drawn ${box.height} high, takes a touch 22 above and below its centre`,
      );
    }
  },
);

journey(
  'signing in with the keyboard: Space ticks Remember Me, messages describe their fields, ' +
    'focus comes back after the spinner',
  async ({ page, env }) => {
    await atLoginByKeyboard(page, env);

    await tabTo(page, 'Remember Me');
    const rememberMe = page.getByRole('checkbox', { name: 'Remember Me' }).filter({ visible: true });
    await page.keyboard.press('Space');
    assert.equal(await rememberMe.getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Space');
    assert.equal(await rememberMe.getAttribute('aria-checked'), 'false');
    // Enter toggles the box as Space does, so the third press leaves it ticked.
    await page.keyboard.press('Enter');
    assert.equal(await rememberMe.getAttribute('aria-checked'), 'true');

    // Empty fields: each is marked invalid and described by its message.
    await tabTo(page, 'Log In');
    await page.keyboard.press('Enter');
    for (const [label, message] of [
      ['Username', 'Username cannot be empty'],
      ['Password', 'Password cannot be empty'],
    ]) {
      const input = field(page, label);
      await shows(page.getByText(message, { exact: true }).filter({ visible: true }));
      assert.equal(await input.getAttribute('aria-invalid'), 'true');
      // The attribute is a list of ids. Their texts are joined, so an extra description, or an id
      // that names no element, makes the comparison fail.
      const description = await input.evaluate((element) =>
        (element.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent)
          .join(' '),
      );
      assert.equal(description, message);
    }
    await expectAccessible(page, 'the login screen with its validation messages');

    // A wrong password: once the spinner has gone, focus is back on "Log In".
    await field(page, 'Username').fill(env.demoUsername);
    await field(page, 'Password').fill(`${env.demoPassword}-not-it`);
    // Focus is put on the button first, so that the later check shows it returning there and not
    // staying in the password field, which fill() left focused.
    await button(page, 'Log In').focus();
    await page.keyboard.press('Enter');
    await shows(banners(page).filter({ hasText: 'Wrong user name or password' }));
    await hides(page.getByLabel('Loading', { exact: true }));
    // Focus may come back a moment after the spinner goes, so this waits for it instead of reading
    // it once.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Log In');
    assert.equal(await field(page, 'Username').getAttribute('aria-invalid'), 'false');
  },
);

journey(
  'the drawer by keyboard: focus moves into it, the dashboard is out of reach, Esc and Back close it',
  async ({ page, env }) => {
    await signInByKeyboard(page, env);

    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await shows(drawer(page).getByText('Dana Shopper', { exact: true }));
    assert.equal(await focusedName(page), 'Home', 'focus moves to the first entry');
    // Tab goes round the drawer and the page's own controls only; nothing behind the drawer is reached.
    const met = new Set<string | null>();
    for (let press = 0; press < 8; press += 1) {
      await page.keyboard.press('Tab');
      met.add(await focusedName(page));
    }
    for (const behind of ['Open navigation menu', 'Cart', 'Scan & Add to Cart', 'Refresh figures']) {
      assert.ok(!met.has(behind), `Tab reached "${behind}" behind the drawer: ${JSON.stringify([...met])}`);
    }
    assert.ok(![...met].some((name) => name?.endsWith(' in cart')), 'Tab reached the cart button behind the drawer');
    assert.ok(met.has('Logout'));
    // Inert: out of reach of the pointer, the keyboard and screen readers alike.
    const inertBehind = await page.evaluate(() =>
      ['Open navigation menu', 'Scan & Add to Cart'].map(
        (name) => document.querySelector(`[aria-label="${name}"]`)?.closest('[inert]') != null,
      ),
    );
    assert.deepEqual(inertBehind, [true, true]);

    // Esc from an entry of the drawer: focus goes back to the menu button that opened it.
    await tabTo(page, 'Logout');
    await page.keyboard.press('Escape');
    await hides(drawer(page));
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Open navigation menu');

    // The browser's Back closes the drawer first, then the home screen.
    await page.keyboard.press('Enter');
    await shows(drawer(page).getByRole('button', { name: 'Logout' }));
    await page.goBack();
    await hides(drawer(page));
    await shows(menuButton(page));
    await page.goBack();
    await shows(loginScreen(page));
    assert.equal(await textAnywhere(page, 'Orders Completed').count(), 0, 'the second Back closed the home screen');
  },
);

journey(
  'a drawer closed by its Home entry leaves no history behind: Back then closes the home screen',
  async ({ page, env }) => {
    await signInByKeyboard(page, env);
    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: 'Home', exact: true }).click();
    // The drawer must be gone before Back is pressed; a history entry left by it would use up that
    // one step, and the login screen would not show.
    await hides(drawer(page));
    // Forward opens neither the home screen nor the drawer again.
    await backLeavesHome(page);
  },
);

/** How the field's own box and its input are drawn: the box is the nearest drawn border around the input. */
function fieldLook(page: Page, label: string) {
  return field(page, label).evaluate((input) => {
    let box = input.parentElement;
    // A side without a border computes to 0px, so the climb passes over plain wrappers. With no
    // bordered ancestor, box ends as null, and border and size come back null.
    while (box && getComputedStyle(box).borderTopWidth === '0px') box = box.parentElement;
    const border = box ? getComputedStyle(box) : null;
    const own = getComputedStyle(input);
    return {
      border: border && `${border.borderTopWidth} ${border.borderTopColor}`,
      // An "auto" outline is Chromium's focus ring, drawn whatever its width.
      outline:
        own.outlineStyle === 'none' || (own.outlineStyle !== 'auto' && own.outlineWidth === '0px')
          ? 'none'
          : `${own.outlineColor} ${own.outlineStyle} ${own.outlineWidth}`,
      size: box && [box.getBoundingClientRect().width, box.getBoundingClientRect().height],
    };
  });
}

journey(
  'a focused field shows one indication, its own border thickened, and the browser draws no outline inside it',
  async ({ page, env }) => {
    await atLoginByKeyboard(page, env);
    // The login screen opens with focus on its first field.
    await tabTo(page, 'Password');
    const resting = await fieldLook(page, 'Username');
    assert.deepEqual([resting.border, resting.outline], ['1px rgb(219, 219, 219)', 'none']);

    await tabTo(page, 'Username', { backwards: true });
    const focused = await fieldLook(page, 'Username');
    // The focus ring's dark, 3:1 and more against the field and the page.
    assert.deepEqual([focused.border, focused.outline], ['2px rgb(11, 42, 51)', 'none']);
    assert.deepEqual(focused.size, resting.size, 'the thicker border moves nothing');
    assert.equal((await fieldLook(page, 'Password')).border, '1px rgb(219, 219, 219)', 'only the focused field');

    // The same field widget on the registration screen.
    await button(page, 'Create an account').click();
    await tabTo(page, 'Full name');
    assert.deepEqual(await fieldLook(page, 'Full name').then(({ border, outline }) => [border, outline]), [
      '2px rgb(11, 42, 51)',
      'none',
    ]);
  },
);

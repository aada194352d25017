import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';

import type { Locator, Page } from 'playwright-core';

import {
  banners,
  button,
  field,
  hides,
  loginScreen,
  menuButton,
  openApp,
  reloadApp,
  screenshot,
  shows,
  textAnywhere,
  visibleText,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import type { E2eEnv } from '../support/env';
import { journey } from '../support/journey';

function rememberMe(page: Page): Locator {
  return page.getByRole('checkbox', { name: 'Remember Me' }).filter({ visible: true });
}

/**
 * A string matches as a case-insensitive part of the banner, whose text also holds its OK button;
 * a regular expression matches as written.
 */
function banner(page: Page, text: string | RegExp): Locator {
  return banners(page).filter({ hasText: text });
}

/** Home is on top once the login form has gone and the home screen's menu button is shown. */
async function showsHome(page: Page): Promise<void> {
  await hides(loginScreen(page));
  await shows(page.getByRole('button', { name: 'Open navigation menu', exact: true }).filter({ visible: true }));
}

/** Waits for the remembered credentials, which the form reads after its first frame. */
async function filledFromStore(page: Page, label: string): Promise<void> {
  // The label goes in as an argument because the function runs inside the page and cannot see this
  // scope. Any input with that label will do, hidden ones too, so wait for the right screen first.
  await page.waitForFunction(
    (name) =>
      Array.from(document.querySelectorAll('input')).some(
        (input) => input.getAttribute('aria-label') === name && input.value !== '',
      ),
    label,
  );
}

async function startAtLogin(page: Page, baseUrl: string): Promise<void> {
  await openApp(page, baseUrl);
  await button(page, 'Get Started').click();
  await shows(loginScreen(page));
}

/**
 * Fills the visible form and submits it, but does not wait for the outcome: callers wait for home
 * or for a banner themselves. The checkbox is clicked only when its state differs from the one
 * wanted, since a click toggles it; with remember true and aria-checked already "true" it is left
 * alone.
 */
async function signIn(page: Page, username: string, password: string, remember: boolean): Promise<void> {
  await field(page, 'Username').fill(username);
  await field(page, 'Password').fill(password);
  if ((await rememberMe(page).getAttribute('aria-checked')) !== String(remember)) await rememberMe(page).click();
  await button(page, 'Log In').click();
}

journey(
  'a new shopper creates an account, signs in with the e-mail and Remember Me, and is remembered',
  async ({ page, env }) => {
    const email = `shopper.${randomBytes(4).toString('hex')}@brimlow.test`;
    const password = 'fresh-secret-42';
    await startAtLogin(page, env.baseUrl);

    await button(page, 'Create an account').click();
    await shows(page.getByRole('heading', { name: 'Create Account' }));
    await expectAccessible(page, 'the registration screen');
    await field(page, 'Full name').fill('Robin Newcomer');
    await field(page, 'Phone').fill('555-0142');
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill(password);
    await field(page, 'Confirm Password').fill(password);
    await button(page, 'Create Account').click();

    await shows(loginScreen(page));
    await shows(banner(page, /Account created/));
    await expectAccessible(page, 'the login screen with a success banner');
    await hides(page.getByRole('heading', { name: 'Create Account' }));
    assert.equal(
      await textAnywhere(page, 'Already have an account? Sign in').count(),
      1,
      'the registration screen stays beneath the login screen',
    );
    assert.equal(await field(page, 'Username').inputValue(), email, 'Username holds the e-mail just registered');
    assert.equal(await field(page, 'Password').inputValue(), '');

    await signIn(page, email, password, true);
    await showsHome(page);
    await shows(banner(page, 'Signed in successfully'));
    await expectAccessible(page, 'the home screen with a success banner');

    // Back returns to the login form the shopper signed in from, as it was.
    await page.goBack();
    await shows(loginScreen(page));
    assert.equal(await textAnywhere(page, 'Orders Completed').count(), 0, 'Back closes the home screen');
    assert.equal(await field(page, 'Username').inputValue(), email);
    assert.equal(await field(page, 'Password').inputValue(), password);
    assert.equal(await rememberMe(page).getAttribute('aria-checked'), 'true');

    // A new start opens the login route afresh with the remembered user name; the password is the browser's
    // password manager's to fill, the app keeps none.
    await reloadApp(page);
    await shows(loginScreen(page));
    await filledFromStore(page, 'Username');
    assert.equal(await field(page, 'Username').inputValue(), email);
    assert.equal(await field(page, 'Password').inputValue(), '');
    assert.equal(await rememberMe(page).getAttribute('aria-checked'), 'true');
  },
);

journey('while a sign-in runs, the keyboard cannot start another beneath the spinner', async ({ page, env }) => {
  await startAtLogin(page, env.baseUrl);
  let logins = 0;
  // The Promise constructor runs its callback at once, so release is the real resolver before the
  // route is set up; the empty function is only an initial value.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the request open so that the spinner stays for as long as the test needs. The count goes
  // up before the wait, so a second request would be counted even while the first is held.
  await page.route('**/api/v1/auth/ims/login', async (route) => {
    logins += 1;
    await held;
    await route.continue();
  });
  await field(page, 'Username').fill(env.demoUsername);
  await field(page, 'Password').fill(env.demoPassword);
  await button(page, 'Log In').focus();
  await page.keyboard.press('Enter');
  await shows(page.getByLabel('Loading', { exact: true }));

  // Enter is tried where focus stands, then one stop back, then two stops on, so a form that still
  // answered beneath the spinner could send a second request.
  for (const key of ['Enter', 'Shift+Tab', 'Enter', 'Tab', 'Tab', 'Enter']) await page.keyboard.press(key);
  release();
  await showsHome(page);
  assert.equal(logins, 1, 'one sign-in request');
});

journey("a wrong password shows the backend's message and keeps the fields", async ({ page, env }) => {
  await startAtLogin(page, env.baseUrl);
  const wrong = `${env.demoPassword}-not-it`;

  await signIn(page, env.demoUsername, wrong, true);

  await shows(banner(page, 'Wrong user name or password'));
  await expectAccessible(page, 'the login screen with an error banner');
  await shows(loginScreen(page));
  assert.equal(await field(page, 'Username').inputValue(), env.demoUsername);
  assert.equal(await field(page, 'Password').inputValue(), wrong);
  assert.equal(await rememberMe(page).getAttribute('aria-checked'), 'true');
});

journey('"Forgot Password?" opens the demo store\'s reset page in a new tab', async ({ page, context, env }) => {
  await startAtLogin(page, env.baseUrl);

  // The wait for the new tab is started before the click, or a tab that opens quickly could be
  // missed.
  const [resetPage] = await Promise.all([context.waitForEvent('page'), button(page, 'Forgot Password?').click()]);
  await resetPage.waitForLoadState();

  assert.equal(resetPage.url(), `${env.baseUrl}/password/reset`);
  await shows(resetPage.getByRole('heading', { name: 'Reset your password' }));
  await shows(loginScreen(page));
  await resetPage.close();
});

/** Every text the page keeps in localStorage, sessionStorage and IndexedDB, keys and values. */
function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    // Walks a value to any depth and gathers its strings. The set of seen objects keeps cyclic or
    // shared structures from being walked again, and buffers are caught before the general object
    // case, which would yield only numbers or nothing for them.
    const collect = (value: unknown, seen: Set<unknown>): void => {
      if (typeof value === 'string') texts.push(value);
      else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // Decoded two ways: latin1 gives a character per byte, so plain ASCII secrets are found
        // amid binary data, while UTF-8 finds names with other letters.
        texts.push(new TextDecoder('latin1').decode(bytes), new TextDecoder().decode(bytes));
      } else if (typeof value === 'object' && value !== null && !seen.has(value)) {
        seen.add(value);
        // Object.values sees nothing of what a Map or Set holds, so their contents are spread out
        // first; for a Map that means both keys and values.
        const entries =
          value instanceof Map ? [...value.entries()].flat() : value instanceof Set ? [...value] : Object.values(value);
        for (const entry of entries) collect(entry, seen);
      }
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    function settle<T>(request: IDBRequest<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await settle(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both reads are queued before anything is awaited, because a transaction finishes by
        // itself once it has no requests pending.
        const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
        collect([keys, values], new Set());
      }
      // An open connection would hold up a later deletion or upgrade of the database by the app.
      db.close();
    }
    return texts;
  });
}

/** Whether the app's current token is still good for a shopper request, asked from Node. */
async function tokenStatus(env: E2eEnv, token: string): Promise<number> {
  // Sent by Node, so nothing the page does to its own requests plays a part. The journey expects
  // 200 while the session lives and 401 once it has ended.
  const response = await fetch(`${env.baseUrl}/api/v1/ims/site/cart/get-cart-items-count`, {
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
  });
  return response.status;
}

journey(
  'a Remember Me sign-in keeps no secret in browser storage, and Logout ends the session',
  async ({ page, env }) => {
    await startAtLogin(page, env.baseUrl);
    // Not awaited yet: the listener has to be in place before the click inside signIn.
    const loginResponse = page.waitForResponse((response) => response.url().endsWith('/api/v1/auth/ims/login'));
    await signIn(page, env.demoUsername, env.demoPassword, true);
    const { data } = (await (await loginResponse).json()) as { data: { token: string; user: Record<string, string> } };
    await showsHome(page);

    const { token, user } = data;
    const secrets = { password: env.demoPassword, token, name: user.name, email: user.email, phone: user.phone };
    const assertNoSecretStored = async (when: string) => {
      const texts = await storedTexts(page);
      for (const [what, secret] of Object.entries(secrets)) {
        // An empty secret would be contained in any text, and a missing one would be searched for
        // as the word undefined, so both are ruled out first.
        assert.ok(secret, `the sign-in answered a ${what}`);
        assert.ok(!texts.some((text) => text.includes(secret)), `${when}, the ${what} is kept in browser storage`);
      }
      // Also shows that storedTexts really reads the storage; an empty list would pass the checks
      // above.
      assert.ok(texts.includes('userLoginCredentialsCache'), 'Remember Me keeps the user name');
    };
    await assertNoSecretStored('signed in');
    // A 200 now is what gives the 401 after Logout its meaning: the token worked until then.
    assert.equal(await tokenStatus(env, token), 200);

    await menuButton(page).click();
    const logout = page.waitForResponse((response) => response.url().endsWith('/api/v1/auth/logout'));
    await page
      .getByRole('dialog', { name: 'Navigation menu' })
      .getByRole('button', { name: 'Logout', exact: true })
      .click();
    assert.equal((await logout).status(), 200);
    await shows(loginScreen(page));
    await hides(page.getByLabel('Loading', { exact: true }));

    assert.equal(await tokenStatus(env, token), 401, 'the token still works after Logout');
    await assertNoSecretStored('signed out');
    // The new login screen takes the remembered user name; the password is the browser's to fill.
    await filledFromStore(page, 'Username');
    assert.equal(await field(page, 'Username').inputValue(), env.demoUsername);
    assert.equal(await field(page, 'Password').inputValue(), '');
    assert.equal(await rememberMe(page).getAttribute('aria-checked'), 'true');
  },
);

journey(
  "the sign-in is a form the browser's password manager knows; Enter in it signs in without a reload",
  async ({ page, env }) => {
    await startAtLogin(page, env.baseUrl);
    /** For each visible field: its type, its autocomplete and the number of the form it belongs to (-1: none). */
    const markup = (labels: string[]) =>
      page.evaluate(
        (names) =>
          names.map((name) => {
            // Screens beneath may hold an input of the same label, so checkVisibility picks the
            // one shown. With no match the result is undefined, undefined and -1.
            const input = Array.from(document.querySelectorAll('input')).find(
              (element) => element.getAttribute('aria-label') === name && element.checkVisibility(),
            );
            const form = input?.form ? Array.from(document.forms).indexOf(input.form) : -1;
            return [input?.type, input?.autocomplete, form] as const;
          }),
        labels,
      );
    const [username, password] = await markup(['Username', 'Password']);
    assert.deepEqual(
      [username.slice(0, 2), password.slice(0, 2)],
      [
        ['text', 'username'],
        ['password', 'current-password'],
      ],
    );
    // Two fields outside any form would both give -1 and so be equal, hence the test for zero or
    // more.
    assert.ok(username[2] >= 0 && username[2] === password[2], 'both fields are in one form');

    // Enter goes the way of the Log In button: first the validation, then the sign-in, in the same page.
    await page.evaluate(() => Object.assign(window, { notReloaded: true }));
    await field(page, 'Username').press('Enter');
    await shows(visibleText(page, 'Username cannot be empty'));
    await field(page, 'Username').fill(env.demoUsername);
    await field(page, 'Password').fill(env.demoPassword);
    await field(page, 'Password').press('Enter');
    await showsHome(page);
    // A reload would give the page a new window object without the mark, and this would read
    // undefined.
    assert.equal(
      await page.evaluate(() => (window as { notReloaded?: boolean }).notReloaded),
      true,
      'the page was reloaded',
    );

    await page.goBack();
    await shows(loginScreen(page));
    await button(page, 'Create an account').click();
    await shows(page.getByRole('heading', { name: 'Create Account' }));
    assert.deepEqual(
      (await markup(['Password', 'Confirm Password'])).map((described) => described.slice(0, 2)),
      [
        ['password', 'new-password'],
        ['password', 'new-password'],
      ],
    );
  },
);

journey(
  'a start deletes what an earlier version left in the browser: sealed secrets, their key and the shopper',
  async ({ page, env }) => {
    await startAtLogin(page, env.baseUrl);
    const shopper = JSON.stringify({
      id: 7,
      name: 'Dana Shopper',
      username: env.demoUsername,
      email: 'demo@brimlow.test',
    });
    await page.evaluate(async (details) => {
      localStorage.setItem('brimlow.secure.tokenCache', '{"iv":"AAAAAAAAAAAAAAAA","data":"c2VhbGVk"}');
      localStorage.setItem('brimlow.secure.userLoginCredentialsCache', '{"iv":"AQEBAQEBAQEBAQEB","data":"c2VhbGVk"}');
      localStorage.setItem('userInfoCache', details);
      // Object stores can be made only during an upgrade, so the entry is put there; onsuccess
      // follows once the upgrade is complete. The connection is closed so that it does not block
      // the deletion at the next start.
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('brimlow-keys', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('keys').put('key bytes', 'secure-value-key');
        open.onsuccess = () => {
          open.result.close();
          resolve();
        };
        open.onerror = () => reject(open.error);
      });
    }, shopper);

    await reloadApp(page);
    await shows(loginScreen(page));
    // Deleting a database is asynchronous and may outlast the drawing of the login screen, so this
    // polls until none is left.
    await page.waitForFunction(async () => (await indexedDB.databases()).length === 0);
    // An exact list: the three planted entries must be gone, while isGetStarted has to survive the
    // clean-up.
    assert.deepEqual(await page.evaluate(() => Object.keys(localStorage)), ['isGetStarted']);
  },
);

/** A wrong password for the account from another address of this machine, as an attacker elsewhere would send it. */
function guessFrom(env: E2eEnv, localAddress: string, username: string): Promise<number> {
  const url = new URL(`${env.baseUrl}/api/v1/auth/ims/login`);
  return new Promise((resolve, reject) => {
    // localAddress sets the source address of the connection, and agent: false gives the request a
    // connection of its own instead of a pooled one.
    const sent = request(
      { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress, agent: false },
      (response) => {
        // The body is not needed, but it must be drained, or the end event would not fire and the
        // promise would stay pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    sent.on('error', reject);
    sent.setHeader('Content-Type', 'application/json');
    sent.end(JSON.stringify({ username, password: 'a-wrong-guess', user_type: 2 }));
  });
}

journey(
  'an account under attack from other addresses: its owner signs in on a new browser after a short wait',
  async ({ page, env }) => {
    const email = `owner-${randomBytes(4).toString('hex')}@example.com`;
    const password = 'the-owners-password';
    const created = await fetch(`${env.baseUrl}/api/v1/auth/ims/register/account`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Owen Owner', email, phone: '555 0100', password }),
    });
    assert.equal(created.status, 201);
    for (let n = 2; n < 12; n += 1) assert.equal(await guessFrom(env, `127.0.0.${n}`, email), 401);

    await startAtLogin(page, env.baseUrl);
    const authRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/auth/')) authRequests.push(new URL(r.url()).pathname);
    });
    const refused = page.waitForResponse((response) => response.url().endsWith('/api/v1/auth/ims/login'));
    await signIn(page, email, password, false);
    const first = await refused;
    const challenge = ((await first.json()) as { data: { challenge: { maxNumber: number } | null } }).data.challenge;
    assert.equal(first.status(), 428);
    assert.ok(challenge && challenge.maxNumber > 0, 'the refusal carries a proof of work to do');
    await showsHome(page);
    await shows(banner(page, 'Signed in successfully'));
    assert.deepEqual(authRequests, ['/api/v1/auth/ims/login', '/api/v1/auth/ims/login'], 'no challenge asked apart');
  },
);

/** Every text field of the page, on any screen of the stack, by its label: what Back could bring back. */
function fieldValues(page: Page): Promise<[string, string][]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('input, textarea')).map(
      (input) => [input.getAttribute('aria-label') ?? '', (input as HTMLInputElement).value] as [string, string],
    ),
  );
}

for (const [remember, describedOnly] of [
  [false, false],
  [true, false],
  [false, true],
] as const) {
  journey(
    `Logout, Back and Back again (Remember Me ${remember ? 'ticked' : 'unticked'}${describedOnly ? ', described API' : ''}): ` +
      'an empty login form, but for a remembered user name',
    async ({ page, env }) => {
      await startAtLogin(page, env.baseUrl);
      await signIn(page, env.demoUsername, env.demoPassword, remember);
      await showsHome(page);
      await menuButton(page).click();
      await page
        .getByRole('dialog', { name: 'Navigation menu' })
        .getByRole('button', { name: 'Logout', exact: true })
        .click();
      await shows(loginScreen(page));
      await hides(page.getByLabel('Loading', { exact: true }));
      if (remember) await filledFromStore(page, 'Username');
      const expected: [string, string][] = [
        ['Username', remember ? env.demoUsername : ''],
        ['Password', ''],
      ];
      for (const when of ['after Logout', 'after Back', 'after Back again']) {
        if (when !== 'after Logout') await page.goBack();
        await page.waitForTimeout(300);
        await shows(loginScreen(page));
        assert.deepEqual(await fieldValues(page), expected, `${when}, the fields of the page`);
        assert.equal(await rememberMe(page).getAttribute('aria-checked'), String(remember), when);
        assert.equal(await textAnywhere(page, 'Dana Shopper').count(), 0, `${when}, the session's shopper is shown`);
      }
      await screenshot(page, 'auth', `logout-back-back-${remember ? 'remembered' : 'forgotten'}`);
    },
    { describedOnly },
  );
}

/*
 * Takes a page from the app's opening screen to the dashboard, typing the demo account from the
 * environment into the login form. Its locators match visible elements only.
 */
import type { Locator, Page } from 'playwright-core';

import { button, loginScreen, openApp, shows } from './app';
import type { E2eEnv } from './env';

export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export const menuButton = (page: Page) => button(page, 'Open navigation menu').filter({ visible: true });

/** Signs in as the demo shopper through the login screen and waits for the dashboard's figures. */
export async function signInAsDemoShopper(page: Page, env: E2eEnv): Promise<void> {
  await openApp(page, env.baseUrl);
  await button(page, 'Get Started').click();
  await shows(loginScreen(page));
  await field(page, 'Username').fill(env.demoUsername);
  await field(page, 'Password').fill(env.demoPassword);
  // Listening starts before the click, because waitForResponse sees only responses that arrive
  // after it is called and a quick answer would be missed.
  const summaryLoaded = page.waitForResponse((r) => r.url().endsWith('/customer/order/summary'));
  await button(page, 'Log In').click();
  await shows(menuButton(page));
  await summaryLoaded;
}

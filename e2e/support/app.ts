import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { banners, button, field, hides, loginScreen, menuButton, openApp, shows } from '../../browser_kit/app_page';
import { e2eEnv, type E2eEnv } from './env';

export * from '../../browser_kit/app_page';

/** A picture of the screen once its banner has gone, as `<folder>/<name>.png` among the run's artifacts. */
export async function screenshot(page: Page, folder: string, name: string): Promise<void> {
  await hides(banners(page));
  const dir = path.join(e2eEnv().artifactsDir, folder);
  await mkdir(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** Signs in as the demo shopper through the login screen and waits for the dashboard's figures. */
export async function signInAsDemoShopper(page: Page, env: E2eEnv): Promise<void> {
  await openApp(page, env.baseUrl);
  await button(page, 'Get Started').click();
  await shows(loginScreen(page));
  await field(page, 'Username').fill(env.demoUsername);
  await field(page, 'Password').fill(env.demoPassword);
  const summaryLoaded = page.waitForResponse((r) => r.url().endsWith('/customer/order/summary'));
  await button(page, 'Log In').click();
  await shows(menuButton(page));
  await summaryLoaded;
}

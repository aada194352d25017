/** Finding and waiting for what a shopper sees in the app's page: shared by the journeys and the benchmarks. */
import type { Locator, Page } from 'playwright-core';

/** How long a screen may take to appear after a tap or a load. */
export const SCREEN_TIMEOUT_MS = 15_000;

/** Waits until the app has drawn its first screen (the root stays empty while start-up reads the store). */
async function firstScreenDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.getElementById('root')?.innerText.trim() ?? '') !== '', undefined, {
    timeout: SCREEN_TIMEOUT_MS,
  });
}

/** Opens the app as a shopper would, at its address. */
export async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await firstScreenDrawn(page);
}

/** Starts the app again in the same browser, keeping its storage. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await firstScreenDrawn(page);
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** Text on the screen on top. Screens beneath stay in the page, hidden, so they never match. */
export function visibleText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** Every element holding the text, shown or hidden, i.e. on any screen of the route stack. */
export function textAnywhere(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

export async function shows(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT_MS });
}

export async function hides(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT_MS });
}

/**
 * The banner shown, if any: errors come in the page's alert region, confirmations and notices in its
 * status region. Both regions stay in the page, empty, between banners.
 */
export function banners(page: Page): Locator {
  return page
    .getByRole('alert')
    .or(page.getByRole('status'))
    .filter({ has: page.getByRole('button', { name: 'OK', exact: true }) });
}

/**
 * The browser's Back closes the home screen onto the login screen, and Forward opens nothing again:
 * whatever was opened and closed above home left no history entry behind.
 */
export async function backLeavesHome(page: Page): Promise<void> {
  await page.goBack();
  await shows(loginScreen(page));
  await page.goForward();
  await page.waitForTimeout(300);
  await shows(loginScreen(page));
  if ((await textAnywhere(page, 'Orders Completed').count()) !== 0)
    throw new Error('Forward opened the home screen again');
}

/** The title of the screen on top. */
export function heading(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
}

/** The login screen, recognised by its subtitle. */
export function loginScreen(page: Page): Locator {
  return visibleText(page, 'Sign in to your account with valid credentials.');
}

/** A field of the screen on top, by its label; the screens beneath hold fields of the same names. */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** The home screen's drawer button, seen only while the home screen is on top. */
export function menuButton(page: Page): Locator {
  return button(page, 'Open navigation menu').filter({ visible: true });
}

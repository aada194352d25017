import type { Browser, Page } from 'playwright-core';

import { installMarks, markNextTouch, markTime, watch, type Shown } from './page_marks';
import { throttledPage } from './page_load';

/** What the app's first run shows first. */
export const APP_FIRST_SCREEN: Shown = { kind: 'text', value: 'Welcome to Brimlow' };
const STEP_TIMEOUT_MS = 60_000;
/** How long the shopper looks at the dashboard before the tap: the time the app has to fetch ahead. */
const DASHBOARD_LOOK_MS = 2_000;
const SCAN_TILE = 'Scan & Add to Cart';
const SCANNER_SHOWN = 'Align barcode within the box';

export interface ScanOpening {
  /** From the touch on the scan tile to the frame that shows the scanner area. */
  scannerMs: number;
  /** From the same touch to the first product card of the barcode the fake camera films. */
  firstCardMs: number;
}

function visible(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export async function signIn(page: Page, origin: string, username: string, password: string): Promise<void> {
  await page.goto(`${origin}/`, { timeout: STEP_TIMEOUT_MS });
  await page.getByRole('button', { name: 'Get Started', exact: true }).click({ timeout: STEP_TIMEOUT_MS });
  await visible(page, 'Username').fill(username, { timeout: STEP_TIMEOUT_MS });
  await visible(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByText(SCAN_TILE, { exact: true }).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
}

/** Signs in on a fresh throttled page, taps the scan tile and times the scan screen under the fake camera. */
export async function openScanScreen(
  browser: Browser,
  origin: string,
  username: string,
  password: string,
): Promise<ScanOpening> {
  const { context, page } = await throttledPage(browser, origin);
  try {
    await installMarks(page, APP_FIRST_SCREEN);
    await signIn(page, origin, username, password);
    await page.waitForTimeout(DASHBOARD_LOOK_MS);
    await markNextTouch(page, 'tap');
    await watch(page, 'scanner', { kind: 'text', value: SCANNER_SHOWN });
    await watch(page, 'card', { kind: 'button', value: 'Add' });
    await page.getByRole('button', { name: SCAN_TILE, exact: true }).click();
    const tap = await markTime(page, 'tap', STEP_TIMEOUT_MS);
    const scanner = await markTime(page, 'scanner', STEP_TIMEOUT_MS);
    const card = await markTime(page, 'card', STEP_TIMEOUT_MS);
    return { scannerMs: scanner - tap, firstCardMs: card - tap };
  } finally {
    await context.close();
  }
}

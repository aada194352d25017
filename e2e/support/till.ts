import { toBuffer } from 'bwip-js/node';
import type { Browser, Page } from 'playwright-core';

import { newJourneyContext, TILL_SCREEN } from '../../browser_kit/browser';
import { button, field, shows } from '../../browser_kit/app_page';
import type { E2eEnv } from './env';
import { browserFilmingPicture, screenshotOnFailure } from './journey';

/** The till's page, opened and started with the staff key, ready to read a pass. */
export async function startTill(page: Page, env: E2eEnv): Promise<void> {
  // The receipt's print dialog is counted instead of shown.
  await page.addInitScript({ content: 'window.print = () => { window.printed = (window.printed ?? 0) + 1; };' });
  await page.goto(`${env.baseUrl}/till`);
  await field(page, 'Staff key').fill(env.staffKey);
  await button(page, 'Start the till').click();
  await shows(page.getByRole('status').filter({ hasText: 'Till ready' }));
}

/**
 * A till beside a shopper's journey: the till's page, started, in a context of its own at a till's screen in
 * `browser`, watched as the journey's own page is. The journey fails on what went wrong in it, with a picture of it
 * when `run` failed; the context is closed either way.
 */
export async function withTill(
  browser: Browser,
  env: E2eEnv,
  name: string,
  run: (till: Page) => Promise<void>,
): Promise<void> {
  const { context, watch } = await newJourneyContext(browser, env.baseUrl, { screen: TILL_SCREEN });
  try {
    const till = await context.newPage();
    try {
      await startTill(till, env);
      await run(till);
    } catch (error) {
      const shot = await screenshotOnFailure(till, `${name} (till)`);
      if (shot && error instanceof Error) error.message += `\n(screenshot of the till: ${shot})`;
      throw error;
    }
    const problems = watch.problems();
    if (problems) throw new Error(`the till: ${problems}`);
  } finally {
    await context.close();
  }
}

/** `withTill` in a Chromium of its own whose camera films `picture`, e.g. a screenshot of the shopper's pass. */
export async function withTillFilming(
  picture: Buffer,
  env: E2eEnv,
  name: string,
  run: (till: Page) => Promise<void>,
): Promise<void> {
  const browser = await browserFilmingPicture(`${name} (till)`, picture);
  try {
    await withTill(browser, env, name, run);
  } finally {
    await browser.close();
  }
}

/** A pass's QR code as the shopper's screen would show it: black on white, a quiet zone around it. */
export function passQrCode(pass: string): Promise<Buffer> {
  return toBuffer({
    bcid: 'qrcode',
    text: pass,
    scale: 6,
    paddingwidth: 4,
    paddingheight: 4,
    backgroundcolor: 'FFFFFF',
  });
}

/** How many times the page asked to print. */
export const printCount = (page: Page) => page.evaluate(() => (window as unknown as { printed?: number }).printed ?? 0);

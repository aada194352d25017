import { toBuffer } from 'bwip-js/node';
import type { Page } from 'playwright-core';

import { button, field, shows } from '../../browser_kit/app_page';
import type { E2eEnv } from './env';

/** The till's page, opened and started with the staff key, ready to read a pass. */
export async function startTill(page: Page, env: E2eEnv): Promise<void> {
  // The receipt's print dialog is counted instead of shown.
  await page.addInitScript({ content: 'window.print = () => { window.printed = (window.printed ?? 0) + 1; };' });
  await page.goto(`${env.baseUrl}/till`);
  await field(page, 'Staff key').fill(env.staffKey);
  await button(page, 'Start the till').click();
  await shows(page.getByRole('status').filter({ hasText: 'Till ready' }));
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

import type { Browser } from 'playwright-core';

import { throttledPage } from './page_load';
import { installMarks, markTime, type Shown } from './page_marks';

const LOAD_TIMEOUT_MS = 60_000;
/** What a later start (the first-run flag stored) shows first: the login screen. */
const LOGIN_SCREEN: Shown = { kind: 'text', value: 'Sign in to your account with valid credentials.' };

export interface LaterStart {
  /** From navigation to the frame that shows the login screen, with nothing of the build cached. */
  coldMs: number;
  /** The same on the next load in that browser, its cache holding the build's files (no service worker). */
  cachedMs: number;
}

/** A returning shopper's start, at the same slowdown as the first screen's: cold, then from the browser's cache. */
export async function timeLaterStart(browser: Browser, origin: string): Promise<LaterStart> {
  const { context, page } = await throttledPage(browser, origin);
  try {
    await page.addInitScript({ content: "localStorage.setItem('isGetStarted', '1');" });
    await installMarks(page, LOGIN_SCREEN);
    await page.goto(`${origin}/`, { timeout: LOAD_TIMEOUT_MS });
    const coldMs = await markTime(page, 'first', LOAD_TIMEOUT_MS);
    await page.reload({ timeout: LOAD_TIMEOUT_MS });
    const cachedMs = await markTime(page, 'first', LOAD_TIMEOUT_MS);
    return { coldMs, cachedMs };
  } finally {
    await context.close();
  }
}

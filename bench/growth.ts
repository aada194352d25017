/**
 * npm run bench -- --growth [--runs N] [--seconds N] [--rounds N]: cost as the store and a shopper's
 * history grow.
 *
 * Builds the web app, fills a temporary demo store (one shopper with 10 invoices, of 5, 200 and 1,000
 * lines among them, and 1 cart line; one with 5,000 invoices and 2,000 cart lines), serves it, and opens
 * each screen at each size N times (3 by default) after one unrecorded opening, in Chromium at a 4× CPU
 * slowdown: the time from the tap to the screen's content, the JS heap and the DOM nodes, with the
 * ratio of the largest size to the smallest; then whether one scroll of the 5,000 bills reaches the
 * oldest. Then the backend: the lookup and invoice details under load in a small and a large store, each
 * against a bare Fastify route doing the same token check and query. The last line is
 * `growth invoice <I>x cart <C>x bills <B>x` (time, largest over smallest).
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../browser_kit/browser';
import { freePort } from '../browser_kit/ports';
import { buildServer } from '../server/app/app';
import { backendSection, measureBackendGrowth, type BackendGrowthOptions } from './backend_growth';
import { APP_DIST, buildApp, OUT_DIR } from './builds';
import { growthRatios, printReport, screensSection, verdictLine, type ReportSection } from './growth_report';
import { measureScreens, type ScrollToEnd } from './growth_screens';
import { fillGrowthStore, type ShopperPlan } from './growth_store';
import { CPU_SLOWDOWN } from './page_load';

const SMALL: ShopperPlan = { username: 'growthsmall', invoices: [3, 3, 3, 3, 3, 3, 3, 5, 200, 1_000], cartLines: 1 };
const LARGE: ShopperPlan = {
  username: 'growthlarge',
  invoices: Array.from({ length: 5_000 }, () => 3),
  cartLines: 2_000,
};
const SCREENS = ['invoice', 'cart', 'bills'];

const log = (line: string) => console.log(`[bench] ${line}`);

function scrollSection(end: ScrollToEnd): ReportSection {
  const outcome = end.reached ? `reached, in view ${end.ms} ms after the scroll` : `not reached within ${end.ms} ms`;
  return {
    title: `The oldest of ${end.invoices.toLocaleString('en-US')} bills, in one scroll to the end of the list:`,
    lines: [outcome],
  };
}

export async function runGrowth(runs: number, backend: BackendGrowthOptions): Promise<void> {
  await mkdir(OUT_DIR, { recursive: true });
  const dbDir = await mkdtemp(path.join(tmpdir(), 'brimlow-growth-'));
  let server: FastifyInstance | null = null;
  let browser: Browser | null = null;
  try {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    log('building the app for the web');
    await buildApp(origin);

    const demoPassword = randomBytes(12).toString('hex');
    const dbPath = path.join(dbDir, 'growth.sqlite');
    log('filling the store');
    const [small, large] = await fillGrowthStore(dbPath, demoPassword, [SMALL, LARGE]);
    server = await buildServer({ dbPath, distDir: APP_DIST, demoPassword });
    await server.listen({ port, host: '127.0.0.1' });

    browser = await launchChromium();
    const app = await measureScreens(browser, origin, demoPassword, { small, large }, runs, log);
    await browser.close();
    browser = null;
    await server.close();
    server = null;
    const backendRows = await measureBackendGrowth(backend, log);
    printReport(
      [screensSection(app.rows, CPU_SLOWDOWN), scrollSection(app.scrollToEnd), backendSection(backendRows, backend)],
      verdictLine(growthRatios(app.rows), SCREENS),
    );
  } finally {
    await browser?.close();
    await server?.close();
    await rm(dbDir, { recursive: true, force: true });
  }
}

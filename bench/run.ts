/**
 * npm run bench [-- --runs N]: the app's start-up against a blank Expo app with the same navigator.
 *
 * Builds both for the web, serves each through the demo backend's web serving, and loads them in turn,
 * N times each (7 by default), cold, in Chromium at a 4× CPU slowdown on a 390×844 phone screen: the
 * time until the first screen's text is drawn, and the JavaScript fetched before it. Then the app's login screen
 * on a later start (cold, and from the browser's cache), and, signed in, the scan screen's opening under the
 * fake camera.
 *
 * npm run bench -- --growth [--runs N] [--seconds N] [--rounds N]: the cost as the store and a shopper's
 * history grow, screens and backend (bench/growth.ts).
 */
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../browser_kit/browser';
import { writeBarcodeVideo } from '../browser_kit/y4m';
import { DEMO_SHOPPER } from '../server/shop/demo_shopper';
import { catalogueBarcode } from '../server/shop/seed';
import { APP_DIST, buildAndServeBoth, FLOOR_DIST, OUT_DIR } from './builds';
import { DEFAULT_BACKEND_GROWTH } from './backend_growth';
import { FLOOR_TEXT } from './floor/floor_text';
import { runGrowth } from './growth';
import { CPU_SLOWDOWN, loadOnce, type Load } from './page_load';
import type { Shown } from './page_marks';
import { timeLaterStart, type LaterStart } from './later_start';
import { APP_FIRST_SCREEN, openScanScreen, type ScanOpening } from './scan_timing';
import { kib, median, ms, ratio } from './stats';

const DEFAULT_RUNS = 7;
const DEFAULT_GROWTH_RUNS = 3;

interface Target {
  name: string;
  origin: string;
  distDir: string;
  first: Shown;
  loads: Load[];
}

function wholeNumberAfter(args: readonly string[], flag: string, byDefault: number): number {
  const at = args.indexOf(flag);
  if (at === -1) return byDefault;
  const value = Number(args[at + 1]);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${flag} takes a whole number of at least 1, not ${args[at + 1]}`);
  return value;
}

const log = (line: string) => console.log(`[bench] ${line}`);

function summary(target: Target): { firstScreenMs: number; gzipBytes: number } {
  return {
    firstScreenMs: median(target.loads.map((load) => load.firstScreenMs)),
    gzipBytes: median(target.loads.map((load) => load.gzipBytes)),
  };
}

function report(app: Target, floor: Target): void {
  const a = summary(app);
  const f = summary(floor);
  console.log('');
  console.log(
    `Start-up, median of ${app.loads.length} cold loads each, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, 390×844:`,
  );
  for (const target of [app, floor]) {
    const { firstScreenMs, gzipBytes } = summary(target);
    const last = target.loads[target.loads.length - 1];
    console.log(
      `  ${target.name.padEnd(6)} first screen ${ms(firstScreenMs).padStart(8)}   initial JS ${kib(gzipBytes)} gzip ` +
        `(${last.scripts} file(s), ${kib(last.rawBytes)} uncompressed; sent ${kib(last.sentBytes)}, ` +
        `Content-Encoding: ${last.encodings.join(', ')})`,
    );
  }
  console.log(
    `  ratio  first screen ${ratio(a.firstScreenMs, f.firstScreenMs)} (target ≤ 1.10×)   ` +
      `initial JS ${ratio(a.gzipBytes, f.gzipBytes)} (target ≤ 1.05×)`,
  );
  console.log(
    `  each load, ms: app ${app.loads.map((l) => Math.round(l.firstScreenMs)).join(' ')} | ` +
      `floor ${floor.loads.map((l) => Math.round(l.firstScreenMs)).join(' ')}`,
  );
}

function reportLaterStart(starts: LaterStart[]): void {
  console.log(
    `  later  login screen of a later start ${ms(median(starts.map((s) => s.coldMs)))} cold, ` +
      `${ms(median(starts.map((s) => s.cachedMs)))} from the browser's cache (median of ${starts.length})`,
  );
}

function reportScan(openings: ScanOpening[]): void {
  console.log(
    `  scan   tap on "Scan & Add to Cart" → scanner area ${ms(median(openings.map((o) => o.scannerMs)))}, ` +
      `→ first product card ${ms(median(openings.map((o) => o.firstCardMs)))} ` +
      `(median of ${openings.length}, after signing in)`,
  );
}

async function timeScanScreen(browser: Browser, origin: string, password: string, runs: number) {
  const openings: ScanOpening[] = [];
  for (let run = 0; run < runs; run++) {
    openings.push(await openScanScreen(browser, origin, DEMO_SHOPPER.username, password));
  }
  return openings;
}

async function main(): Promise<void> {
  const runs = wholeNumberAfter(process.argv.slice(2), '--runs', DEFAULT_RUNS);
  log('building the app and the blank app for the web');
  const builds = await buildAndServeBoth();
  const { appOrigin, demoPassword } = builds;
  let browser: Browser | null = null;
  try {
    const app: Target = { name: 'app', origin: appOrigin, distDir: APP_DIST, first: APP_FIRST_SCREEN, loads: [] };
    const floor: Target = {
      name: 'floor',
      origin: builds.floorOrigin,
      distDir: FLOOR_DIST,
      first: { kind: 'text', value: FLOOR_TEXT },
      loads: [],
    };

    // The camera films a product of the demo catalogue, so that the scan screen lists its cards.
    const barcode = catalogueBarcode(0);
    const video = path.join(OUT_DIR, 'camera', `${barcode}.y4m`);
    await writeBarcodeVideo(video, barcode);
    browser = await launchChromium(video);

    log(`loading each ${runs} time(s), alternating (one unrecorded warm-up load each first)`);
    for (const target of [app, floor]) await loadOnce(browser, target.origin, target.distDir, target.first);
    for (let run = 0; run < runs; run++) {
      // Each round swaps who goes first, so that a drift of the machine's load weighs on both alike.
      const order = run % 2 === 0 ? [app, floor] : [floor, app];
      for (const target of order)
        target.loads.push(await loadOnce(browser, target.origin, target.distDir, target.first));
    }
    report(app, floor);
    log('timing a later start, the first-run flag stored');
    const laterStarts: LaterStart[] = [];
    for (let run = 0; run < runs; run++) laterStarts.push(await timeLaterStart(browser, appOrigin));
    reportLaterStart(laterStarts);
    log('timing the scan screen');
    reportScan(await timeScanScreen(browser, appOrigin, demoPassword, runs));
  } finally {
    await browser?.close();
    await builds.close();
  }
}

const args = process.argv.slice(2);
const growth = () =>
  runGrowth(wholeNumberAfter(args, '--runs', DEFAULT_GROWTH_RUNS), {
    ...DEFAULT_BACKEND_GROWTH,
    seconds: wholeNumberAfter(args, '--seconds', DEFAULT_BACKEND_GROWTH.seconds),
    rounds: wholeNumberAfter(args, '--rounds', DEFAULT_BACKEND_GROWTH.rounds),
  });
const mode = args.includes('--growth') ? growth() : main();
mode.catch((error: unknown) => {
  console.error(`[bench] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

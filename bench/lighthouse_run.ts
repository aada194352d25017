/**
 * npm run bench:lighthouse [-- --runs N]: Lighthouse 12 on the first page of the app and of the blank Expo app of
 * `npm run bench` (bench/floor), both served through the demo backend with the same compression and cache headers.
 *
 * N rounds (5 by default), alternating, each a cold load in a fresh Chromium profile with the mobile preset
 * (simulated slow 4G, 4× CPU, a phone's screen): the median LCP, Speed Index, time to interactive, the first
 * page's transfer and requests, and the Performance, Accessibility and SEO scores; then Chromium's own
 * installability check of each page (Lighthouse 12 has no installability audit of its own), and Lighthouse's
 * Accessibility of every signed-in screen of the app (snapshots, with a line in the cart).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CHROMIUM_PATH, launchPersistentChromium } from '../browser_kit/browser';
import { buildAndServeBoth } from './builds';
import { DEMO_SHOPPER } from '../server/shop/demo_shopper';
import { kib, median, ms, ratio } from './stats';

const DEFAULT_RUNS = 5;
const CATEGORIES = ['performance', 'accessibility', 'seo'] as const;

interface Round {
  fcpMs: number;
  lcpMs: number;
  speedIndexMs: number;
  interactiveMs: number;
  blockingMs: number;
  layoutShift: number;
  transferBytes: number;
  requests: number;
  /** Each request's path and transfer size. */
  fetched: string[];
  scores: Record<(typeof CATEGORIES)[number], number>;
}

interface Target {
  name: string;
  origin: string;
  rounds: Round[];
  installability: string[];
}

interface Audit {
  numericValue?: number;
  score?: number | null;
  scoreDisplayMode?: string;
  /** Requests for network-requests, the failing elements for an accessibility audit. */
  details?: { items?: { url?: string; transferSize?: number; node?: { snippet?: string } }[] };
}
interface LighthouseResult {
  audits: Record<string, Audit>;
  categories: Record<string, { score: number | null }>;
}

const log = (line: string) => console.log(`[bench] ${line}`);

function runsFrom(args: readonly string[]): number {
  const at = args.indexOf('--runs');
  if (at === -1) return DEFAULT_RUNS;
  const runs = Number(args[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs takes a whole number of at least 1`);
  return runs;
}

function numeric(result: LighthouseResult, audit: string): number {
  const value = result.audits[audit]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse gave no ${audit}`);
  return value;
}

/** One cold Lighthouse navigation of `url` in a Chromium of its own (a fresh profile: no cache, no worker). */
async function lighthouseOnce(url: string): Promise<Round> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const flags = ['--headless=new', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath: CHROMIUM_PATH, chromeFlags: flags });
  try {
    const answer = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!answer) throw new Error(`Lighthouse answered nothing for ${url}`);
    const result = answer.lhr as unknown as LighthouseResult;
    const score = (name: string) => Math.round((result.categories[name]?.score ?? 0) * 100);
    return {
      fcpMs: numeric(result, 'first-contentful-paint'),
      lcpMs: numeric(result, 'largest-contentful-paint'),
      speedIndexMs: numeric(result, 'speed-index'),
      interactiveMs: numeric(result, 'interactive'),
      blockingMs: numeric(result, 'total-blocking-time'),
      layoutShift: numeric(result, 'cumulative-layout-shift'),
      transferBytes: numeric(result, 'total-byte-weight'),
      requests: result.audits['network-requests']?.details?.items?.length ?? 0,
      fetched: (result.audits['network-requests']?.details?.items ?? []).map(
        ({ url = '', transferSize = 0 }) => `${new URL(url).pathname} ${kib(transferSize)}`,
      ),
      scores: { performance: score('performance'), accessibility: score('accessibility'), seo: score('seo') },
    };
  } finally {
    chrome.kill();
  }
}

/** Chromium's installability check of the page, after it has loaded, in a profile of its own (not incognito, which
 * installs nothing): its errors' ids, none when installable. */
async function installabilityErrors(origin: string): Promise<string[]> {
  const profile = await mkdtemp(path.join(tmpdir(), 'brimlow-install-'));
  const context = await launchPersistentChromium(profile);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors: errors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    return errors.map((error) => error.errorId);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/** The signed-in screens, by the control of the dashboard that opens each and the heading it shows. */
const SIGNED_IN_SCREENS: [string, string][] = [
  ['Scan & Add to Cart', 'Brimlow Scanner'],
  // The cart holds one line (putFirstVariantInCart), so its button is named after the badge.
  ['1 item in cart', 'Cart Items'],
  ['Bill Details', 'Bill Details'],
  ['Recent Orders', 'Recent Orders'],
  ['Loyalty Points', 'Loyalty Points Summary'],
  ['Promotions & Offers', 'Promotions & Offers'],
  ['Profile & Settings', 'Profile'],
];

type PuppeteerPage = import('puppeteer-core').Page;

/** Waits for a control or heading by its accessible name, on the top screen. */
async function visible(page: PuppeteerPage, role: 'button' | 'heading', name: string) {
  const handle = await page.waitForSelector(`::-p-aria([name="${name}"][role="${role}"])`, {
    visible: true,
    timeout: 20_000,
  });
  if (!handle) throw new Error(`no ${role} "${name}"`);
  return handle;
}

/** A line in the demo shopper's cart, so that the cart's list is drawn: the catalogue's first variant. */
async function putFirstVariantInCart(origin: string, password: string): Promise<void> {
  const post = async (route: string, body: unknown, token?: string) => {
    const response = await fetch(`${origin}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    const envelope = (await response.json()) as { status: number; message: string; data: { token?: string } };
    if (envelope.status !== 1) throw new Error(`${route}: ${envelope.message}`);
    return envelope.data;
  };
  const { token } = await post('/api/v1/auth/ims/login', { username: DEMO_SHOPPER.username, password, user_type: 2 });
  await post('/api/v1/ims/site/cart/add-or-update-cart', { inv_item_variant_id: 1, qty: 1 }, token);
}

/**
 * Lighthouse's Accessibility score of the dashboard and of each screen it opens, signed in as the demo shopper
 * with a product in the cart: a snapshot of each screen once its heading is shown.
 */
async function signedInAccessibility(origin: string, password: string): Promise<[string, number, string[]][]> {
  const { launch } = await import('chrome-launcher');
  const { snapshot } = await import('lighthouse');
  const puppeteer = await import('puppeteer-core');
  const flags = ['--headless=new', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath: CHROMIUM_PATH, chromeFlags: flags });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  try {
    await putFirstVariantInCart(origin, password);
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await page.goto(`${origin}/`);
    await (await visible(page, 'button', 'Get Started')).click();
    await (await page.waitForSelector('::-p-aria([name="Username"][role="textbox"])'))?.type(DEMO_SHOPPER.username);
    await (await page.waitForSelector('input[type="password"]'))?.type(password);
    await (await visible(page, 'button', 'Log In')).click();
    await visible(page, 'button', 'Open navigation menu');
    const scores: [string, number, string[]][] = [];
    const score = async (name: string) => {
      const answer = await snapshot(page, {
        config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
      });
      const result = answer?.lhr as unknown as LighthouseResult;
      const failing = Object.entries(result.audits)
        .filter(([, audit]) => audit.score === 0 && audit.scoreDisplayMode === 'binary')
        .map(([id, audit]) => `${id} (${(audit.details?.items ?? []).map((item) => item.node?.snippet).join(' ')})`);
      scores.push([name, Math.round((result.categories.accessibility?.score ?? 0) * 100), failing]);
    };
    await score('dashboard');
    for (const [control, heading] of SIGNED_IN_SCREENS) {
      await (await visible(page, 'button', control)).click();
      await visible(page, 'heading', heading);
      await score(heading);
      await (await visible(page, 'button', 'Back')).click();
      await visible(page, 'button', 'Open navigation menu');
    }
    return scores;
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}

function report(app: Target, floor: Target): void {
  const medianOf = (target: Target, pick: (round: Round) => number) => median(target.rounds.map(pick));
  const metrics: [string, (round: Round) => number, (value: number) => string][] = [
    ['FCP', (r) => r.fcpMs, ms],
    ['LCP', (r) => r.lcpMs, ms],
    ['Speed Index', (r) => r.speedIndexMs, ms],
    ['TTI', (r) => r.interactiveMs, ms],
    ['TBT', (r) => r.blockingMs, ms],
    ['CLS', (r) => r.layoutShift, (value) => value.toFixed(3)],
    ['transfer', (r) => r.transferBytes, kib],
  ];
  console.log('');
  console.log(`Lighthouse 12, mobile preset, median of ${app.rounds.length} cold loads each, first page:`);
  for (const target of [app, floor]) {
    const parts = metrics.map(([name, pick, show]) => `${name} ${show(medianOf(target, pick))}`);
    const requests = medianOf(target, (r) => r.requests);
    const scores = CATEGORIES.map((category) => `${category} ${medianOf(target, (r) => r.scores[category])}`);
    console.log(`  ${target.name.padEnd(6)} ${parts.join('  ')} in ${requests} requests   ${scores.join('  ')}`);
  }
  const rate = (pick: (round: Round) => number) => ratio(medianOf(app, pick), medianOf(floor, pick));
  console.log(
    `  ratio  LCP ${rate((r) => r.lcpMs)} (target ≤ 1.05×)  Speed Index ${rate((r) => r.speedIndexMs)}  ` +
      `TTI ${rate((r) => r.interactiveMs)}  transfer ${rate((r) => r.transferBytes)} (target ≤ 1.25×)`,
  );
  console.log(
    `  each round, LCP ms: app ${app.rounds.map((r) => Math.round(r.lcpMs)).join(' ')} | ` +
      `floor ${floor.rounds.map((r) => Math.round(r.lcpMs)).join(' ')}`,
  );
  for (const target of [app, floor]) {
    console.log(`  ${target.name.padEnd(6)} last round fetched: ${target.rounds.at(-1)?.fetched.join(', ')}`);
  }
  for (const target of [app, floor]) {
    const errors = target.installability.length > 0 ? target.installability.join(', ') : 'none';
    console.log(`  ${target.name.padEnd(6)} installability errors: ${errors}`);
  }
}

async function main(): Promise<void> {
  const runs = runsFrom(process.argv.slice(2));
  log('building the app and the blank app for the web');
  const builds = await buildAndServeBoth();
  const { appOrigin, demoPassword } = builds;
  try {
    const app: Target = { name: 'app', origin: appOrigin, rounds: [], installability: [] };
    const floor: Target = { name: 'floor', origin: builds.floorOrigin, rounds: [], installability: [] };

    log(`Lighthouse on each first page ${runs} time(s), alternating`);
    for (let run = 0; run < runs; run++) {
      // Each round swaps who goes first, so that a drift of the machine's load weighs on both alike.
      for (const target of run % 2 === 0 ? [app, floor] : [floor, app]) {
        target.rounds.push(await lighthouseOnce(`${target.origin}/`));
      }
    }
    for (const target of [app, floor]) target.installability = await installabilityErrors(target.origin);
    report(app, floor);
    log('Accessibility of the signed-in screens');
    for (const [screen, score, failing] of await signedInAccessibility(appOrigin, demoPassword)) {
      console.log(
        `  ${screen.padEnd(24)} accessibility ${score}${failing.length > 0 ? `  failing: ${failing.join(', ')}` : ''}`,
      );
    }
  } finally {
    await builds.close();
  }
}

main().catch((error: unknown) => {
  console.error(`[bench] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { button, heading, menuButton, shows } from '../browser_kit/app_page';
import type { Opening, GrowthRow } from './growth_report';
import type { FilledShopper } from './growth_store';
import { throttledPage } from './page_load';
import { installMarks, markNextTouch, markTime, watch, type Shown } from './page_marks';
import { APP_FIRST_SCREEN, signIn } from './scan_timing';

const STEP_TIMEOUT_MS = 60_000;
/** After the content is drawn, the lists go on drawing ahead of the view for a while: the heap and the
 * page are read once that has ended. */
const SETTLE_MS = 2_000;
const SCROLL_END_TIMEOUT_MS = 10_000;
const BILLS = 'Bill Details';

/** One signed-in shopper's page, at the throttled CPU, that opens screens and times them. */
class ShopperPage {
  private opened = 0;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async signIn(browser: Browser, origin: string, username: string, password: string): Promise<ShopperPage> {
    const { context, page } = await throttledPage(browser, origin);
    await installMarks(page, APP_FIRST_SCREEN);
    await signIn(page, origin, username, password);
    return new ShopperPage(context, page, await context.newCDPSession(page));
  }

  /** Taps `tap`, times the frame that shows `shown`, then reads the heap and the page once they settle. */
  async open(tap: Locator, shown: Shown): Promise<Opening> {
    const key = `growth${++this.opened}`;
    await markNextTouch(this.page, `${key}-tap`);
    await watch(this.page, `${key}-shown`, shown);
    await tap.click({ timeout: STEP_TIMEOUT_MS });
    const touched = await markTime(this.page, `${key}-tap`, STEP_TIMEOUT_MS);
    const drawn = await markTime(this.page, `${key}-shown`, STEP_TIMEOUT_MS);
    await this.page.waitForTimeout(SETTLE_MS);
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    const domNodes = (await this.page.evaluate('document.getElementsByTagName("*").length')) as number;
    return { contentMs: drawn - touched, heapBytes: usedSize, domNodes };
  }

  /** Opens a screen `runs` times after one unrecorded opening (which fetches its code), closing it after each. */
  async openings(runs: number, tap: () => Locator, shown: Shown, closed: () => Promise<void>): Promise<Opening[]> {
    const recorded: Opening[] = [];
    for (let run = 0; run <= runs; run++) {
      const opening = await this.open(tap(), shown);
      if (run > 0) recorded.push(opening);
      await this.back();
      await closed();
    }
    return recorded;
  }

  async back(): Promise<void> {
    await button(this.page, 'Back').filter({ visible: true }).click({ timeout: STEP_TIMEOUT_MS });
  }

  /** Back on the dashboard. */
  readonly home = () => shows(menuButton(this.page));
  readonly bills = () => shows(heading(this.page, BILLS));
  readonly billsTile = () => button(this.page, BILLS).filter({ visible: true });
  readonly cartButton = () => button(this.page, 'Cart').filter({ visible: true });
  /** An invoice's row, named by its number first. */
  readonly invoiceRow = (invoiceNo: string) =>
    this.page.getByRole('button', { name: new RegExp(`^${invoiceNo} `) }).filter({ visible: true });
}

const text = (value: string): Shown => ({ kind: 'text', value });
const newest = (shopper: FilledShopper) => shopper.invoices[shopper.invoices.length - 1].invoiceNo;

/** Bills and cart of one shopper, from the dashboard. */
async function billsAndCart(shopper: ShopperPage, filled: FilledShopper, runs: number): Promise<GrowthRow[]> {
  const bills = await shopper.openings(runs, shopper.billsTile, text(newest(filled)), shopper.home);
  const cart = await shopper.openings(runs, shopper.cartButton, text(filled.firstCartLine), shopper.home);
  return [
    { screen: 'bills', size: filled.invoices.length, unit: 'invoices', openings: bills },
    { screen: 'cart', size: filled.cartLines, unit: 'lines', openings: cart },
  ];
}

export interface ScrollToEnd {
  invoices: number;
  reached: boolean;
  /** From setting the scroll position to the frame check that found the oldest row in view. */
  ms: number;
}

/**
 * With the bills list open: one scroll of its scroll element to its whole scroll height, then whether the
 * oldest invoice's row comes into view, and how soon.
 */
async function scrollToEnd(shopper: ShopperPage, filled: FilledShopper): Promise<ScrollToEnd> {
  const list = shopper.page.getByLabel(BILLS, { exact: true }).filter({ visible: true });
  // An arrow function: tsx wraps only named ones in a helper that the page lacks.
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  const started = Date.now();
  const oldest = shopper.invoiceRow(filled.invoices[0].invoiceNo);
  const within = async () => {
    const [row, frame] = [await oldest.boundingBox(), await list.boundingBox()];
    return row !== null && frame !== null && row.y >= frame.y - 1 && row.y + row.height <= frame.y + frame.height + 1;
  };
  while (Date.now() - started < SCROLL_END_TIMEOUT_MS) {
    if ((await oldest.count()) > 0 && (await within()))
      return { invoices: filled.invoices.length, reached: true, ms: Date.now() - started };
    await shopper.page.waitForTimeout(50);
  }
  return { invoices: filled.invoices.length, reached: false, ms: SCROLL_END_TIMEOUT_MS };
}

export interface AppGrowth {
  rows: GrowthRow[];
  scrollToEnd: ScrollToEnd;
}

/**
 * The app's screens at each size: the invoices of `small` (each its own size), and the bills and cart of
 * `small` and `large`; then the end of `large`'s bills in one scroll.
 */
export async function measureScreens(
  browser: Browser,
  origin: string,
  password: string,
  { small, large }: { small: FilledShopper; large: FilledShopper },
  runs: number,
  log: (line: string) => void,
): Promise<AppGrowth> {
  const rows: GrowthRow[] = [];

  log(`${small.username}: bills, cart and invoices`);
  const first = await ShopperPage.signIn(browser, origin, small.username, password);
  try {
    rows.push(...(await billsAndCart(first, small, runs)));
    await first.billsTile().click();
    await first.bills();
    const sizes = [...new Set(small.invoices.map((i) => i.lines))].filter((lines) => lines >= 5).sort((a, b) => a - b);
    for (const lines of sizes) {
      const invoiceNo = small.invoices.find((i) => i.lines === lines)?.invoiceNo ?? '';
      const openings = await first.openings(runs, () => first.invoiceRow(invoiceNo), text('Due Amount'), first.bills);
      rows.push({ screen: 'invoice', size: lines, unit: 'lines', openings });
    }
  } finally {
    await first.context.close();
  }

  log(`${large.username}: bills and cart`);
  const second = await ShopperPage.signIn(browser, origin, large.username, password);
  try {
    rows.push(...(await billsAndCart(second, large, runs)));
    log(`${large.username}: the oldest bill in one scroll`);
    await second.open(second.billsTile(), text(newest(large)));
    const end = await scrollToEnd(second, large);
    return { rows: sortRows(rows), scrollToEnd: end };
  } finally {
    await second.context.close();
  }
}

const ORDER = ['invoice', 'cart', 'bills'];
const sortRows = (rows: GrowthRow[]) =>
  [...rows].sort((a, b) => ORDER.indexOf(a.screen) - ORDER.indexOf(b.screen) || a.size - b.size);

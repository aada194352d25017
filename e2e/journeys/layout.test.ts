import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { CATALOGUE } from '../../server/shop/catalogue';
import { catalogueBarcode } from '../../server/shop/seed';
import type { RouteName } from '../../src/config/route_names';
import {
  button,
  field,
  heading,
  loginScreen,
  menuButton,
  openApp,
  screenshot,
  shows,
  visibleText,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import type { E2eEnv } from '../support/env';
import { journey } from '../support/journey';
import { addScannedProduct, apiToken, checkOutAtTill, emptyCart } from '../support/shopper_api';

const PHONE_SIZE = { width: 390, height: 844 };
const WIDE_SIZE = { width: 1280, height: 800 };
/** The one column of every screen on a wide window. */
const COLUMN_WIDTH = 640;

const barcodeOf = (slug: string) => catalogueBarcode(CATALOGUE.findIndex((item) => item.slug === slug));

interface ColumnReport {
  mains: number;
  main: { left: number; width: number } | null;
  banners: number[];
  /** What the screen draws beside its column. */
  outside: string[];
}

/** The landmarks of the screen on top, and whatever of it lies beside its main landmark. */
function columnReport(page: Page): Promise<ColumnReport> {
  return page.evaluate(() => {
    const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true });
    const mains = Array.from(document.querySelectorAll('main')).filter(shown);
    const banners = Array.from(document.querySelectorAll('header'))
      .filter(shown)
      .map((b) => b.getBoundingClientRect().width);
    if (mains.length !== 1) return { mains: mains.length, main: null, banners, outside: [] };
    const column = mains[0].getBoundingClientRect();
    const outside = Array.from(mains[0].querySelectorAll('*'))
      .filter(shown)
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && (box.left < column.left - 0.5 || box.right > column.right + 0.5);
      })
      .map((element) => element.outerHTML.slice(0, 120));
    return { mains: 1, main: { left: column.left, width: column.width }, banners, outside };
  });
}

/**
 * Pictures of the screen on top at the phone's size and on a wide window, and on the wide window the
 * check that the screen is one centred column, its app bar (if any) across the window above it.
 */
async function atBothSizes(page: Page, name: string, hasAppBar: boolean): Promise<void> {
  await page.setViewportSize(PHONE_SIZE);
  await screenshot(page, 'layout', `${name}-390x844`);
  await page.setViewportSize(WIDE_SIZE);
  // Two frames: the app has heard of the new size and drawn the screen for it.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const report = await columnReport(page);
  assert.equal(report.mains, 1, `${name}: one main landmark`);
  assert.deepEqual(
    report.main,
    { left: (WIDE_SIZE.width - COLUMN_WIDTH) / 2, width: COLUMN_WIDTH },
    `${name}: the centred column`,
  );
  assert.deepEqual(
    report.banners,
    hasAppBar ? [WIDE_SIZE.width] : [],
    `${name}: the app bar is the banner, across the window`,
  );
  assert.deepEqual(report.outside, [], `${name}: nothing beside the column`);
  await screenshot(page, 'layout', `${name}-1280x800`);
  await expectAccessible(page, `the ${name} screen`);
  await page.setViewportSize(PHONE_SIZE);
}

/** The part `part` of each of the texts is drawn on one line: it has no break inside. */
async function onOneLine(texts: Locator, part: string): Promise<void> {
  const all = await texts.all();
  assert.ok(all.length > 0, `"${part}" is shown`);
  for (const text of all) await partOnOneLine(text, part);
}

async function partOnOneLine(text: Locator, part: string): Promise<void> {
  const tops = await text.evaluate((element, wanted) => {
    const node = Array.from(element.childNodes).find((child) => child.nodeType === Node.TEXT_NODE);
    // A no-break space reads as a space.
    const at = (node?.textContent ?? '').replace(/\u00A0/g, ' ').indexOf(wanted);
    if (!node || at < 0) return null;
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + wanted.length);
    return Array.from(range.getClientRects()).map((rect) => Math.round(rect.top));
  }, part);
  assert.ok(tops && tops.length > 0, `"${part}" is drawn`);
  assert.equal(new Set(tops).size, 1, `"${part}" is on one line, not broken over ${new Set(tops).size}`);
}

const back = (page: Page) => button(page, 'Back').filter({ visible: true }).click();

async function openTile(page: Page, tile: string, title: string): Promise<void> {
  await button(page, tile).filter({ visible: true }).click();
  await shows(heading(page, title));
}

/** How the walk reaches a screen and what it checks there. */
interface ScreenVisit {
  /** The name of its pictures. */
  name: string;
  hasAppBar: boolean;
  /** From the screen the walk is on to this one, drawn with what it shows. */
  open(page: Page, env: E2eEnv): Promise<void>;
  /** Back to where the next visit starts, when that is not here. */
  leave?(page: Page): Promise<void>;
}

const firstBill = (page: Page) => page.getByRole('button', { name: /^INV-/ }).filter({ visible: true }).first();

/**
 * Every route of the app's table, in the order the walk visits them. Keyed by the app's route names: a screen the app
 * gains does not compile here until its visit is written.
 */
const VISITS: Record<RouteName, ScreenVisit> = {
  '/': {
    name: 'welcome',
    hasAppBar: false,
    open: async (page, env) => {
      await openApp(page, env.baseUrl);
      await shows(page.getByRole('heading', { name: 'Welcome to Brimlow' }));
    },
  },
  '/login': {
    name: 'login',
    hasAppBar: false,
    open: async (page) => {
      await button(page, 'Get Started').click();
      await shows(loginScreen(page));
    },
  },
  '/register': {
    name: 'registration',
    hasAppBar: true,
    open: async (page) => {
      await button(page, 'Create an account').click();
      await shows(heading(page, 'Create Account'));
    },
    leave: back,
  },
  '/home': {
    name: 'home',
    hasAppBar: true,
    open: async (page, env) => {
      await field(page, 'Username').fill(env.demoUsername);
      await field(page, 'Password').fill(env.demoPassword);
      await button(page, 'Log In').click();
      await shows(menuButton(page));
      await shows(button(page, '2 items in cart'));
    },
  },
  '/add-to-cart': {
    name: 'scan',
    hasAppBar: true,
    open: async (page) => {
      await openTile(page, 'Scan & Add to Cart', 'Brimlow Scanner');
      await shows(button(page, 'Add Greek Yogurt, Strawberry 500 g'));
      for (const rate of ['Rate: $2.29', 'Rate: $2.49']) {
        await onOneLine(page.getByText(rate, { exact: false }).filter({ visible: true }), rate);
      }
    },
    leave: back,
  },
  '/cart-items': {
    name: 'cart',
    hasAppBar: true,
    open: async (page) => {
      await button(page, 'Cart').click();
      await shows(heading(page, 'Cart Items'));
      await shows(visibleText(page, 'Tomato & Basil Sauce (400 g)'));
      await onOneLine(visibleText(page, 'Tomato & Basil Sauce (400 g)'), '(400 g)');
      await onOneLine(visibleText(page, 'Coffee Beans (Dark roast 500 g)'), '500 g)');
      await onOneLine(page.getByText('Rate: $1.89', { exact: false }).filter({ visible: true }), 'Rate: $1.89');
    },
    leave: back,
  },
  '/bill-details': {
    name: 'bill-details',
    hasAppBar: true,
    open: async (page) => {
      await openTile(page, 'Bill Details', 'Bill Details');
      await shows(firstBill(page));
    },
  },
  '/invoice-details': {
    name: 'invoice',
    hasAppBar: true,
    open: async (page) => {
      await firstBill(page).click();
      await shows(heading(page, 'Invoice Details'));
      await shows(field(page, 'Invoice lines'));
    },
    leave: async (page) => {
      await back(page);
      await back(page);
    },
  },
  '/recent-orders': {
    name: 'recent-orders',
    hasAppBar: true,
    open: async (page) => {
      await openTile(page, 'Recent Orders', 'Recent Orders');
      await shows(page.getByRole('button', { name: /^INV-/ }).filter({ visible: true }));
    },
    leave: back,
  },
  '/loyalty-point': {
    name: 'loyalty',
    hasAppBar: true,
    open: async (page) => {
      await openTile(page, 'Loyalty Points', 'Loyalty Points Summary');
      await shows(page.getByLabel(/^Invoice No: /).filter({ visible: true }));
    },
    leave: back,
  },
  '/promotions-and-offers': {
    name: 'promotions',
    hasAppBar: true,
    open: async (page) => {
      await openTile(page, 'Promotions & Offers', 'Promotions & Offers');
      await shows(page.locator('img[alt^="Picture of "]').filter({ visible: true }));
    },
    leave: back,
  },
  '/profile': {
    name: 'profile',
    hasAppBar: true,
    open: async (page) => {
      await openTile(page, 'Profile & Settings', 'Profile');
      await shows(visibleText(page, 'Dana Shopper'));
    },
  },
};

journey(
  'every screen, at 390×844 and 1280×800: one centred column on a wide window, ' +
    'labels kept with their amounts on a phone',
  async ({ page, env }) => {
    // An invoice for the bills, and a cart whose lines carry measures.
    const token = await apiToken(env);
    await emptyCart(env, token);
    await addScannedProduct(env, token, barcodeOf('orange-juice'), '2 L');
    await checkOutAtTill(env);
    await addScannedProduct(env, token, barcodeOf('tomato-sauce'), '400 g');
    await addScannedProduct(env, token, barcodeOf('coffee-beans'), 'Dark roast 500 g');

    for (const visit of Object.values(VISITS)) {
      await visit.open(page, env);
      await atBothSizes(page, visit.name, visit.hasAppBar);
      await visit.leave?.(page);
    }
  },
  { cameraBarcode: barcodeOf('greek-yogurt'), timeoutMs: 180_000 },
);

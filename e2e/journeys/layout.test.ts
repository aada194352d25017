/*
 * Drives the app in a browser and measures how its screens are drawn at phone, narrow and wide
 * window sizes. The first journey walks a table of visits in which a visit starts on the screen
 * the one before it ended on, so the table's order is part of the test. The second replaces API
 * answers with long unbroken texts and looks for text that is cut or spills over. The later
 * journeys check the variant cards, the login form and the focus ring. Measuring happens inside
 * the page and hands plain numbers and strings back to Node, where they are asserted. The window
 * size is state shared by all steps, so sizes are set before drawing is measured.
 */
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
  reloadApp,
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

/**
 * The barcode follows from the item's position in the catalogue, so the slug must exist there:
 * findIndex answers -1 for an unknown one, and that number would be passed on.
 */
const barcodeOf = (slug: string) => catalogueBarcode(CATALOGUE.findIndex((item) => item.slug === slug));

interface ColumnReport {
  mains: number;
  /**
   * Null unless exactly one main landmark is shown, since otherwise there is no single column to
   * measure.
   */
  main: { left: number; width: number } | null;
  banners: number[];
  /** What the screen draws beside its column. */
  outside: string[];
}

/** The landmarks of the screen on top, and whatever of it lies beside its main landmark. */
function columnReport(page: Page): Promise<ColumnReport> {
  return page.evaluate(() => {
    // The option makes elements with visibility: hidden count as not shown too. The helper sits
    // inside the callback because the callback runs in the page and cannot reach functions of this
    // module.
    const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true });
    const mains = Array.from(document.querySelectorAll('main')).filter(shown);
    const banners = Array.from(document.querySelectorAll('header'))
      .filter(shown)
      .map((b) => b.getBoundingClientRect().width);
    // Returns early with the count, so that the caller's first assertion fails with the number of
    // landmarks found.
    if (mains.length !== 1) return { mains: mains.length, main: null, banners, outside: [] };
    const column = mains[0].getBoundingClientRect();
    const outside = Array.from(mains[0].querySelectorAll('*'))
      .filter(shown)
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout, and boxes without width are ignored. With
        // a column from 320 to 960, a box ending at 960.4 passes and one ending at 961 is
        // reported.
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
  // Checked before the position, because with any other count the report carries no column and an
  // empty outside list.
  assert.equal(report.mains, 1, `${name}: one main landmark`);
  // With a window of 1280 and a column of 640 the left edge must be (1280 - 640) / 2 = 320, with
  // no tolerance.
  assert.deepEqual(
    report.main,
    { left: (WIDE_SIZE.width - COLUMN_WIDTH) / 2, width: COLUMN_WIDTH },
    `${name}: the centred column`,
  );
  // Comparing whole arrays checks the number of banners as well as their width: exactly [1280]
  // with an app bar, an empty list without one.
  assert.deepEqual(
    report.banners,
    hasAppBar ? [WIDE_SIZE.width] : [],
    `${name}: the app bar is the banner, across the window`,
  );
  assert.deepEqual(report.outside, [], `${name}: nothing beside the column`);
  await screenshot(page, 'layout', `${name}-1280x800`);
  await expectAccessible(page, `the ${name} screen`);
  // The next visit opens at the phone's size because of this line, and the one-line checks made
  // while opening a screen depend on it.
  await page.setViewportSize(PHONE_SIZE);
}

/** The part `part` of each of the texts is drawn on one line: it has no break inside. */
async function onOneLine(texts: Locator, part: string): Promise<void> {
  const all = await texts.all();
  // all() does not wait and may answer an empty list, which the loop below would pass without
  // checking anything.
  assert.ok(all.length > 0, `"${part}" is shown`);
  for (const text of all) await partOnOneLine(text, part);
}

/**
 * Puts a range around the characters of the part and compares the tops of the boxes the browser
 * draws for it. If "(400 g)" breaks after "(400", the range has two boxes with tops such as 100
 * and 120, so the set holds two values and the check fails.
 */
async function partOnOneLine(text: Locator, part: string): Promise<void> {
  const tops = await text.evaluate((element, wanted) => {
    // Looks at the first text node directly inside the element. A part that lies in a child
    // element or is split over several nodes is not found, and the check then fails as not drawn.
    const node = Array.from(element.childNodes).find((child) => child.nodeType === Node.TEXT_NODE);
    // A no-break space reads as a space.
    const at = (node?.textContent ?? '').replace(/\u00A0/g, ' ').indexOf(wanted);
    if (!node || at < 0) return null;
    const range = document.createRange();
    // The index found in the replaced text also fits the node's own text, because one character
    // was exchanged for one character.
    range.setStart(node, at);
    range.setEnd(node, at + wanted.length);
    // Rounding keeps fractions of a pixel between boxes on the same line from counting as separate
    // lines.
    return Array.from(range.getClientRects()).map((rect) => Math.round(rect.top));
  }, part);
  assert.ok(tops && tops.length > 0, `"${part}" is drawn`);
  assert.equal(new Set(tops).size, 1, `"${part}" is on one line, not broken over ${new Set(tops).size}`);
}

/**
 * A click needs a single match, so Back buttons of screens that are still in the page but hidden
 * are filtered out.
 */
const back = (page: Page) => button(page, 'Back').filter({ visible: true }).click();

/**
 * Must start on the screen that shows the tiles. Waiting for the heading keeps later steps from
 * acting before the new screen is there.
 */
async function openTile(page: Page, tile: string, title: string): Promise<void> {
  await button(page, tile).filter({ visible: true }).click();
  await shows(heading(page, title));
}

/** How the walk reaches a screen and what it checks there. */
interface ScreenVisit {
  /** The name of its pictures. */
  name: string;
  /**
   * True expects one banner as wide as the window; false expects no shown banner at all.
   */
  hasAppBar: boolean;
  /** From the screen the walk is on to this one, drawn with what it shows. */
  open(page: Page, env: E2eEnv): Promise<void>;
  /** Back to where the next visit starts, when that is not here. */
  leave?(page: Page): Promise<void>;
}

/**
 * Several invoices may match, and a click accepts one element, hence first(). The bill list uses
 * it to see that it has loaded, and the invoice visit then clicks the same bill.
 */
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
    // Has no leave step: the registration visit starts from the login screen and its Back returns
    // there, which is where the home visit logs in.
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
      // The two items are the sauce and the coffee put in the cart before the walk. The count also
      // shows that the cart's figures have arrived before pictures are taken.
      await shows(button(page, '2 items in cart'));
    },
  },
  '/add-to-cart': {
    name: 'scan',
    hasAppBar: true,
    open: async (page) => {
      await openTile(page, 'Scan & Add to Cart', 'Brimlow Scanner');
      await shows(button(page, 'Add Greek Yogurt, Strawberry 500 g'));
      // Runs at the phone's size, where lines are short enough to break. The rate is matched as
      // part of a longer text, so the label and its amount are checked together.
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
      await button(page, '2 items in cart').click();
      await shows(heading(page, 'Cart Items'));
      await shows(visibleText(page, 'Tomato & Basil Sauce (400 g)'));
      await onOneLine(visibleText(page, 'Tomato & Basil Sauce (400 g)'), '(400 g)');
      // The part starts at the number, so a break before "500" is accepted while one between "500"
      // and "g)" is not.
      await onOneLine(visibleText(page, 'Coffee Beans (Dark roast 500 g)'), '500 g)');
      await onOneLine(page.getByText('Rate: $1.89', { exact: false }).filter({ visible: true }), 'Rate: $1.89');
    },
    leave: back,
  },
  '/bill-details': {
    name: 'bill-details',
    hasAppBar: true,
    // Stays on the list, because the invoice visit opens its first bill from here.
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
    // Two steps back, through the bill list to the home screen, because the bill list visit did
    // not leave by itself.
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
    // The last visit of the walk, so nothing has to be restored afterwards.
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
    // Whatever an earlier run left in the cart would change the count of two that the walk looks
    // for.
    await emptyCart(env, token);
    await addScannedProduct(env, token, barcodeOf('orange-juice'), '2 L');
    // The juice has to be checked out before the other two products are added; otherwise they
    // would go on the same bill and be missing from the cart.
    await checkOutAtTill(env);
    await addScannedProduct(env, token, barcodeOf('tomato-sauce'), '400 g');
    await addScannedProduct(env, token, barcodeOf('coffee-beans'), 'Dark roast 500 g');

    // Object.values follows the order in which the keys are written, as they are not integer-like,
    // so moving an entry in the table changes the walk.
    for (const visit of Object.values(VISITS)) {
      await visit.open(page, env);
      await atBothSizes(page, visit.name, visit.hasAppBar);
      await visit.leave?.(page);
    }
  },
  { cameraBarcode: barcodeOf('greek-yogurt'), timeoutMs: 180_000 },
);

// ---- long texts at the narrowest phones

const NARROW_WIDTHS = [320, 360] as const;
const NARROW_HEIGHT = 740;

/** Texts without a break where a line would end: a long name, an e-mail, invoice numbers. */
const LONG = {
  name: 'Maximiliana Alexandrina Wolfeschlegelsteinhausenbergerdorff',
  email: 'maximiliana.alexandrina.wolfeschlegel@brimlow.test',
  username: 'maximilianaalexandrinawolfeschlegel',
  invoice: 'INV20260302000000000000000000000000042',
  line: 'Kettle Crisps Extra Crunchy Family Sharing Bag (Cheese & onion 150 g)',
} as const;

interface DrawnText {
  text: string;
  /** Ends in an ellipsis: allowed only where the whole text stays in the page for screen readers. */
  ellipsis: boolean;
  /**
   * Empty when the text lies within the screen, within its clipping ancestors and within its own
   * box.
   */
  problems: string[];
}

/** Every shown element that holds `needle` (the deepest ones), and how it is drawn against the screen's edges. */
function drawnTexts(page: Page, needle: string): Promise<DrawnText[]> {
  return page.evaluate((wanted) => {
    const read = (element: Element) => (element.textContent ?? '').replace(/\u00A0/g, ' ');
    const holders = Array.from(document.querySelectorAll('body *')).filter(
      (element) => element.checkVisibility({ visibilityProperty: true }) && read(element).includes(wanted),
    );
    // textContent includes descendants, so the ancestors of a match hold the text as well. For a
    // div around a span with the invoice number, the div is dropped and the span kept. A text
    // split over two children keeps their parent.
    const deepest = holders.filter((element) => !Array.from(element.children).some((c) => read(c).includes(wanted)));
    return deepest.map((element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // Read from the style, so it tells that the element may shorten its text, whether or not it
      // does so at this width.
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      const problems: string[] = [];
      if (box.left < -0.5 || box.right > window.innerWidth + 0.5) {
        problems.push(`runs past the screen (${Math.round(box.left)} to ${Math.round(box.right)})`);
      }
      // Climbs to find an ancestor that would clip the text, since a box can lie inside the screen
      // and still be cut by its card.
      for (let up = element.parentElement; up; up = up.parentElement) {
        // With visible overflow an ancestor does not cut its content, so its edge does not matter.
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const edge = up.getBoundingClientRect();
        if (box.left < edge.left - 0.5 || box.right > edge.right + 0.5) {
          problems.push(`cut by the edge of ${up.tagName.toLowerCase()} ${up.getAttribute('aria-label') ?? ''}`);
          // The nearest ancestor that cuts is enough; further ones would repeat the same problem.
          break;
        }
      }
      // Catches text that spills out of its element although the element's box fits. Texts with an
      // ellipsis are exempt, because shortening is exactly what makes the content wider than the
      // box.
      if (!ellipsis && element.scrollWidth > element.clientWidth + 1) problems.push('wider than its own box');
      return { text: read(element).slice(0, 80), ellipsis, problems };
    });
  }, needle);
}

/**
 * The first callback runs before the next frame is painted, so the second one runs once that frame
 * has been produced. evaluate waits for the promise, so measurements after this call see the new
 * layout.
 */
async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

interface LongTextScreen {
  name: string;
  open: (page: Page) => Promise<void>;
  /**
   * Must return to the screen with the tiles and the menu button, because the same entry is opened
   * again at the next width.
   */
  close: (page: Page) => Promise<void>;
  texts: readonly string[];
  /** Texts the screen may end in an ellipsis, their whole text kept in the page. */
  mayEllipsize?: boolean;
}

/**
 * Binds the tile and the title now and takes the page later, giving the shape that open needs.
 */
const viaTile = (tile: string, title: string) => async (page: Page) => openTile(page, tile, title);

const LONG_TEXT_SCREENS: readonly LongTextScreen[] = [
  {
    name: 'profile',
    open: viaTile('Profile & Settings', 'Profile'),
    close: back,
    texts: [LONG.name, LONG.email, LONG.username],
  },
  {
    name: 'drawer',
    open: async (page) => {
      await menuButton(page).click();
      await shows(button(page, 'Logout'));
      // Slid in to its place.
      await page.waitForTimeout(400);
    },
    close: async (page) => {
      await page.keyboard.press('Escape');
      await shows(menuButton(page));
    },
    texts: [LONG.name, LONG.email],
    mayEllipsize: true,
  },
  { name: 'bill-details', open: viaTile('Bill Details', 'Bill Details'), close: back, texts: [LONG.invoice] },
  { name: 'recent-orders', open: viaTile('Recent Orders', 'Recent Orders'), close: back, texts: [LONG.invoice] },
  {
    name: 'invoice',
    open: async (page) => {
      await openTile(page, 'Bill Details', 'Bill Details');
      // The button's name may go on after the number, so the pattern is tied to its start. The
      // number holds letters and digits alone and needs no escaping in the expression.
      await page
        .getByRole('button', { name: new RegExp(`^${LONG.invoice}`) })
        .filter({ visible: true })
        .click();
      await shows(heading(page, 'Invoice Details'));
    },
    close: async (page) => {
      await back(page);
      await back(page);
    },
    texts: [LONG.invoice, LONG.name, LONG.line],
  },
  {
    name: 'loyalty',
    open: viaTile('Loyalty Points', 'Loyalty Points Summary'),
    close: back,
    texts: [`Invoice No: ${LONG.invoice}`],
  },
];

/** The backend's answers, with long texts where the screens show them. */
async function answerWithLongTexts(page: Page): Promise<void> {
  const envelope = (data: unknown) => ({ status: 1, message: 'OK', data });
  // The login still goes to the backend and three fields of the user are overwritten. Whatever
  // else the answer carries stays genuine, and so do its status and headers.
  await page.route('**/api/v1/auth/ims/login', async (route) => {
    const response = await route.fetch();
    const answer = await response.json();
    answer.data.user = { ...answer.data.user, name: LONG.name, email: LONG.email, username: LONG.username };
    await route.fulfill({ response, json: answer });
  });
  const invoice = { invoice_no: LONG.invoice, inv_date: '2026-03-02 10:15', payable_amount: '12.50' };
  await page.route('**/api/v1/ims/sales/customer-wise-invoice/*', (route) =>
    route.fulfill({ json: envelope([invoice]) }),
  );
  // Spreads the list's invoice and then overrides its payable amount, as the later key wins: 12.50
  // becomes 2.98, which fits the one line of 2 × 1.49.
  await page.route('**/api/v1/ims/sales/invoice-for-bill-print/*', (route) =>
    route.fulfill({
      json: envelope({
        ...invoice,
        customer: LONG.name,
        shipping_address: null,
        salesInvoiceItems: [{ name: LONG.line, rate: '1.49', qty: 2 }],
        item_mrp_total: '2.98',
        total_discount: '0',
        item_vat_amount: '0',
        total_charge: '0',
        payable_amount: '2.98',
        paid_amount: '2.98',
        due_amount: 0,
      }),
    }),
  );
  await page.route('**/api/v1/ims/loyalty/invoice-wise-loyalty-points', (route) =>
    route.fulfill({
      json: envelope({
        invoices: [{ invoice: LONG.invoice, date: '2026-03-02 10:15', amount: '12.50', points: 12 }],
        total_earned_points: 12,
      }),
    }),
  );
}

journey(
  'long names, e-mails and invoice numbers at 320 and 360 wide: wrapped inside their cards, never cut by an edge',
  async ({ page, env }) => {
    // Has to come before signing in, since the long name, e-mail and username enter through the
    // login's answer.
    await answerWithLongTexts(page);
    await page.setViewportSize({ width: NARROW_WIDTHS[1], height: NARROW_HEIGHT });
    await openApp(page, env.baseUrl);
    await button(page, 'Get Started').click();
    await shows(loginScreen(page));
    await field(page, 'Username').fill(env.demoUsername);
    await field(page, 'Password').fill(env.demoPassword);
    await button(page, 'Log In').click();
    await shows(menuButton(page));

    for (const shown of LONG_TEXT_SCREENS) {
      for (const width of NARROW_WIDTHS) {
        // The size is set before the screen opens, so the screen is laid out for this width from
        // the start.
        await page.setViewportSize({ width, height: NARROW_HEIGHT });
        await shown.open(page);
        await twoFrames(page);
        for (const text of shown.texts) {
          const drawn = await drawnTexts(page, text);
          // Without this, a text missing from the screen would leave the loop below with nothing
          // to check.
          assert.ok(drawn.length > 0, `${shown.name} at ${width}: "${text}" is shown`);
          for (const one of drawn) {
            assert.deepEqual(one.problems, [], `${shown.name} at ${width}: "${one.text}"`);
            // mayEllipsize lifts this check alone; a shortened text must still stay within the
            // edges.
            if (!shown.mayEllipsize) assert.equal(one.ellipsis, false, `${shown.name} at ${width}: "${text}" is whole`);
          }
        }
        await screenshot(page, 'long-texts', `${shown.name}-${width}`);
        await shown.close(page);
      }
    }
  },
  { timeoutMs: 180_000 },
);

// ---- variant cards, the login form's messages, the focus ring

journey(
  "variant cards at 320 and 360 wide: each label kept with its value, no bar left at a line's end",
  async ({ page, env }) => {
    await page.setViewportSize({ width: NARROW_WIDTHS[1], height: NARROW_HEIGHT });
    await signInAsDemoShopperAt(page, env);
    await openTile(page, 'Scan & Add to Cart', 'Brimlow Scanner');
    await shows(button(page, 'Add Kettle Crisps, Cheese & onion 150 g'));
    // The scanner screen stays open and is resized through 320, 360 and 390, so the wait for
    // frames below is what lets the cards be laid out again.
    for (const width of [...NARROW_WIDTHS, PHONE_SIZE.width]) {
      await page.setViewportSize({ width, height: NARROW_HEIGHT });
      await twoFrames(page);
      // Where the card is too narrow for the variant's label and value together, the value goes whole below.
      const variant = width < NARROW_WIDTHS[1] ? 'Cheese & onion 150 g' : 'Variant: Cheese & onion 150 g';
      // At 320 the value alone must be unbroken; at 360 and 390 the label and value together must
      // fit on one line.
      await onOneLine(
        page.getByText('Variant: Cheese & onion 150 g', { exact: false }).filter({ visible: true }),
        variant,
      );
      await onOneLine(page.getByText('Rate: $1.49', { exact: false }).filter({ visible: true }), 'Rate: $1.49');
      const bars = await page.evaluate(() =>
        Array.from(document.querySelectorAll('span[aria-hidden="true"]'))
          .filter((bar) => bar.textContent === '\u00A0| ' && bar.checkVisibility())
          .map((bar) => {
            const pair = bar.parentElement;
            const next = pair?.nextElementSibling;
            // A bar belongs to the pair it sits in. When the next pair starts more than a pixel
            // lower, the line has ended after this bar. Without a next pair it counts as not
            // wrapped.
            const wrapped = !!pair && !!next && next.getBoundingClientRect().top > pair.getBoundingClientRect().top + 1;
            return { wrapped, color: getComputedStyle(bar).color };
          }),
      );
      assert.ok(bars.length > 0, 'the cards draw their bars');
      for (const bar of bars) {
        // Works in both directions: a bar at a line's end must be fully transparent, and a bar
        // between two pairs on one line must not be.
        assert.equal(
          bar.color === 'rgba(0, 0, 0, 0)',
          bar.wrapped,
          `at ${width}: a bar is drawn only between pairs on one line`,
        );
      }
      await screenshot(page, 'layout', `variant-cards-${width}`);
    }
  },
  { cameraBarcode: barcodeOf('crisps') },
);

/** Signs in as the demo shopper at the page's current size. */
async function signInAsDemoShopperAt(page: Page, env: { baseUrl: string; demoUsername: string; demoPassword: string }) {
  // Expects to begin at the welcome screen, and counts the menu button's appearance as being
  // signed in.
  await openApp(page, env.baseUrl);
  await button(page, 'Get Started').click();
  await shows(loginScreen(page));
  await field(page, 'Username').fill(env.demoUsername);
  await field(page, 'Password').fill(env.demoPassword);
  await button(page, 'Log In').click();
  await shows(menuButton(page));
}

/**
 * The login form carries the same heading as the welcome screen, so the visible one is picked. The
 * top is measured from the window's edge, which makes it change if the form moves.
 */
const titleTop = (page: Page) =>
  page
    .getByRole('heading', { name: 'Welcome to Brimlow' })
    .filter({ visible: true })
    .evaluate((title) => Math.round(title.getBoundingClientRect().top));

/** The focused control's ring, as drawn. */
function focusRing(page: Page) {
  // Reads the computed style, so what is compared are resolved pixels and rgb colours. The control
  // is named by its label, or by its text when it has none.
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const style = getComputedStyle(focused);
    return {
      name: focused.getAttribute('aria-label') ?? focused.innerText.trim(),
      outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
      offset: parseFloat(style.outlineOffset),
      gap: style.boxShadow,
    };
  });
}

journey(
  "the login form keeps its place when its messages appear; the keyboard's ring is the app's at every width",
  async ({ page, env }) => {
    await openApp(page, env.baseUrl);
    await button(page, 'Get Started').click();
    for (const size of [{ width: 360, height: 740 }, PHONE_SIZE, WIDE_SIZE]) {
      await page.setViewportSize(size);
      // A new form each time, without messages.
      await reloadApp(page);
      await shows(loginScreen(page));
      await twoFrames(page);
      // Measured after the reload, while no message is shown, as the reference for the comparison
      // below.
      const before = await titleTop(page);
      await field(page, 'Username').fill('');
      await field(page, 'Password').fill('');
      await button(page, 'Log In').click();
      await shows(visibleText(page, 'Username cannot be empty'));
      await twoFrames(page);
      // A form that grows around its centre would push its title up when the messages appear; an
      // equal top rules that out.
      assert.equal(await titleTop(page), before, `at ${size.width}: the form's top stays when the messages appear`);
      await screenshot(page, 'layout', `login-errors-${size.width}x${size.height}`);
      await expectAccessible(page, `the login form with its messages at ${size.width}`);

      for (const control of ['Remember Me', 'Log In']) {
        // Starts again from the password field for both controls, so the number of Tab presses
        // does not depend on the control before.
        await field(page, 'Password').focus();
        // Allows up to four presses instead of fixing how many controls lie between. If the wanted
        // one is not reached, the name check below fails and shows where the focus ended.
        for (let press = 0; press < 4; press += 1) {
          if ((await focusRing(page)).name === control) break;
          await page.keyboard.press('Tab');
        }
        const ring = await focusRing(page);
        assert.equal(ring.name, control);
        assert.equal(ring.outline, 'solid 2px rgb(11, 42, 51)', `at ${size.width}: the ring of "${control}"`);
        assert.ok(ring.offset >= 2, `at ${size.width}: the ring of "${control}" stands off the control`);
        // Expects a white shadow with a spread of 2 pixels and no blur, which fills the space that
        // the outline's offset leaves around the control.
        assert.match(ring.gap, /rgb\(255, 255, 255\) 0px 0px 0px 2px/);
        await screenshot(page, 'layout', `focus-${control.replace(/ /g, '-')}-${size.width}`);
      }
    }
  },
);

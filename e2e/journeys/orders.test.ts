/*
 * Buys products through the API and the till, then checks that the app's screens show the same
 * figures as the returned bill. Expected texts are computed from the bill or from a backend
 * answer, in whole cents where sums are needed. The invoice journeys buy first and sign in
 * afterwards, then go from a dashboard tile to the list and the invoice; another journey compares
 * the promotion cards with the backend's list. Purchases go to one demo shopper's account, so a
 * journey finds its own bill by invoice number, date and amount.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { CATALOGUE } from '../../server/shop/catalogue';
import { catalogueBarcode } from '../../server/shop/seed';
import {
  button,
  field,
  heading,
  hides,
  menuButton,
  screenshot,
  shows,
  signInAsDemoShopper,
  visibleText,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import type { E2eEnv } from '../support/env';
import { journey } from '../support/journey';
import {
  addScannedProduct,
  apiToken,
  call,
  cents,
  checkOutAtTill,
  emptyCart,
  money,
  type TillBill,
} from '../support/shopper_api';

// ---- what the screens must show, worked out from the backend's own figures

/** The round-off in whole cents, so that it does not depend on the app's floating point. */
function roundOffOf(bill: TillBill): string {
  // What rounding took off the bill, positive when the payable amount was rounded down. With
  // charge 0, items 10.00, VAT 0.53, discount 1.00 and payable 9.50 the sum is 1053 - 950 - 100 =
  // 3 cents, so 0.03 goes to money().
  const parts = cents(bill.total_charge) + cents(bill.item_mrp_total) + cents(bill.item_vat_amount);
  return money((parts - cents(bill.payable_amount) - cents(bill.total_discount)) / 100);
}

function barcodeOf(slug: string): string {
  return catalogueBarcode(CATALOGUE.findIndex((item) => item.slug === slug));
}

/** Two products into an empty cart, then the till: the new invoice as the till printed it. */
async function buyTwoProducts(env: E2eEnv, token: string): Promise<TillBill> {
  await emptyCart(env, token);
  // One on promotion and VAT at the food rate, one household item at the full rate.
  await addScannedProduct(env, token, barcodeOf('orange-juice'), '2 L');
  await addScannedProduct(env, token, barcodeOf('laundry-liquid'), '1.5 L');
  return checkOutAtTill(env);
}

/** The first `count` products of the catalogue, one unit each, through the till: a bill of `count` lines. */
async function buyFirstProducts(env: E2eEnv, token: string, count: number): Promise<TillBill> {
  await emptyCart(env, token);
  const items = CATALOGUE.slice(0, count);
  for (const item of items) await addScannedProduct(env, token, barcodeOf(item.slug), item.variants[0][0]);
  const bill = await checkOutAtTill(env);
  // Fails early if the catalogue holds fewer than count products, or if two of them ended up on
  // one bill line, since the overflow checks depend on the number of lines.
  assert.equal(bill.salesInvoiceItems.length, count);
  return bill;
}

interface Promotion {
  name: string;
  file_uri: string | null;
  selling_price: string;
  item_discount_price: string;
  discount_percentage: string;
  item_discount_start: string;
  item_discount_end: string;
  branch: string;
}

/**
 * The percentage is given two decimals, so "12.5" reads "12.50 % OFF". The label also goes between
 * double quotes in a CSS selector below, so the promotion's texts must not contain that character.
 */
const cardLabel = (p: Promotion) =>
  `${p.name}, ${Number(p.discount_percentage).toFixed(2)} % OFF, offer price ${money(p.item_discount_price)}, ` +
  `regular price ${money(p.selling_price)}, from ${p.item_discount_start} to ${p.item_discount_end}, ` +
  `available at ${p.branch}`;

// ---- the app as a shopper sees it

const back = (page: Page) => button(page, 'Back').filter({ visible: true }).click();

async function openTile(page: Page, tile: string, screenTitle: string): Promise<void> {
  await button(page, tile).filter({ visible: true }).click();
  await shows(heading(page, screenTitle));
}

/** An invoice's row, named by what it shows: its number, its date and its amount. */
const invoiceRow = (page: Page, bill: TillBill) =>
  button(page, `${bill.invoice_no} ${bill.inv_date} ${money(bill.payable_amount)}`).filter({ visible: true });

/** The bill's lines and totals as the till computed them. */
async function showsBill(page: Page, bill: TillBill): Promise<void> {
  for (const text of [bill.invoice_no, `Invoice Date: ${bill.inv_date}`, 'Bill To', bill.customer]) {
    await shows(visibleText(page, text));
  }
  const lines = field(page, 'Invoice lines');
  for (const line of bill.salesInvoiceItems) {
    await shows(lines.getByText(line.name, { exact: true }));
    // Multiplying in cents keeps the product exact: 1.10 times 3 is 330 cents, or 3.30, where
    // floating point would give 3.3000000000000003.
    const lineCents = cents(line.rate) * line.qty;
    for (const text of [money(line.rate), String(line.qty), money(lineCents / 100)]) {
      // Counts instead of expecting one match, because figures repeat: two lines with a quantity
      // of 1 both show "1".
      assert.ok((await lines.getByText(text, { exact: true }).count()) > 0, `${line.name} shows ${text}`);
    }
  }
  const totals: [string, string][] = [
    ['Subtotal', money(bill.item_mrp_total)],
    ['Discount', money(bill.total_discount)],
    ['VAT', money(bill.item_vat_amount)],
    ['(-/+) Round Off', roundOffOf(bill)],
    ['Payable Amount', money(bill.payable_amount)],
    ['Paid Amount', money(bill.paid_amount)],
    ['Due Amount', money(bill.due_amount)],
  ];
  for (const [label, value] of totals) await shows(field(page, `${label}: ${value}`));
}

/** Replaces the browser's print dialog: each printed page's text is kept by the app's window. */
async function recordPrinting(page: Page): Promise<void> {
  // An init script runs in documents loaded after it is added, frames included, before their own
  // scripts. It therefore has to be registered before signInAsDemoShopper opens the app.
  await page.addInitScript(() => {
    window.print = () => {
      // The invoice is printed from a frame, so the text is kept on the top window, where it
      // outlives that frame and printedPages can read it.
      const top = window.top as (Window & { printedPages?: string[] }) | null;
      if (top) (top.printedPages ??= []).push(document.body.innerText);
      // The replaced dialog fires no event of its own, so code waiting for afterprint would wait
      // on without this one.
      window.dispatchEvent(new Event('afterprint'));
    };
  });
}

async function printedPages(page: Page): Promise<string[]> {
  // The click that starts printing may return before the frame has printed, so wait for the first
  // entry; the list is then read in printing order.
  await page.waitForFunction(() => ((window as Window & { printedPages?: string[] }).printedPages ?? []).length > 0);
  return page.evaluate(() => (window as Window & { printedPages?: string[] }).printedPages ?? []);
}

/** A picture of the screen once its banner has gone, and axe's check of it. */
async function pictureAndCheck(page: Page, name: string): Promise<void> {
  await screenshot(page, 'orders', name);
  await expectAccessible(page, `the ${name} screen`);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible; failing here keeps null out of the
  // arithmetic of the callers.
  assert.ok(found, 'on screen');
  return found;
}

// ---- the journeys

journey(
  'a checkout at the till shows in the bills, the invoice, the recent orders and the loyalty points',
  async ({ page, env }) => {
    const token = await apiToken(env);
    const bill = await buyTwoProducts(env, token);
    assert.equal(bill.salesInvoiceItems.length, 2);
    await recordPrinting(page);
    await signInAsDemoShopper(page, env);

    // Bill Details lists the new invoice first, the backend listing newest first.
    await openTile(page, 'Bill Details', 'Bill Details');
    await shows(invoiceRow(page, bill));
    const rows = page.getByRole('button', { name: /^INV-/ }).filter({ visible: true });
    for (const text of [bill.invoice_no, bill.inv_date, money(bill.payable_amount)]) {
      assert.equal(await rows.first().getByText(text, { exact: true }).count(), 1, `the first row shows ${text}`);
    }
    await pictureAndCheck(page, 'bill-details');

    await invoiceRow(page, bill).click();
    await shows(heading(page, 'Invoice Details'));
    await showsBill(page, bill);

    // The printed page carries the same figures.
    await button(page, 'Print invoice').filter({ visible: true }).click();
    const [printed] = await printedPages(page);
    for (const text of [
      bill.invoice_no,
      ...bill.salesInvoiceItems.map((l) => l.name),
      roundOffOf(bill),
      money(bill.payable_amount),
    ]) {
      assert.ok(printed.includes(text), `the printed page shows ${text}:\n${printed}`);
    }

    await back(page);
    await shows(invoiceRow(page, bill));
    await back(page);
    await shows(menuButton(page));

    await openTile(page, 'Recent Orders', 'Recent Orders');
    await shows(invoiceRow(page, bill));
    await expectAccessible(page, 'the recent orders screen');
    await invoiceRow(page, bill).click();
    await shows(heading(page, 'Invoice Details'));
    await shows(field(page, `Payable Amount: ${money(bill.payable_amount)}`));
    await back(page);
    await back(page);

    // Loyalty Points: the points this invoice earned, and the backend's total.
    const loyalty = await call<{ total_earned_points: number }>(
      env,
      'GET',
      '/api/v1/ims/loyalty/invoice-wise-loyalty-points',
      token,
    );
    // With no points earned the label would read "+0 Pts" and prove nothing about earning.
    assert.ok(bill.loyalty_points > 0);
    await openTile(page, 'Loyalty Points', 'Loyalty Points Summary');
    const earned = `+${bill.loyalty_points} Pts`;
    await shows(
      field(page, `Invoice No: ${bill.invoice_no}, ${bill.inv_date}, Amount: ${money(bill.payable_amount)}, ${earned}`),
    );
    // The total comes from the backend and not from this bill, since earlier purchases by the same
    // shopper may count in it. With 0 redeemed, total and earned have to be the same number.
    await shows(field(page, `Total Points: ${loyalty.total_earned_points}`));
    await shows(field(page, `Earned: ${loyalty.total_earned_points}`));
    await shows(field(page, 'Redeemed: 0'));
    await pictureAndCheck(page, 'loyalty');
  },
);

journey('Promotions shows the running promotions as cards two to a row, with their pictures', async ({ page, env }) => {
  const token = await apiToken(env);
  const promotions = await call<Promotion[]>(env, 'GET', '/api/v1/ims/promotion/promotion-and-offers-items', token);
  // The row checks below need at least one full pair and a card left over: with five cards, two
  // pairs and one alone.
  assert.ok(promotions.length >= 3 && promotions.length % 2 === 1, `an odd number of promotions: ${promotions.length}`);
  await signInAsDemoShopper(page, env);
  await openTile(page, 'Promotions & Offers', 'Promotions & Offers');

  const cards = promotions.map((p) => field(page, cardLabel(p)));
  for (const card of cards) await shows(card);
  for (const p of promotions) {
    const picture = page.locator(`img[alt="Picture of ${p.name}"]`).filter({ visible: true });
    await shows(picture);
    const state = await picture.first().evaluate(async (element) => {
      const img = element as HTMLImageElement;
      // load does not fire again for a picture that has already arrived, so the wait is skipped
      // when complete is set. complete is also true after a failed load, which is why the natural
      // width is checked afterwards.
      if (!img.complete) await new Promise((settle) => img.addEventListener('load', settle, { once: true }));
      return { src: img.src, width: img.naturalWidth };
    });
    assert.equal(state.src, `${env.baseUrl}${p.file_uri}`);
    assert.ok(state.width > 0, `the picture of ${p.name} loaded`);
  }
  await pictureAndCheck(page, 'promotions');

  // Two to a row at (width − 42) / 2, the odd last one alone at the left; recomputed for a wider window.
  for (const width of [390, 430]) {
    await page.setViewportSize({ width, height: 844 });
    // At 390 wide a card gets (390 - 42) / 2 = 174, at 430 it gets 194. With a left inset of 16
    // and a gap of 10, the second card starts at 16 + 174 + 10 = 200 and ends at 374.
    const share = (width - 42) / 2;
    // The resize reaches the cards only after the app has drawn again, so measuring waits until
    // the first card has its new width; a card not found counts as width 0 and keeps the wait
    // going.
    await page.waitForFunction(
      ([label, expected]) =>
        Math.abs((document.querySelector(`[aria-label="${label}"]`)?.getBoundingClientRect().width ?? 0) - expected) <
        0.5,
      [cardLabel(promotions[0]), share] as const,
    );
    const boxes = await Promise.all(cards.map(box));
    for (const b of boxes) assert.ok(Math.abs(b.width - share) < 0.5, `a card ${b.width} wide, not ${share}`);
    // Steps through the pairs and stops before a card without a partner: with five cards i is 0
    // and 2, and index 4 is left for the check after the loop.
    for (let i = 0; i + 1 < boxes.length; i += 2) {
      assert.equal(Math.round(boxes[i].y), Math.round(boxes[i + 1].y), `cards ${i + 1} and ${i + 2} share a row`);
      assert.ok(Math.abs(boxes[i + 1].x - (boxes[i].x + share + 10)) < 0.5, 'ten apart');
    }
    const last = boxes[boxes.length - 1];
    assert.ok(
      Math.abs(last.x - 16) < 0.5 && last.y > boxes[boxes.length - 2].y,
      'the odd card stands alone at the left',
    );
  }
});

journey('a long invoice scrolls its lines between the fixed heading and totals', async ({ page, env }) => {
  const bill = await buyFirstProducts(env, await apiToken(env), 16);

  await signInAsDemoShopper(page, env);
  await openTile(page, 'Bill Details', 'Bill Details');
  await invoiceRow(page, bill).click();
  await shows(heading(page, 'Invoice Details'));
  await shows(field(page, `Due Amount: ${money(bill.due_amount)}`));
  await pictureAndCheck(page, 'invoice');

  const region = field(page, 'Invoice lines');
  const sizes = await region.evaluate((element) => ({ scroll: element.scrollHeight, client: element.clientHeight }));
  assert.ok(sizes.scroll > sizes.client, `the lines overflow their region: ${JSON.stringify(sizes)}`);
  const invoiceHeading = visibleText(page, 'INVOICE');
  const due = field(page, `Due Amount: ${money(bill.due_amount)}`);
  const [headingBefore, dueBefore] = [await box(invoiceHeading), await box(due)];

  const lastLine = region.getByText(bill.salesInvoiceItems[bill.salesInvoiceItems.length - 1].name, { exact: true });
  const regionBox = await box(region);
  // Wheel events go to whatever is under the pointer, so it is first put in the middle of the
  // lines.
  await page.mouse.move(regionBox.x + regionBox.width / 2, regionBox.y + regionBox.height / 2);
  // The content's full height is more than the distance left to scroll (1000 of content in a
  // region of 400 leaves 600), so the browser stops at the end.
  await page.mouse.wheel(0, sizes.scroll);
  // wheel() returns without waiting for the scrolling to finish. The region goes in as an element
  // handle because a locator cannot be passed to a function run in the page.
  await page.waitForFunction((element) => (element?.scrollTop ?? 0) > 0, await region.elementHandle());
  const lastBox = await box(lastLine);
  assert.ok(lastBox.y + lastBox.height <= regionBox.y + regionBox.height + 1, 'the last line scrolled into the region');
  assert.deepEqual(
    [await box(invoiceHeading), await box(due)],
    [headingBefore, dueBefore],
    'heading and totals stay put',
  );
  await pictureAndCheck(page, 'invoice-scrolled');
});

journey(
  'at 1280×800 the invoice tells that more lines lie below, and a keyboard reaches the last',
  async ({ page, env }) => {
    const bill = await buyFirstProducts(env, await apiToken(env), 13);
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInAsDemoShopper(page, env);
    await openTile(page, 'Bill Details', 'Bill Details');
    await invoiceRow(page, bill).click();
    await shows(heading(page, 'Invoice Details'));

    const region = field(page, 'Invoice lines');
    await shows(region.getByText(bill.salesInvoiceItems[0].name, { exact: true }));
    const hint = page.getByText(/^\d+ more lines? below$/).filter({ visible: true });
    await shows(hint);
    const [hintBox, regionBox] = [await box(hint), await box(region)];
    assert.ok(
      Math.abs(hintBox.y + hintBox.height - (regionBox.y + regionBox.height)) < 24,
      'the hint sits at the bottom edge of the lines',
    );
    // The count matches the lines whose bottom edge is not above the hint.
    const count = Number(/^(\d+)/.exec(await hint.innerText())?.[1]);
    const lineBoxes = await region
      .getByRole('listitem')
      .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().bottom));
    // A line partly behind the hint counts as below: with 13 lines and 9 bottom edges at or above
    // the hint's top, the hint has to say 4.
    const above = lineBoxes.filter((bottom) => bottom <= hintBox.y + 0.5).length;
    assert.equal(
      count,
      bill.salesInvoiceItems.length - above,
      `${count} below with ${above} of ${bill.salesInvoiceItems.length} shown above the hint`,
    );
    await pictureAndCheck(page, 'invoice-1280');

    // The lines take the keyboard's focus and its End key, like any scrolling region.
    await region.focus();
    await page.keyboard.press('End');
    const lastLine = region.getByText(bill.salesInvoiceItems[bill.salesInvoiceItems.length - 1].name, { exact: true });
    await shows(lastLine);
    await page.waitForFunction(
      (element) => element !== null && element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      await region.elementHandle(),
    );
    const lastBox = await box(lastLine);
    const endBox = await box(region);
    assert.ok(lastBox.y + lastBox.height <= endBox.y + endBox.height + 1, 'the last line is in view');
    await hides(hint);
  },
);

journey('printing an invoice three times leaves one hidden print frame in the page at most', async ({ page, env }) => {
  const token = await apiToken(env);
  const bill = await buyTwoProducts(env, token);
  // recordPrinting is left out here, so the browser's own print runs and no made-up afterprint
  // clears the frame.
  await signInAsDemoShopper(page, env);
  await openTile(page, 'Bill Details', 'Bill Details');
  await invoiceRow(page, bill).click();
  await shows(heading(page, 'Invoice Details'));

  // Headless Chromium prints nothing and never tells the page that printing ended: as a browser may not.
  const frames = () => page.locator('iframe').count();
  for (let print = 1; print <= 3; print += 1) {
    await button(page, 'Print invoice').filter({ visible: true }).click();
    await page.waitForFunction(
      (title) => document.querySelector(`iframe[title="${title}"]`) !== null,
      `Invoice ${bill.invoice_no}`,
    );
  }
  // Equal to one after three prints: a new print has to take away the frame left by the one
  // before, as no afterprint event came to do so.
  assert.equal(await frames(), 1);
});

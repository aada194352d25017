/*
 * Sets up shoppers and their carts over the API, works the staff's page in the browser, then
 * checks both sides: what the page shows and how many units the cart still holds. The two paying
 * journeys each make their own shopper with the same fixed cart, so the literal lines and amounts
 * in the shared helpers fit both. The camera journey's shopper has to exist before its test body
 * runs, so an options callback creates it and hands it over through a module variable. The last
 * journey needs no shopper and checks only how the staff key is handled.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CATALOGUE } from '../../server/shop/catalogue';
import { catalogueBarcode } from '../../server/shop/seed';
import { button, field, screenshot, shows } from '../support/app';
import { expectAccessible } from '../support/axe';
import { e2eEnv, type E2eEnv } from '../support/env';
import { journey } from '../support/journey';
import {
  addScannedProduct,
  cartUnits,
  money,
  newCheckoutPass,
  newShopper,
  type CheckoutPass,
} from '../support/shopper_api';
import { passQrCode, printCount, startTill } from '../support/till';

// The till's page at a till's screen: a pass read from the camera or typed, its cart shown, payment taken.

const barcodeOf = (slug: string) => catalogueBarcode(CATALOGUE.findIndex((item) => item.slug === slug));

/** A shopper of its own with 2 × 1 L and 1 × 2 L of orange juice (12.97 less 0.90, 0.60 VAT: 13.00), and a pass. */
async function shopperWithPass(env: E2eEnv, name: string): Promise<{ token: string; pass: CheckoutPass }> {
  const { token } = await newShopper(env, name);
  // One unit per turn: the repeated 1 L must end up as a single cart line of quantity 2, which
  // showsTheCart expects.
  for (const variation of ['1 L', '1 L', '2 L']) {
    await addScannedProduct(env, token, barcodeOf('orange-juice'), variation);
  }
  // The pass comes last because it stands for the cart as it is now; a unit added afterwards makes
  // the till refuse it.
  return { token, pass: await newCheckoutPass(env, token) };
}

const status = (page: Page) => page.getByRole('status');
const alert = (page: Page) => page.getByRole('alert');

/** The cart the till shows for the shopper's pass: every line and the total. */
async function showsTheCart(page: Page, customer: string): Promise<void> {
  // The heading is waited for first, since allInnerTexts reads whatever rows exist at that moment
  // without waiting.
  await shows(page.getByRole('heading', { name: `Cart of ${customer}` }));
  const rows = await page.getByRole('row').allInnerTexts();
  // The header row is dropped, and each remaining row's text is split at the tabs innerText puts
  // between cells.
  assert.deepEqual(
    rows.slice(1).map((row) => row.split('\t').map((cell) => cell.trim())),
    [
      ['Orange Juice', '1 L', '2', money('3.49'), money('6.98')],
      ['Orange Juice', '2 L', '1', money('5.99'), money('5.99')],
    ],
  );
  await shows(status(page).filter({ hasText: `${customer}: 3 units, total ${money('13.00')}` }));
}

/** Takes payment and expects the invoice's number on the screen and a receipt printed. */
async function takesPayment(page: Page): Promise<string> {
  await button(page, 'Take payment').click();
  // The number is not known beforehand, so the message is matched by pattern and the number then
  // read out of it, to be found again on the receipt.
  const paid = status(page).filter({ hasText: /^Paid: invoice INV-\d{4}-\d{4}\./ });
  await shows(paid);
  const invoiceNo = /INV-\d{4}-\d{4}/.exec(await paid.innerText())?.[0] ?? '';
  const receipt = page.getByRole('region', { name: 'INVOICE' });
  await shows(receipt.getByText(invoiceNo, { exact: true }));
  const terms = await receipt.getByRole('term').allInnerTexts();
  const values = await receipt.getByRole('definition').allInnerTexts();
  // Labels and values are paired by position, so a missing or extra entry fails too. The sums:
  // 12.97 - 0.90 + 0.60 = 12.67, and rounding adds 0.33 to reach 13.00.
  assert.deepEqual(Object.fromEntries(terms.map((term, n) => [term, values[n]])), {
    Subtotal: money('12.97'),
    Discount: money('0.90'),
    VAT: money('0.60'),
    '(-/+) Round Off': money('0.33'),
    'Payable Amount': money('13.00'),
    'Paid Amount': money('13.00'),
    'Due Amount': money('0.00'),
  });
  assert.equal(await printCount(page), 1);
  return invoiceNo;
}

/**
 * Filled by the cameraPicture callback below; the test body needs the token and the typed code of
 * the very pass that was filmed.
 */
let filmed: { token: string; pass: CheckoutPass } | null = null;

journey(
  'the till reads a pass from its camera, shows the cart and takes payment',
  async ({ page, env }) => {
    assert.ok(filmed);
    await startTill(page, env);
    await expectAccessible(page, 'the till, ready');
    await button(page, 'Start the camera').click();
    await showsTheCart(page, 'Camera Shopper');
    await expectAccessible(page, 'the till showing a cart');
    await screenshot(page, 'till', 'cart-from-camera');
    const invoiceNo = await takesPayment(page);
    await expectAccessible(page, 'the till with a receipt');
    await screenshot(page, 'till', 'paid-with-receipt');
    assert.equal(await cartUnits(env, filmed.token), 0);

    // The pass read again is paid already: the same invoice, nothing billed.
    await button(page, 'Next shopper').click();
    // Paid through the camera, now entered by its short code: both forms must lead to the same
    // pass and invoice.
    await field(page, 'Pass or code').fill(filmed.pass.code);
    await field(page, 'Pass or code').press('Enter');
    await shows(status(page).filter({ hasText: `Already paid: invoice ${invoiceNo}.` }));
  },
  {
    screen: 'till',
    cameraPicture: async () => {
      filmed = await shopperWithPass(e2eEnv(), 'Camera Shopper');
      return passQrCode(filmed.pass.pass);
    },
  },
);

journey(
  'the till takes a typed code, as a handheld scanner types it, and refuses a changed cart',
  async ({ page, env }) => {
    const { token, pass } = await shopperWithPass(env, 'Typed Shopper');
    await startTill(page, env);
    await field(page, 'Pass or code').fill(pass.code.toLowerCase());
    await field(page, 'Pass or code').press('Enter');
    await showsTheCart(page, 'Typed Shopper');

    // The shopper adds one more unit before paying: the pass no longer names this cart.
    await addScannedProduct(env, token, barcodeOf('orange-juice'), '1 L');
    // The screen still shows the three-unit cart; the change comes to light only when payment is
    // asked for, and all 3 + 1 = 4 units stay in the cart.
    await button(page, 'Take payment').click();
    const changed = 'The cart changed since this pass was shown: ask the shopper to show it again';
    await shows(alert(page).filter({ hasText: changed }));
    await expectAccessible(page, 'the till refusing a changed cart');
    await screenshot(page, 'till', 'changed-cart');
    assert.equal(await cartUnits(env, token), 4);

    // A handheld scanner types the whole pass and Enter.
    const fresh = await newCheckoutPass(env, token);
    await field(page, 'Pass or code').fill(fresh.pass);
    await field(page, 'Pass or code').press('Enter');
    // Only the heading is checked, as the cart now holds four units and the fixed rows and amounts
    // of the helpers no longer apply.
    await shows(page.getByRole('heading', { name: 'Cart of Typed Shopper' }));
    await button(page, 'Take payment').click();
    await shows(status(page).filter({ hasText: /^Paid: invoice INV-\d{4}-\d{4}\./ }));
    assert.equal(await cartUnits(env, token), 0);

    // A code nobody was given.
    await field(page, 'Pass or code').fill('ZZZZZZZZ');
    await field(page, 'Pass or code').press('Enter');
    await shows(alert(page).filter({ hasText: 'No pass has this code' }));
  },
  { screen: 'till' },
);

journey(
  'the till refuses a wrong staff key and keeps none in storage',
  async ({ page, env }) => {
    await page.goto(`${env.baseUrl}/till`);
    await expectAccessible(page, 'the till asking for the staff key');
    // One extra character makes the key wrong whatever the real one is.
    await field(page, 'Staff key').fill(`${env.staffKey}x`);
    await button(page, 'Start the till').click();
    await shows(alert(page).filter({ hasText: 'The staff key was refused' }));
    await expectAccessible(page, 'the till refusing a staff key');
    await startTill(page, env);
    const stored = await page.evaluate(() => [localStorage.length, sessionStorage.length, document.cookie]);
    assert.deepEqual(stored, [0, 0, '']);
    // A reload drops the page's memory, so being asked again shows the key was held nowhere else.
    await page.reload();
    await shows(field(page, 'Staff key'));
  },
  { screen: 'till' },
);

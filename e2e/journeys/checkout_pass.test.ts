import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { catalogueBarcode } from '../../server/shop/seed';
import {
  banners,
  button,
  field,
  heading,
  hides,
  screenshot,
  shows,
  signInAsDemoShopper,
  visibleText,
} from '../support/app';
import { expectAccessible } from '../support/axe';
import type { E2eEnv } from '../support/env';
import { journey } from '../support/journey';
import { addUnit, cartUnits, money, newShopper, productsOf, type Product } from '../support/shopper_api';
import { withTill, withTillFilming } from '../support/till';

/** The shopper's "Pay at the till" on the phone and the till's page at the till, each in a browser of its own, as
 * in a shop: the pass the phone shows is read at the till, paid, and the phone says so. */

const JUICE = catalogueBarcode(0);
/** The most a shopper waits to see the payment on the phone. */
const PAID_SHOWN_WITHIN_MS = 5_000;

interface Shopper {
  token: string;
  juices: Product[];
}

/** A shopper of its own, signed in on `page`, and the orange juice's variants (1 L, 2 L) from the backend. */
async function signedInShopper(page: Page, env: E2eEnv, name: string): Promise<Shopper> {
  const { email, password, token } = await newShopper(env, name);
  const juices = await productsOf(env, token, JUICE);
  assert.deepEqual(
    juices.map((juice) => juice.variation),
    ['1 L', '2 L'],
  );
  await signInAsDemoShopper(page, { ...env, demoUsername: email, demoPassword: password });
  return { token, juices };
}

const lineName = (product: Product) => `${product.name} (${product.variation})`;
const passDialog = (page: Page) => page.getByRole('dialog', { name: 'Checkout pass' });
const back = (page: Page) => button(page, 'Back').filter({ visible: true }).click();
const runningTotal = (page: Page, text: string) =>
  page.getByRole('status', { name: `In cart: ${text}`, exact: true }).filter({ visible: true });

/** What the open pass shows: its code under the QR code, its units and its total (as "$13.00"). */
interface ShownPass {
  code: string;
  units: number;
  total: string;
}

/** The pass the dialog shows now, once its QR code is drawn. */
async function passShown(page: Page): Promise<ShownPass> {
  const dialog = passDialog(page);
  await shows(dialog.getByRole('img', { name: 'QR code of the pass' }));
  await shows(dialog.getByText('Show this at the till', { exact: true }));
  const code = await dialog.getByLabel(/^Code( \w){8}$/).innerText();
  assert.match(code, /^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{8}$/);
  const summary = /^(\d+) units? · (.+)$/.exec(await dialog.getByText(/^\d+ units? · /).innerText());
  assert.ok(summary, 'the pass shows its units and total');
  return { code, units: Number(summary[1]), total: summary[2] };
}

/** Taps "Pay at the till" on the cart screen and waits for the pass. */
async function openPass(page: Page): Promise<ShownPass> {
  await button(page, 'Pay at the till').filter({ visible: true }).click();
  return passShown(page);
}

/** The till's status once it shows the pass's cart: the same units and total as the phone's pass. */
const tillShowsPass = (till: Page, customer: string, pass: ShownPass) =>
  shows(till.getByRole('status').filter({ hasText: `${customer}: ${pass.units} units, total ${pass.total}.` }));

/** The till's rows for the lines, as [item, variant, qty, rate, amount]. */
async function tillRows(till: Page): Promise<string[][]> {
  const rows = await till
    .getByRole('region', { name: /^Cart of / })
    .getByRole('row')
    .allInnerTexts();
  return rows.slice(1).map((row) => row.split('\t').map((cell) => cell.trim()));
}

/**
 * Takes payment at the till and waits for the phone to say so; resolves to the invoice's number. The phone must
 * say it within `PAID_SHOWN_WITHIN_MS` of the tap on "Take payment".
 */
async function payAndSeePaid(till: Page, phone: Page): Promise<string> {
  await button(till, 'Take payment').click();
  const tappedAt = Date.now();
  const paid = till.getByRole('status').filter({ hasText: /^Paid: invoice INV-\d{4}-\d{4}\./ });
  await shows(paid);
  const invoiceNo = /INV-\d{4}-\d{4}/.exec(await paid.innerText())?.[0] ?? '';
  const onPhone = passDialog(phone)
    .getByRole('status')
    .filter({ hasText: `Paid — invoice ${invoiceNo}` });
  await onPhone.waitFor({ state: 'visible', timeout: PAID_SHOWN_WITHIN_MS - (Date.now() - tappedAt) });
  console.log(`  [pass] "Paid" on the phone ${Date.now() - tappedAt} ms after "Take payment"`);
  return invoiceNo;
}

/** Taps Add on a product's card once it is listed, after the last banner went, and waits for the badge. */
async function tapAdd(page: Page, product: Product, unitsAfter: number): Promise<void> {
  await shows(button(page, `Add ${product.name}, ${product.variation}`));
  if ((await banners(page).count()) > 0) await banners(page).first().getByRole('button', { name: 'OK' }).click();
  await hides(banners(page));
  await button(page, `Add ${product.name}, ${product.variation}`).click();
  await shows(
    button(page, unitsAfter === 1 ? '1 item in cart' : `${unitsAfter} items in cart`).filter({ visible: true }),
  );
  await hides(page.getByLabel('Loading', { exact: true }));
}

/** The cart screen closed behind a paid pass: no line, nothing to pay, and the invoice in Bill Details. */
async function cartPaid(page: Page, env: E2eEnv, token: string): Promise<void> {
  await button(page, 'Close').filter({ visible: true }).click();
  await hides(passDialog(page));
  await shows(page.getByLabel(`Total: ${money(0)}`, { exact: true }));
  assert.equal(await button(page, 'Pay at the till').filter({ visible: true }).count(), 0);
  assert.equal(await cartUnits(env, token), 0);
}

journey(
  'a shopper pays at the till: the till films the phone showing the pass, takes payment, and the phone says Paid',
  async ({ page, env }) => {
    const { token, juices } = await signedInShopper(page, env, 'Pia Pass');
    const [litre, twoLitres] = juices;

    // Scanned and added on the phone, the running total following each Add.
    await button(page, 'Scan & Add to Cart').click();
    await shows(heading(page, 'Brimlow Scanner'));
    await shows(runningTotal(page, `0 items · ${money(0)}`));
    await tapAdd(page, litre, 1);
    await shows(runningTotal(page, `1 item · ${money(litre.selling_price)}`));
    await tapAdd(page, litre, 2);
    await tapAdd(page, twoLitres, 3);
    // 2 × 3.49 + 5.99; the till bills it less 0.90 with 0.60 VAT, rounded: 13.00.
    await shows(runningTotal(page, `3 items · ${money('12.97')}`));

    await button(page, '3 items in cart').filter({ visible: true }).click();
    await shows(heading(page, 'Cart Items'));
    await shows(page.getByLabel(`Total: ${money('12.97')}`, { exact: true }));
    const pass = await openPass(page);
    assert.deepEqual([pass.units, pass.total], [3, money('13.00')]);
    await expectAccessible(page, 'the open pass');
    await screenshot(page, 'pass', 'open-pass');
    const phoneShot = await page.screenshot();

    await withTillFilming(phoneShot, env, 'pass from the phone', async (till) => {
      await button(till, 'Start the camera').click();
      await shows(till.getByRole('heading', { name: 'Cart of Pia Pass' }));
      assert.deepEqual(await tillRows(till), [
        [litre.name, '1 L', '2', money('3.49'), money('6.98')],
        [twoLitres.name, '2 L', '1', money('5.99'), money('5.99')],
      ]);
      await tillShowsPass(till, 'Pia Pass', pass);
      await screenshot(till, 'pass', 'till-read-from-phone');
      const invoiceNo = await payAndSeePaid(till, page);
      await screenshot(page, 'pass', 'paid');
      await cartPaid(page, env, token);

      // Bill Details lists the invoice.
      await back(page);
      await shows(heading(page, 'Brimlow Scanner'));
      await back(page);
      await button(page, 'Bill Details').filter({ visible: true }).click();
      await shows(heading(page, 'Bill Details'));
      await shows(page.getByRole('button', { name: new RegExp(`^${invoiceNo} `) }).filter({ visible: true }));
    });
  },
  { cameraBarcode: JUICE, timeoutMs: 150_000 },
);

/** A shopper with 1 L and 2 L of orange juice in the cart, signed in, on the cart screen. */
async function onTheCart(page: Page, env: E2eEnv, name: string): Promise<Shopper> {
  const shopper = await signedInShopper(page, env, name);
  for (const juice of shopper.juices) await addUnit(env, shopper.token, juice.id);
  await button(page, 'Cart').filter({ visible: true }).click();
  await shows(heading(page, 'Cart Items'));
  await shows(visibleText(page, lineName(shopper.juices[1])));
  return shopper;
}

journey(
  "the pass's code typed at the till is paid, and the phone says Paid",
  async ({ page, context, env }) => {
    const { token } = await onTheCart(page, env, 'Tao Typed');
    const pass = await openPass(page);
    assert.equal(pass.units, 2);
    const browser = context.browser();
    assert.ok(browser);
    await withTill(browser, env, 'typed code', async (till) => {
      await field(till, 'Pass or code').fill(pass.code);
      await field(till, 'Pass or code').press('Enter');
      await tillShowsPass(till, 'Tao Typed', pass);
      await payAndSeePaid(till, page);
      await cartPaid(page, env, token);
    });
  },
  { timeoutMs: 120_000 },
);

journey(
  'a pass shown, then the cart changed from another phone: the pass says so, the cart follows, and a new pass holds',
  async ({ page, env }) => {
    const { token, juices } = await onTheCart(page, env, 'Cam Changed');
    const first = await openPass(page);
    assert.equal(first.units, 2);
    await addUnit(env, token, juices[0].id);

    const dialog = passDialog(page);
    await shows(dialog.getByRole('status').filter({ hasText: 'Your cart changed since this pass was shown.' }));
    assert.equal(await dialog.getByRole('img', { name: 'QR code of the pass' }).count(), 0, 'no QR code to scan');
    await expectAccessible(page, 'a pass whose cart changed');
    await screenshot(page, 'pass', 'changed');
    // The cart behind it reads the lines again.
    await shows(page.getByLabel(`Total: ${money('12.97')}`, { exact: true }));

    await button(page, 'New pass').filter({ visible: true }).click();
    const fresh = await passShown(page);
    assert.equal(fresh.units, 3);
    assert.notEqual(fresh.code, first.code);
  },
  { timeoutMs: 120_000 },
);

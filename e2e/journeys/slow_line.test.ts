import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { screenshot } from '../support/app';
import { journey } from '../support/journey';
import { startSlowProxy } from '../support/slow_proxy';

/** Every answer of the slow line is held this long, the app's files as much as the API's answers. */
const HELD_MS = 2_000;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the login screen's parts are, and what its icons and check box draw. */
interface LoginLayout {
  title: Box;
  fields: { input: Box; icon: Box; glyph: string }[];
  checkBox: { box: Box; border: string } | null;
  logIn: Box;
}

interface LoginProbe {
  loginLayout: () => LoginLayout | null;
  /** The layout in the first frame that held the title, and when that frame came. */
  firstDrawn?: { layout: LoginLayout; at: number };
}

/**
 * Installed before the app loads: looks at every frame until the login screen's title is there, and keeps
 * that frame's layout. Its own function measures the screen again later.
 */
function watchForTheLoginScreen(): void {
  const probe = window as unknown as LoginProbe;
  const boxOf = (element: Element): Box => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  probe.loginLayout = () => {
    const title = Array.from(document.querySelectorAll('h1')).find((h) => h.textContent === 'Welcome to Brimlow');
    const logIn = Array.from(document.querySelectorAll('[role="button"]')).find((b) => b.textContent === 'Log In');
    if (!title || !logIn || title.getBoundingClientRect().height === 0) return null;
    const fields = ['Username', 'Password'].map((label) => {
      const input = document.querySelector(`input[aria-label="${label}"]`);
      // The field's box holds its icon, then the label and the input.
      const icon = input?.parentElement?.parentElement?.firstElementChild;
      if (!input || !icon) throw new Error(`the ${label} field has no icon`);
      return { input: boxOf(input), icon: boxOf(icon), glyph: icon.textContent ?? '' };
    });
    const control = document.querySelector('[role="checkbox"][aria-label="Remember Me"]');
    // The drawn box: the element inside the control with a visible border.
    const drawn = control
      ? Array.from(control.querySelectorAll('*')).find((element) => getComputedStyle(element).borderTopWidth !== '0px')
      : undefined;
    const checkBox = drawn
      ? {
          box: boxOf(drawn),
          border: `${getComputedStyle(drawn).borderTopWidth} ${getComputedStyle(drawn).borderTopColor}`,
        }
      : null;
    return { title: boxOf(title), fields, checkBox, logIn: boxOf(logIn) };
  };
  const look = () => {
    const layout = document.body ? probe.loginLayout() : null;
    if (layout) probe.firstDrawn = { layout, at: performance.now() };
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const layoutNow = (page: Page) => page.evaluate(() => (window as unknown as LoginProbe).loginLayout());

journey(
  'on a slow line the login screen is whole when its title first shows, and nothing moves when the icons come',
  async ({ page, env }) => {
    const proxy = await startSlowProxy(env.baseUrl, HELD_MS);
    try {
      // A later start, so that the login screen is the first one drawn.
      await page.addInitScript(() => localStorage.setItem('isGetStarted', '1'));
      await page.addInitScript(watchForTheLoginScreen);
      await page.goto(`${proxy.origin}/`);

      const handle = await page.waitForFunction(() => (window as unknown as LoginProbe).firstDrawn, undefined, {
        timeout: 30_000,
      });
      const first = (await handle.jsonValue()) as NonNullable<LoginProbe['firstDrawn']>;
      await screenshot(page, 'slow-line', 'login-first-drawn');

      // The check box is drawn from the start: an 18 point square with a grey 2 point border.
      assert.ok(first.layout.checkBox, 'the check box is drawn with the title');
      assert.deepEqual([first.layout.checkBox.box.width, first.layout.checkBox.box.height], [18, 18]);
      assert.equal(first.layout.checkBox.border, '2px rgb(117, 117, 117)');
      // Each field icon has its place, 22 square, before the field's text.
      for (const { icon, input } of first.layout.fields) {
        assert.deepEqual([icon.width, icon.height], [22, 22], 'the icon keeps its square');
        assert.ok(icon.x + icon.width < input.x, 'the icon lies before the input');
      }

      // Then the icon family and its font come over the line, and the glyphs fill their squares.
      await page.waitForFunction(
        () => (window as unknown as LoginProbe).loginLayout()?.fields.every((field) => field.glyph !== ''),
        undefined,
        { timeout: 30_000 },
      );
      const settled = await layoutNow(page);
      const iconsAt = await page.evaluate(() => performance.now());
      console.log(
        `  login title first drawn at ${Math.round(first.at)} ms, its icons' glyphs there by ${Math.round(iconsAt)} ms`,
      );
      assert.deepEqual(
        settled && { ...settled, fields: settled.fields.map(({ input, icon }) => ({ input, icon })) },
        { ...first.layout, fields: first.layout.fields.map(({ input, icon }) => ({ input, icon })) },
        'nothing moved when the icons came',
      );
      await screenshot(page, 'slow-line', 'login-icons-come');
    } finally {
      await proxy.close();
    }
  },
);

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { SCREEN_TIMEOUT_MS } from './app';

/** What has focus, as a screen reader would name it; `null` for the page itself (`<body>`). */
export interface Focused {
  role: string;
  name: string;
}

/** The focused element: its role (or tag) and its label, or its text. */
export function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = element.getAttribute('aria-label') ?? element.innerText.trim();
    return { role: /^h[1-6]$/.test(role) ? 'heading' : role, name };
  });
}

/** What a screen reader would call the focused element: its label, or its text. */
export async function focusedName(page: Page): Promise<string | null> {
  return (await focused(page))?.name ?? null;
}

/**
 * Waits until `name` (a role of 'heading', 'button', 'input', 'checkbox'…) has focus, and fails
 * naming what has it instead; focus may move a frame or a request after the key that moves it.
 */
export async function expectFocus(page: Page, role: string, name: string | RegExp, why: string): Promise<void> {
  const deadline = Date.now() + SCREEN_TIMEOUT_MS;
  let now = await focused(page);
  const matches = (f: Focused | null) =>
    f !== null && f.role === role && (typeof name === 'string' ? f.name === name : name.test(f.name));
  while (!matches(now) && Date.now() < deadline) {
    await page.waitForTimeout(50);
    now = await focused(page);
  }
  assert.ok(matches(now), `${why}: focus should be on the ${role} "${name}", it is on ${JSON.stringify(now)}`);
}

/**
 * Presses Tab (Shift+Tab with `backwards`) until the control named `name` has focus, as a keyboard user
 * gets there; no key at all when it has focus already. Answers the name of what had focus just before.
 */
export async function tabTo(page: Page, name: string, { backwards = false } = {}): Promise<string | null> {
  let before = await focusedName(page);
  const met: (string | null)[] = [];
  if (before === name) return before;
  for (let press = 0; press < 15; press += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focusedName(page);
    if (now === name) return before;
    met.push(now);
    before = now;
  }
  assert.fail(`Tab never reached "${name}"; it met ${JSON.stringify(met)}`);
}

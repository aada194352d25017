import type { Page } from 'playwright-core';

/**
 * In-page marks, kept in `window.__bench.marks` as `performance.now()` times: a watch marks the frame in
 * which a text (or a button of a name) is first shown, a tap mark the touch that starts a tap.
 * Written as page script text: tsx would wrap functions handed to the page in a helper it lacks.
 */
const MARKS_SCRIPT = `(() => {
  if (window.__bench) return;
  const marks = {};
  const watches = [];
  const shown = {
    // A no-break space reads as a space: the screens keep a label with its amount and a number with its unit.
    text: (text) => document.body !== null && document.body.innerText.replace(/\u00a0/g, ' ').includes(text),
    button: (name) => [...document.querySelectorAll('[role="button"]')]
      .some((b) => b.checkVisibility() && b.innerText.trim() === name),
  };
  const check = () => {
    for (const watch of watches) {
      if (watch.seen || !shown[watch.kind](watch.value)) continue;
      watch.seen = true;
      // The frame that paints it.
      requestAnimationFrame(() => { marks[watch.key] = performance.now(); });
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true, childList: true, characterData: true, attributes: true,
  });
  window.__bench = {
    marks,
    watch(key, kind, value) { watches.push({ key, kind, value, seen: false }); check(); },
    markNextTouch(key) {
      addEventListener('pointerdown', (event) => { marks[key] = event.timeStamp; }, { capture: true, once: true });
    },
  };
})();`;

export type Shown = { kind: 'text' | 'button'; value: string };

/** Installs the marks in every document of the page, watching `first` from the document's start. */
export async function installMarks(page: Page, first: Shown): Promise<void> {
  const watchFirst = `window.__bench.watch('first', ${JSON.stringify(first.kind)}, ${JSON.stringify(first.value)});`;
  await page.addInitScript({ content: `${MARKS_SCRIPT}\n${watchFirst}` });
}

export async function watch(page: Page, key: string, shown: Shown): Promise<void> {
  await page.evaluate(
    `window.__bench.watch(${JSON.stringify(key)}, ${JSON.stringify(shown.kind)}, ${JSON.stringify(shown.value)})`,
  );
}

export async function markNextTouch(page: Page, key: string): Promise<void> {
  await page.evaluate(`window.__bench.markNextTouch(${JSON.stringify(key)})`);
}

/**
 * The time of mark `key`, waiting up to `timeoutMs` for it. Polled with plain evaluations: the app's
 * Content-Security-Policy refuses the string predicates of `waitForFunction`.
 */
export async function markTime(page: Page, key: string, timeoutMs: number): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const time: unknown = await page.evaluate(`window.__bench.marks[${JSON.stringify(key)}] ?? null`);
    if (typeof time === 'number') return time;
    if (Date.now() > deadline) throw new Error(`no mark "${key}" within ${timeoutMs} ms`);
    await page.waitForTimeout(100);
  }
}

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { PHONE } from '../browser_kit/browser';
import { installMarks, markTime, type Shown } from './page_marks';

export const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT_MS = 60_000;
const REPORT_WAIT_MS = 2_000;

/** What one cold load of a build showed until its first screen's text was drawn. */
export interface Load {
  /** From the start of navigation to the frame that shows the text. */
  firstScreenMs: number;
  /** The JavaScript files fetched before that frame. */
  scripts: number;
  /** Their bytes as built, and gzipped here at zlib's default level. */
  rawBytes: number;
  gzipBytes: number;
  /** What the server sent for them (headers included), and the Content-Encodings it used. */
  sentBytes: number;
  encodings: string[];
}

interface Sent {
  url: string;
  encoding: string;
  bytes: number | null;
}

/** Follows what the page's network took, by request, through the DevTools protocol. */
function recordTraffic(cdp: CDPSession): Map<string, Sent> {
  const sent = new Map<string, Sent>();
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const header = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-encoding');
    sent.set(requestId, { url: response.url, encoding: header ? String(header[1]) : 'identity', bytes: null });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = sent.get(requestId);
    if (entry) entry.bytes = encodedDataLength;
  });
  return sent;
}

/** What was sent for `urls`, once the protocol has reported each of them as finished. */
async function sentFor(traffic: Map<string, Sent>, urls: Set<string>): Promise<Sent[]> {
  const deadline = Date.now() + REPORT_WAIT_MS;
  for (;;) {
    const sent = [...traffic.values()].filter((entry) => urls.has(entry.url) && entry.bytes !== null);
    if (sent.length === urls.size) return sent;
    if (Date.now() > deadline) throw new Error(`no network report of ${urls.size - sent.length} script(s)`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A fresh context (its own cache and storage) whose page runs at 1/`CPU_SLOWDOWN` of this machine's speed. */
export async function throttledPage(
  browser: Browser,
  origin: string,
): Promise<{ context: BrowserContext; page: Page; traffic: Map<string, Sent> }> {
  const context = await browser.newContext({ ...PHONE, locale: 'en-US', serviceWorkers: 'block' });
  await context.grantPermissions(['camera'], { origin });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const traffic = recordTraffic(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, traffic };
}

/** The built file that a URL of the build's server names. */
function builtFile(distDir: string, url: string): string {
  return path.join(distDir, decodeURIComponent(new URL(url).pathname));
}

/** Loads `origin` cold and measures until `first` is shown; `distDir` holds the files it serves. */
export async function loadOnce(browser: Browser, origin: string, distDir: string, first: Shown): Promise<Load> {
  const { context, page, traffic } = await throttledPage(browser, origin);
  try {
    await installMarks(page, first);
    await page.goto(`${origin}/`, { timeout: LOAD_TIMEOUT_MS });
    const firstScreenMs = await markTime(page, 'first', LOAD_TIMEOUT_MS);
    const scriptUrls = await page.evaluate(
      `performance.getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= ${firstScreenMs})
        .map((entry) => entry.name)`,
    );
    const urls = new Set(scriptUrls as string[]);
    const sent = await sentFor(traffic, urls);
    const files = [...urls].map((url) => readFileSync(builtFile(distDir, url)));
    return {
      firstScreenMs,
      scripts: urls.size,
      rawBytes: files.reduce((sum, file) => sum + file.length, 0),
      gzipBytes: files.reduce((sum, file) => sum + gzipSync(file).length, 0),
      sentBytes: sent.reduce((sum, entry) => sum + (entry.bytes ?? 0), 0),
      encodings: [...new Set(sent.map((entry) => entry.encoding))].sort(),
    };
  } finally {
    await context.close();
  }
}

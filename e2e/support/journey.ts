import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, newJourneyContext, PHONE, TILL_SCREEN } from '../../browser_kit/browser';
import { writePictureVideo } from '../../browser_kit/picture_video';
import { startDescribedBackend, type DescribedBackend } from './described_backend';
import { e2eEnv, type E2eEnv } from './env';
import type { ContextWatch } from '../../browser_kit/watch';
import { DEFAULT_CAMERA_BARCODE, writeBarcodeVideo } from '../../browser_kit/y4m';

export { DEFAULT_CAMERA_BARCODE };
const DEFAULT_TIMEOUT_MS = 90_000;

export interface Journey {
  page: Page;
  context: BrowserContext;
  watch: ContextWatch;
  env: E2eEnv;
  /** With `describedOnly`, the proxy that the page reaches the backend through. */
  described: DescribedBackend | null;
}

export interface JourneyOptions {
  /** The EAN-13 that the fake camera films for this journey, or several, one above the other. */
  cameraBarcode?: string | readonly string[];
  /** A picture (PNG) that the fake camera films instead, made when the journey starts: a browser of its own. */
  cameraPicture?: () => Promise<Buffer>;
  /** The page may not use the camera, as when the shopper refused it. */
  cameraRefused?: boolean;
  /** A phone's screen unless this is the till's. */
  screen?: 'phone' | 'till';
  /** The page reaches the demo backend as a backend of the described API only (`described_backend.ts`). */
  describedOnly?: boolean;
  /** The app's service worker may run (its requests pass the guard unseen). */
  serviceWorkers?: boolean;
  timeoutMs?: number;
}

/** One Chromium per camera picture, shared by the journeys of a file. */
const browsers = new Map<string, Promise<Browser>>();

function browserFilming(barcodes: string | readonly string[]): Promise<Browser> {
  const name = typeof barcodes === 'string' ? barcodes : barcodes.join('+');
  let browser = browsers.get(name);
  if (!browser) {
    const video = path.join(e2eEnv().artifactsDir, 'camera', `${name}.y4m`);
    browser = writeBarcodeVideo(video, barcodes).then(() => launchChromium(video));
    browsers.set(name, browser);
  }
  return browser;
}

/** A Chromium of its own whose camera films `png`; `name` names its video among the artifacts. */
export async function browserFilmingPicture(name: string, png: Buffer): Promise<Browser> {
  const video = path.join(e2eEnv().artifactsDir, 'camera', `${name.replace(/[^\w-]+/g, '_')}.y4m`);
  await writePictureVideo(video, png);
  return launchChromium(video);
}

after(async () => {
  const launched = await Promise.allSettled(browsers.values());
  await Promise.all(launched.map((b) => (b.status === 'fulfilled' ? b.value.close() : undefined)));
});

/** A picture of the page as a journey failed, among the run's artifacts; null when the page could give none. */
export async function screenshotOnFailure(page: Page, name: string): Promise<string | null> {
  const file = path.join(e2eEnv().artifactsDir, 'failures', `${name.replace(/[^\w-]+/g, '_')}.png`);
  try {
    await mkdir(path.dirname(file), { recursive: true });
    await page.screenshot({ path: file, fullPage: true });
    return file;
  } catch {
    return null;
  }
}

/**
 * A shopper's journey in a fresh browser context (empty storage). It fails, besides on its own
 * assertions, when the app tried to reach any host but this machine or threw an uncaught error.
 */
export function journey(name: string, run: (j: Journey) => Promise<void>, options: JourneyOptions = {}): void {
  test(name, { timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS }, async () => {
    const env = e2eEnv();
    const own = options.cameraPicture ? await browserFilmingPicture(name, await options.cameraPicture()) : null;
    const browser = own ?? (await browserFilming(options.cameraBarcode ?? DEFAULT_CAMERA_BARCODE));
    const described = options.describedOnly ? await startDescribedBackend(env.baseUrl) : null;
    const { context, watch } = await newJourneyContext(browser, env.baseUrl, {
      cameraRefused: options.cameraRefused,
      screen: options.screen === 'till' ? TILL_SCREEN : PHONE,
      proxy: described?.proxy,
      serviceWorkers: options.serviceWorkers,
    });
    try {
      const page = await context.newPage();
      let failure: unknown = null;
      try {
        await run({ page, context, watch, env, described });
      } catch (error) {
        failure = error;
        const shot = await screenshotOnFailure(page, name);
        if (shot && error instanceof Error) error.message += `\n(screenshot: ${shot})`;
      }
      const problems = watch.problems();
      if (failure instanceof Error && problems) failure.message += `\n${problems}`;
      if (failure) throw failure;
      if (problems) throw new Error(problems);
    } finally {
      await context.close();
      await own?.close();
      await described?.close();
    }
  });
}

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { ContextWatch } from './watch';

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** A phone-sized screen, touch included, so gestures can be journeyed too. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
/** A till's screen: a desktop display with a mouse and keyboard. */
export const TILL_SCREEN = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};
export type Screen = typeof PHONE | typeof TILL_SCREEN;

/** Nothing of Chromium's own may phone home: the journeys allow no traffic off this machine. */
const QUIET = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** Chromium with a profile kept in `userDataDir`, as an installed browser has (an incognito one installs no app). */
export function launchPersistentChromium(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { executablePath: CHROMIUM_PATH, args: QUIET });
}

/** Debian's Chromium, showing `cameraVideoPath` (a Y4M file) as its camera; without one, with no camera. */
export function launchChromium(cameraVideoPath?: string): Promise<Browser> {
  const camera = cameraVideoPath
    ? [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${cameraVideoPath}`,
      ]
    : [];
  return chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: [...camera, ...QUIET],
  });
}

/**
 * A context with empty storage and camera permission for the app, watched by a `ContextWatch`. With
 * `cameraRefused`, every request for the camera fails as when the shopper refuses it; with `proxy`, every request
 * goes through that HTTP proxy, this machine's own addresses too; `screen` is a phone's unless it says otherwise.
 */
export async function newJourneyContext(
  browser: Browser,
  appOrigin: string,
  {
    cameraRefused = false,
    proxy,
    screen = PHONE,
    serviceWorkers = false,
  }: { cameraRefused?: boolean; proxy?: string; screen?: Screen; serviceWorkers?: boolean } = {},
): Promise<{ context: BrowserContext; watch: ContextWatch }> {
  const context = await browser.newContext({
    ...screen,
    locale: 'en-US',
    ...(proxy ? { proxy: { server: proxy, bypass: '<-loopback>' } } : {}),
    // Requests of a service worker would slip past the request guard: allowed only for the journeys of the
    // worker itself, which serve the app from this machine.
    serviceWorkers: serviceWorkers ? 'allow' : 'block',
  });
  if (cameraRefused) {
    // The fake media UI grants every request; this is the refusal a shopper's "Block" gives the page.
    await context.addInitScript({
      content: `if (navigator.mediaDevices) navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));`,
    });
  } else {
    await context.grantPermissions(['camera'], { origin: appOrigin });
  }
  // tsx keeps function names by wrapping named inner functions in `__name(...)`; functions handed to
  // `page.evaluate` carry that call into the page, which lacks the helper.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const watch = await ContextWatch.attach(context);
  return { context, watch };
}

import assert from 'node:assert/strict';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';

import { freePort } from '../../browser_kit/ports';
import { writeServiceWorker } from '../../scripts/service_worker_build';
import { buildServer } from '../../server/app/app';
import { button, field, loginScreen, menuButton, openApp, reloadApp, shows, visibleText } from '../support/app';
import { e2eEnv } from '../support/env';
import { journey } from '../support/journey';

// The service worker's journeys serve a copy of the journeys' build from a backend of their own, which they
// stop (the server down) or give a new build. The copy's bundles call this backend: the build's API address
// is rewritten to its origin.

const ROOT = path.resolve(__dirname, '..', '..');
const BUNDLES = path.join('_expo', 'static', 'js', 'web');

interface OwnBackend {
  origin: string;
  distDir: string;
  stop(): Promise<void>;
}

async function startOwnBackend(): Promise<OwnBackend> {
  const env = e2eEnv();
  const work = await mkdtemp(path.join(tmpdir(), 'brimlow-offline-'));
  const distDir = path.join(work, 'web');
  await cp(path.join(env.artifactsDir, 'web'), distDir, { recursive: true });
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  for (const name of await readdir(path.join(distDir, BUNDLES))) {
    const file = path.join(distDir, BUNDLES, name);
    await writeFile(file, (await readFile(file, 'utf8')).replaceAll(env.baseUrl, origin));
  }
  const server: FastifyInstance = await buildServer({
    dbPath: path.join(work, 'store.sqlite'),
    distDir,
    demoPassword: env.demoPassword,
  });
  await server.listen({ port, host: '127.0.0.1' });
  let stopped = false;
  return {
    origin,
    distDir,
    async stop() {
      if (!stopped) await server.close();
      stopped = true;
    },
  };
}

async function withOwnBackend(run: (backend: OwnBackend) => Promise<void>): Promise<void> {
  const backend = await startOwnBackend();
  try {
    await run(backend);
  } finally {
    await backend.stop();
    await rm(path.dirname(backend.distDir), { recursive: true, force: true });
  }
}

/** Waits until the page is controlled by an activated worker, and answers its script's address. */
async function controlledByWorker(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
}

/** Every address held in the page's Cache Storage. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

/** The address of the entry bundle that the page's HTML names. */
async function entryBundle(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector<HTMLScriptElement>('script[src*="/index-"]')?.src ?? '');
}

journey(
  'with the server down, a second visit starts at the first screen and a sign-in says "No Internet or server down"',
  async ({ page }) => {
    await withOwnBackend(async (backend) => {
      await openApp(page, backend.origin);
      await shows(page.getByRole('heading', { name: 'Welcome to Brimlow' }));
      await controlledByWorker(page);

      await backend.stop();
      await reloadApp(page);

      await shows(page.getByRole('heading', { name: 'Welcome to Brimlow' }));
      await button(page, 'Get Started').click();
      await shows(loginScreen(page));
      await field(page, 'Username').fill(e2eEnv().demoUsername);
      await field(page, 'Password').fill(e2eEnv().demoPassword);
      await button(page, 'Log In').click();
      await shows(visibleText(page, 'No Internet or server down'));
      await shows(loginScreen(page));
    });
  },
  { serviceWorkers: true },
);

journey(
  'the caches hold the build’s own files only: no answer of the API, the uploads or the server’s pages',
  async ({ page }) => {
    await withOwnBackend(async (backend) => {
      await openApp(page, backend.origin);
      await controlledByWorker(page);
      // Signed in, the dashboard has asked the API for the shopper's figures through the controlled page.
      await button(page, 'Get Started').click();
      await shows(loginScreen(page));
      await field(page, 'Username').fill(e2eEnv().demoUsername);
      await field(page, 'Password').fill(e2eEnv().demoPassword);
      const summary = page.waitForResponse((r) => r.url().endsWith('/customer/order/summary'));
      await button(page, 'Log In').click();
      await shows(menuButton(page));
      await summary;
      const health = await page.evaluate(async () => (await fetch('/health')).status);
      assert.equal(health, 200);

      const cached = (await cachedAddresses(page)).map((address) => new URL(address));
      assert.ok(cached.length > 0, 'the build is precached');
      for (const address of cached) {
        assert.equal(address.origin, backend.origin);
        const file = path.join(backend.distDir, decodeURIComponent(address.pathname));
        assert.ok(
          await readFile(file).then(
            () => true,
            () => false,
          ),
          `${address.pathname} is cached but is no file of the build`,
        );
      }
      const paths = cached.map((address) => address.pathname);
      for (const expected of ['/index.html', '/manifest.webmanifest']) assert.ok(paths.includes(expected), expected);
      assert.ok(
        paths.some((p) => p.endsWith('.wasm')),
        'the barcode reader’s WebAssembly is precached',
      );
    });
  },
  { serviceWorkers: true },
);

/**
 * A new build of the copy: the entry bundle under another name with a line of its own, the page naming it, and
 * the service worker written again for these files, as the web build does.
 */
async function deployNewBuild(distDir: string, page: Page): Promise<string> {
  const oldName = path.basename(new URL(await entryBundle(page)).pathname);
  const newName = oldName.replace(/^index-[0-9a-f]+/, 'index-00000000000000000000000000000002');
  const bundle = await readFile(path.join(distDir, BUNDLES, oldName), 'utf8');
  await writeFile(path.join(distDir, BUNDLES, newName), `${bundle}\n;globalThis.brimlowBuild = 'second';\n`);
  await rm(path.join(distDir, BUNDLES, oldName));
  const html = path.join(distDir, 'index.html');
  await writeFile(html, (await readFile(html, 'utf8')).replace(oldName, newName));
  await writeServiceWorker(ROOT, distDir);
  return newName;
}

journey(
  'a new build replaces the old one at the next load, silently, and the old build’s files leave the cache',
  async ({ page }) => {
    await withOwnBackend(async (backend) => {
      await openApp(page, backend.origin);
      await controlledByWorker(page);
      const oldBundle = await entryBundle(page);
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });

      const newName = await deployNewBuild(backend.distDir, page);
      await reloadApp(page);

      // The first load after the deploy already runs the new build: the page comes from the server.
      await shows(page.getByRole('heading', { name: 'Welcome to Brimlow' }));
      assert.equal(path.basename(new URL(await entryBundle(page)).pathname), newName);
      assert.equal(await page.evaluate(() => (globalThis as { brimlowBuild?: string }).brimlowBuild), 'second');
      // Its worker takes over with no prompt, and keeps the new build's files, not the old ones.
      const started = Date.now();
      let cached = await cachedAddresses(page);
      while (!cached.some((url) => url.includes(newName)) || cached.includes(oldBundle)) {
        assert.ok(Date.now() - started < 30_000, `the old build stays in the cache: ${cached.join(' ')}`);
        await page.waitForTimeout(250);
        cached = await cachedAddresses(page);
      }
      assert.deepEqual(dialogs, []);

      // And the new build starts with the server down too.
      await backend.stop();
      await reloadApp(page);
      assert.equal(await page.evaluate(() => (globalThis as { brimlowBuild?: string }).brimlowBuild), 'second');
      await shows(page.getByRole('heading', { name: 'Welcome to Brimlow' }));
    });
  },
  { serviceWorkers: true },
);

import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

/**
 * The web app's service worker (bundled by scripts/service_worker_build.ts, which writes the build's file list
 * into it): the build's own files come from the precache, kept by their content hashes, so the app starts with no
 * network; nothing else is cached, the API's answers least of all. Requests this worker does not route go to the
 * network as if it were not there, and fail as they would without it: the app then says "No Internet or server
 * down".
 */

interface WorkerScope {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  skipWaiting(): Promise<void>;
}

/** Addresses the server answers itself even when a page is asked for: never the app's page. */
const SERVER_PAGES = [/^\/api\//, /^\/uploads\//, /^\/password\/reset/, /^\/barcodes/, /^\/health/, /^\/metrics/];
/** How long a page load waits for the server before the app starts from its precache. */
const NETWORK_WAIT_MS = 4000;

/**
 * The app's page, from the server while it answers (the current build's page, naming the current build's
 * bundles), else from the precache: offline, on a line that drops, or with the server failing.
 */
async function appPage({ request }: { request: Request }): Promise<Response> {
  const fromServer = fetch(request);
  const answered = fromServer.then((response) => (response.ok ? response : Promise.reject(response)));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = new Promise<never>((_, reject) => (timer = setTimeout(reject, NETWORK_WAIT_MS)));
  try {
    return await Promise.race([answered, wait]);
  } catch {
    return (await matchPrecache('/index.html')) ?? fromServer;
  } finally {
    clearTimeout(timer);
  }
}

// A new build's worker takes over as soon as it has precached that build, with no prompt: the server keeps only
// its current build, so an old page's files are gone from it either way, and waiting would keep every open tab
// on the old one. Its page is already the server's, so the shopper's next load is the new build.
void (self as unknown as WorkerScope).skipWaiting();
clientsClaim();

// Before the precache's own route, which would answer "/" from the cache.
registerRoute(new NavigationRoute(appPage, { denylist: SERVER_PAGES }));
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();

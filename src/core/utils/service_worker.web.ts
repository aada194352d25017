/** The build's service worker (web/service_worker.ts), at the site's root so that it controls every page. */
const WORKER = '/sw.js';

/**
 * Registers the service worker once the page has loaded, so that its precaching never competes with the first
 * screen. Only export builds have one: the development server serves none. The worker's script is always
 * fetched from the server when the browser looks for an update, never from its HTTP cache.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // A browser that refuses it (a private window, a policy) runs the app online only, as before.
    navigator.serviceWorker.register(WORKER, { scope: '/', updateViaCache: 'none' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

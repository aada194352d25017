// @ts-check
// Plain JavaScript so that app.config.ts can load it too: Expo's config loader compiles only the config
// file itself, and Node 20 cannot require TypeScript.

/** The demo store backend on this machine. */
export const DEFAULT_BASE_URL = 'http://localhost:8787';

/**
 * The backend's base URL as configured (`EXPO_PUBLIC_API_BASE_URL`), or `fallback` when unset or blank,
 * without a trailing "/".
 * @param {string | undefined} configured
 * @param {string} [fallback]
 * @returns {string}
 */
export function normalisedBaseUrl(configured, fallback = DEFAULT_BASE_URL) {
  const raw = configured?.trim() || fallback;
  return raw.endsWith('/') ? raw.slice(0, -1) : raw;
}

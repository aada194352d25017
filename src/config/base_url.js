// @ts-check
// Plain JavaScript so that app.config.ts can load it too: Expo's config loader compiles only the config
// file itself, and Node 20 cannot require TypeScript.

/** The demo store backend on this machine. */
export const DEFAULT_BASE_URL = 'http://localhost:8787';

/**
 * The backend's base URL as configured (`EXPO_PUBLIC_API_BASE_URL`), or the default when unset or blank,
 * without a trailing "/".
 * @param {string | undefined} configured
 * @returns {string}
 */
export function normalisedBaseUrl(configured) {
  const raw = configured?.trim() || DEFAULT_BASE_URL;
  return raw.endsWith('/') ? raw.slice(0, -1) : raw;
}

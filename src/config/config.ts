const DEFAULT_BASE_URL = 'http://localhost:8787';

function configuredBaseUrl(): string {
  const raw = process.env.EXPO_PUBLIC_API_BASE_URL?.trim() || DEFAULT_BASE_URL;
  return raw.endsWith('/') ? raw.slice(0, -1) : raw;
}

export const AppConfig = {
  /** Scheme and host of the store's backend, fixed at build time, without a trailing "/". */
  baseUrl: configuredBaseUrl(),

  /** Absolute address under the base URL, for pictures and web pages. */
  fullPath(path: string): string {
    return path.startsWith('/') ? `${AppConfig.baseUrl}${path}` : `${AppConfig.baseUrl}/${path}`;
  },
} as const;

import { normalisedBaseUrl } from './base_url';

export const AppConfig = {
  /** Scheme and host of the store's backend, fixed at build time, without a trailing "/". */
  baseUrl: normalisedBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL),

  /** Absolute address under the base URL, for pictures and web pages. */
  fullPath(path: string): string {
    return path.startsWith('/') ? `${AppConfig.baseUrl}${path}` : `${AppConfig.baseUrl}/${path}`;
  },
} as const;

import type { CacheKey, CacheKeys as StoreKeys } from '@/services/cache_service';

/**
 * In-memory stand-in for the device store in plain-Node tests, where the native stores do not load:
 * `jest.mock('<path>/cache_service', () => jest.requireActual('<path>/testing/memory_cache_service'))`.
 */
export const CacheKeys: typeof StoreKeys = {
  isGetStarted: 'isGetStarted',
  tokenCache: 'tokenCache',
  userInfoCache: 'userInfoCache',
  userLoginCredentialsCache: 'userLoginCredentialsCache',
  appAppearanceCache: 'appAppearanceCache',
};

const values = new Map<CacheKey, string>();

export const CacheService = {
  async getCache(key: CacheKey): Promise<string | null> {
    return values.get(key) ?? null;
  },
  async setCache(key: CacheKey, value: string): Promise<void> {
    values.set(key, value);
  },
  async removeCache(key: CacheKey): Promise<void> {
    values.delete(key);
  },
};

import { cacheStores } from './cache_stores';

export const CacheKeys = {
  isGetStarted: 'isGetStarted',
  tokenCache: 'tokenCache',
  userInfoCache: 'userInfoCache',
  userLoginCredentialsCache: 'userLoginCredentialsCache',
  appAppearanceCache: 'appAppearanceCache',
} as const;

export type CacheKey = (typeof CacheKeys)[keyof typeof CacheKeys];

/**
 * One store to callers; where each key lives is the platform's (cache_stores). Store failures are not
 * caught: each caller decides what a failure means.
 */
export const CacheService = {
  async getCache(key: CacheKey): Promise<string | null> {
    return cacheStores[key].getItem(key);
  },
  async setCache(key: CacheKey, value: string): Promise<void> {
    await cacheStores[key].setItem(key, value);
  },
  async removeCache(key: CacheKey): Promise<void> {
    await cacheStores[key].removeItem(key);
  },
} as const;

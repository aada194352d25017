import type { CacheKey } from './cache_keys';
import { cacheStores } from './cache_stores';

export { CacheKeys, type CacheKey } from './cache_keys';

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

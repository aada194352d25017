import type { CacheKey } from './cache_keys';
import { cacheBackends } from './cache_backends';

export { CacheKeys, type CacheKey } from './cache_keys';

/**
 * One store to callers; where each key lives is the platform's (cache_backends). Store failures are not
 * caught: each caller decides what a failure means.
 */
export const CacheService = {
  async getCache(key: CacheKey): Promise<string | null> {
    return cacheBackends[key].getItem(key);
  },
  async setCache(key: CacheKey, value: string): Promise<void> {
    await cacheBackends[key].setItem(key, value);
  },
  async removeCache(key: CacheKey): Promise<void> {
    await cacheBackends[key].removeItem(key);
  },
} as const;

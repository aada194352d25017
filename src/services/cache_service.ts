import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteSecureValue, getSecureValue, setSecureValue } from './secure_value_store';

export const CacheKeys = {
  isGetStarted: 'isGetStarted',
  tokenCache: 'tokenCache',
  userInfoCache: 'userInfoCache',
  userLoginCredentialsCache: 'userLoginCredentialsCache',
  appAppearanceCache: 'appAppearanceCache',
} as const;

export type CacheKey = (typeof CacheKeys)[keyof typeof CacheKeys];

// The bearer token and the remembered password belong in the secure store; the rest is not secret.
const secureKeys: ReadonlySet<CacheKey> = new Set([CacheKeys.tokenCache, CacheKeys.userLoginCredentialsCache]);

/** One store to callers. Store failures are not caught: each caller decides what a failure means. */
export const CacheService = {
  async getCache(key: CacheKey): Promise<string | null> {
    return secureKeys.has(key) ? getSecureValue(key) : AsyncStorage.getItem(key);
  },
  async setCache(key: CacheKey, value: string): Promise<void> {
    await (secureKeys.has(key) ? setSecureValue(key, value) : AsyncStorage.setItem(key, value));
  },
  async removeCache(key: CacheKey): Promise<void> {
    await (secureKeys.has(key) ? deleteSecureValue(key) : AsyncStorage.removeItem(key));
  },
} as const;

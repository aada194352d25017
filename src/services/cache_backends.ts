import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CacheKey } from './cache_keys';
import { deleteSecureValue, getSecureValue, setSecureValue } from './secure_value_store';

/** A store of texts by key, as AsyncStorage is. */
export interface TextBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const secureBackend: TextBackend = { getItem: getSecureValue, setItem: setSecureValue, removeItem: deleteSecureValue };

/** Phones: the bearer token and the remembered password in the platform's secure store, the rest is not secret. */
export const cacheBackends: Record<CacheKey, TextBackend> = {
  isGetStarted: AsyncStorage,
  tokenCache: secureBackend,
  userInfoCache: AsyncStorage,
  userLoginCredentialsCache: secureBackend,
  appAppearanceCache: AsyncStorage,
};

/** Phones never kept a secret outside the secure store, so no earlier version left one behind. */
export async function clearLeftoverSecrets(): Promise<void> {}

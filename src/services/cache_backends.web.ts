import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CacheKey } from './cache_keys';
import type { TextBackend } from './cache_backends';

// A browser has no secure store: a key that scripts cannot read still lies on disk. So the web build keeps
// no secret at rest. The token and the signed-in shopper live in the page's memory (every start begins at
// sign-in anyway); Remember Me keeps the user name, and the browser's password manager the password.

function pageMemory(): TextBackend {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}

/** The "userName" member of remembered credentials, or null when the text is not such an object. */
function rememberedUserName(text: string): string | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { userName } = value as Record<string, unknown>;
    return typeof userName === 'string' ? userName : null;
  } catch {
    return null;
  }
}

/** Remembered credentials without their password; anything else given is not kept. */
const userNameOnly: TextBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  async setItem(key, value) {
    const userName = rememberedUserName(value);
    await (userName === null ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, JSON.stringify({ userName })));
  },
  removeItem: (key) => AsyncStorage.removeItem(key),
};

const session = pageMemory();

export const cacheBackends: Record<CacheKey, TextBackend> = {
  isGetStarted: AsyncStorage,
  tokenCache: session,
  userInfoCache: session,
  userLoginCredentialsCache: userNameOnly,
  appAppearanceCache: AsyncStorage,
};

/** What earlier versions kept in the browser: the token and the password sealed under a key held in IndexedDB,
 * and the shopper's details in the clear. */
const LEFTOVER_KEYS = ['brimlow.secure.tokenCache', 'brimlow.secure.userLoginCredentialsCache', 'userInfoCache'];
const LEFTOVER_DATABASE = 'brimlow-keys';

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
    // A tab of an earlier version still holds it open: it goes once that tab closes, nothing waits for that.
    request.onblocked = () => resolve();
  });
}

/** Deletes what an earlier version of the web app left in the browser's storage. */
export async function clearLeftoverSecrets(): Promise<void> {
  await AsyncStorage.multiRemove(LEFTOVER_KEYS);
  if (typeof indexedDB !== 'undefined') await deleteDatabase(LEFTOVER_DATABASE);
}

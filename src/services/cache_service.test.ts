/*
 * Checks which store CacheService uses for each key, and that values and failures pass through it
 * unchanged. Values are written through the service and then read from AsyncStorage and
 * SecureStore directly, so one that lands in the wrong store is noticed. Both stores are shared by
 * the tests, and beforeEach empties them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { CacheKey, CacheKeys, CacheService } from './cache_service';

/**
 * Derived from CacheKeys, so a new key joins the clean-up and the first-start test by itself; the
 * table of stores below has to be extended by hand.
 */
const allKeys = Object.values(CacheKeys);

beforeEach(async () => {
  await AsyncStorage.clear();
  // SecureStore has no call that clears everything, so the keys are deleted one by one.
  for (const key of allKeys) await SecureStore.deleteItemAsync(key);
});

describe('CacheService', () => {
  it.each<[CacheKey, 'secure' | 'plain']>([
    [CacheKeys.isGetStarted, 'plain'],
    [CacheKeys.tokenCache, 'secure'],
    [CacheKeys.userInfoCache, 'plain'],
    [CacheKeys.userLoginCredentialsCache, 'secure'],
    [CacheKeys.appAppearanceCache, 'plain'],
  ])('keeps %s in the %s store only, and removes it from there', async (key, store) => {
    // The blanks at both ends and inside the texts would reveal a value that was trimmed, or
    // parsed and written again.
    const value = ` {"userName":" a ","password":"p w"} `;
    await CacheService.setCache(key, value);

    const secure = await SecureStore.getItemAsync(key);
    const plain = await AsyncStorage.getItem(key);
    // Puts the expected store first: for tokenCache, [secure, plain] must equal [value, null], so
    // a second copy in the other store fails too.
    expect(store === 'secure' ? [secure, plain] : [plain, secure]).toEqual([value, null]);
    expect(await CacheService.getCache(key)).toBe(value);

    await CacheService.removeCache(key);
    expect(await CacheService.getCache(key)).toBeNull();
    expect([await SecureStore.getItemAsync(key), await AsyncStorage.getItem(key)]).toEqual([null, null]);
  });

  it('gives null for every key on a first start and removes absent keys without error', async () => {
    for (const key of allKeys) {
      expect(await CacheService.getCache(key)).toBeNull();
      await expect(CacheService.removeCache(key)).resolves.toBeUndefined();
    }
  });

  it('lets a later write overwrite an earlier one', async () => {
    await CacheService.setCache(CacheKeys.tokenCache, 'first');
    await CacheService.setCache(CacheKeys.tokenCache, 'second');
    expect(await CacheService.getCache(CacheKeys.tokenCache)).toBe('second');
  });

  // Taken off the object and called bare, so these operations would break if a method relied on
  // "this".
  const { getCache, setCache, removeCache } = CacheService;
  it.each([
    ['secure read', SecureStore.getItemAsync, () => getCache(CacheKeys.tokenCache)],
    ['secure write', SecureStore.setItemAsync, () => setCache(CacheKeys.userLoginCredentialsCache, 'x')],
    ['secure removal', SecureStore.deleteItemAsync, () => removeCache(CacheKeys.tokenCache)],
    ['plain read', AsyncStorage.getItem, () => getCache(CacheKeys.isGetStarted)],
    ['plain write', AsyncStorage.setItem, () => setCache(CacheKeys.userInfoCache, '{}')],
    ['plain removal', AsyncStorage.removeItem, () => removeCache(CacheKeys.appAppearanceCache)],
  ])('lets a failed %s reach the caller', async (_name, storeFunction, operation) => {
    // Rejects one call only, so the next row starts with a working store. The operation has to
    // reach exactly this function, or it resolves and the test fails.
    (storeFunction as jest.Mock).mockRejectedValueOnce(new Error('store unavailable'));
    await expect(operation()).rejects.toThrow('store unavailable');
  });
});

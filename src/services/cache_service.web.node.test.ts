/*
 * Runs the cache service over its web backends in Node and checks which values outlive a page
 * load. A test writes through one loadPage result and reads through a second: what survives came
 * from browser storage, what reads as null lived in module memory. Both browser stores are emptied
 * before each test, then shared by the loads within it. The second group plants old records
 * straight into those stores and checks what clearLeftoverSecrets leaves behind.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import AsyncStorage from '@react-native-async-storage/async-storage';

type WebCache = typeof import('./cache_service') & typeof import('./cache_backends.web');

// The service imports ./cache_backends by its plain name; this points that import at the web
// variant whatever file jest would resolve.
jest.mock('./cache_backends', () => jest.requireActual('./cache_backends.web'));

/** A new page load: the page's memory is gone, the browser's storage stays. */
function loadPage(): WebCache {
  // TypeScript does not follow the assignment inside the callback, hence the assertion on return.
  // isolateModules runs its callback synchronously, so the value is set by then.
  let modules: WebCache | undefined;
  jest.isolateModules(() => {
    // A fresh module instance needs require(); this jest set-up has no dynamic import().
    /* eslint-disable @typescript-eslint/no-require-imports */
    modules = { ...require('./cache_service'), ...require('./cache_backends.web') };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modules!;
}

/** Every key and value the browser's storage holds (AsyncStorage is localStorage on the web). */
async function browserStorage(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/**
 * Handlers must be attached in the same turn that created the request, before its event can fire.
 * Open requests fit too, as they are also IDBRequests.
 */
function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const token = 'tN2v8Qk0bZl7yXo4c1WmE3uRj6sHa9dFg5pKqLzVwYI';
const shopper =
  '{"id":7,"name":"Dana Shopper","username":"demoshopper","email":"demo@brimlow.test","phone":"555 0100"}';

beforeEach(async () => {
  // A new factory rather than deleted databases: a connection left open by the previous test
  // cannot block anything here.
  globalThis.indexedDB = new IDBFactory();
  await AsyncStorage.clear();
});

describe('the web device store', () => {
  it('keeps the token and the signed-in shopper for the page only, out of browser storage', async () => {
    const { CacheKeys, CacheService } = loadPage();
    await CacheService.setCache(CacheKeys.tokenCache, token);
    await CacheService.setCache(CacheKeys.userInfoCache, shopper);
    expect(await CacheService.getCache(CacheKeys.tokenCache)).toBe(token);
    expect(await CacheService.getCache(CacheKeys.userInfoCache)).toBe(shopper);
    // Both values were just read back, so empty localStorage and an empty database list show that
    // they are held in memory alone.
    expect(await browserStorage()).toEqual({});
    expect(await indexedDB.databases()).toEqual([]);

    await CacheService.removeCache(CacheKeys.tokenCache);
    expect(await CacheService.getCache(CacheKeys.tokenCache)).toBeNull();
    expect(await CacheService.getCache(CacheKeys.userInfoCache)).toBe(shopper);

    // The shopper was still readable on the first page, so null here comes from the new load and
    // not from the removal above.
    const next = loadPage();
    expect(await next.CacheService.getCache(next.CacheKeys.userInfoCache)).toBeNull();
  });

  // Each row holds a label, the text written and the text a later page must read; null means that
  // nothing is kept.
  it.each<[string, string, string | null]>([
    ['credentials', '{"userName":" dana shopper ","password":"pässwörd 😀"}', '{"userName":" dana shopper "}'],
    ['credentials with the password first', '{"password":"pässwörd","userName":"dana"}', '{"userName":"dana"}'],
    ['credentials without a user name', '{"userName":null,"password":"pässwörd"}', null],
    ['a text that is not JSON', 'pässwörd', null],
    ['a JSON text that is not an object', '"pässwörd"', null],
  ])('given %s, keeps %p across page loads, never the password', async (_case, given, kept) => {
    const { CacheKeys, CacheService } = loadPage();
    // An earlier record is stored first so that the null rows prove something: input that cannot
    // be kept must also displace what was there, or the next page would read "earlier".
    await CacheService.setCache(CacheKeys.userLoginCredentialsCache, '{"userName":"earlier"}');
    await CacheService.setCache(CacheKeys.userLoginCredentialsCache, given);

    const next = loadPage();
    expect(await next.CacheService.getCache(next.CacheKeys.userLoginCredentialsCache)).toBe(kept);
    // Searches all of localStorage, not just this key. JSON.stringify leaves ä and ö unescaped, so
    // a stored password would be found as written.
    expect(JSON.stringify(await browserStorage())).not.toContain('pässwörd');
  });

  it('keeps the first-run flag and the appearance across page loads', async () => {
    const { CacheKeys, CacheService } = loadPage();
    await CacheService.setCache(CacheKeys.isGetStarted, '1');
    await CacheService.setCache(CacheKeys.appAppearanceCache, '{"currency":"Rs."}');
    const next = loadPage();
    expect(await next.CacheService.getCache(next.CacheKeys.isGetStarted)).toBe('1');
    expect(await next.CacheService.getCache(next.CacheKeys.appAppearanceCache)).toBe('{"currency":"Rs."}');
  });
});

describe('what an earlier version left in the browser', () => {
  // Plants three entries that must go, two that must stay, and a key database holding one record.
  async function leaveEarlierVersionData(): Promise<void> {
    await AsyncStorage.multiSet([
      ['brimlow.secure.tokenCache', '{"iv":"AAAAAAAAAAAAAAAA","data":"c2VhbGVk"}'],
      ['brimlow.secure.userLoginCredentialsCache', '{"iv":"AQEBAQEBAQEBAQEB","data":"c2VhbGVk"}'],
      ['userInfoCache', shopper],
      ['isGetStarted', '1'],
      ['appAppearanceCache', '{"currency":"Rs."}'],
    ]);
    // The database does not exist yet, so opening it at version 1 fires onupgradeneeded, the one
    // event in which an object store can be created.
    const open = indexedDB.open('brimlow-keys', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys').put('key bytes', 'secure-value-key');
    // The connection is closed because an open one would hold up the deletion under test.
    (await settle(open)).close();
  }

  it(
    'is deleted at start: the sealed values, their key and the shopper; ' + 'the first-run flag and appearance stay',
    async () => {
      await leaveEarlierVersionData();
      await loadPage().clearLeftoverSecrets();
      expect(await browserStorage()).toEqual({ isGetStarted: '1', appAppearanceCache: '{"currency":"Rs."}' });
      expect(await indexedDB.databases()).toEqual([]);
    },
  );

  it('is deleted once another tab lets go of the key database, and start-up does not wait for it', async () => {
    await leaveEarlierVersionData();
    // Opened without a version, the database keeps its current one. This connection has no
    // versionchange handler, so it stays open when deletion is requested and blocks it.
    const otherTab = await settle(indexedDB.open('brimlow-keys'));
    await loadPage().clearLeftoverSecrets();
    expect(await browserStorage()).toEqual({ isGetStarted: '1', appAppearanceCache: '{"currency":"Rs."}' });
    // The call above has resolved while the database is still listed: the deletion is pending, not
    // awaited.
    expect((await indexedDB.databases()).map(({ name }) => name)).toEqual(['brimlow-keys']);

    otherTab.close();
    // Closing lets the pending deletion proceed, but the test holds no promise for its end, so it
    // waits a short while instead.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await indexedDB.databases()).toEqual([]);
  });

  it('finds nothing to delete on a first start', async () => {
    await expect(loadPage().clearLeftoverSecrets()).resolves.toBeUndefined();
    expect(await browserStorage()).toEqual({});
  });
});

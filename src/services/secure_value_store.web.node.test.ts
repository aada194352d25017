/*
 * Exercises the web secure value store in Node, with a fake IndexedDB and a Map-backed
 * localStorage that are both replaced before each test. The store puts sealed records in
 * localStorage and the key that seals them in IndexedDB. Tests write and read through the store,
 * using a fresh loadStore result for each page, while the helpers look into both storages directly
 * to see what is really kept there.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

type SecureValueStore = typeof import('./secure_value_store.web');

/** The page's localStorage, as far as the store uses it. */
class MemoryStorage implements Storage {
  /**
   * A Map iterates in insertion order, so key(index) stays stable as long as nothing is added or
   * removed during a walk.
   */
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Real localStorage turns values into strings as well, so a non-string cannot survive here
    // unnoticed.
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

/** A new page load: the module's memoised key is gone, browser storage stays. */
async function loadStore(): Promise<SecureValueStore> {
  let store: SecureValueStore | undefined;
  jest.isolateModules(() => {
    // A fresh module instance needs require(); this jest set-up has no dynamic import().
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    store = require('./secure_value_store.web');
  });
  return store!;
}

/**
 * Rejects with the request's own error. It does not listen for "blocked", so a deletion held up by
 * an open connection leaves the promise pending.
 */
function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Collects record keys as well as values from all databases of the origin, so a secret used as a
 * key name would show up too.
 */
async function allIndexedDbRecords(): Promise<unknown[]> {
  const records: unknown[] = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await settle(indexedDB.open(name!));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName).objectStore(storeName);
      // The second request is issued as soon as the first one succeeds, while the transaction is
      // still active. Awaiting something unrelated in between would let the transaction finish and
      // make getAll throw.
      records.push(...(await settle(store.getAllKeys())), ...(await settle(store.getAll())));
    }
    // An open connection would block a later deletion of this database.
    db.close();
  }
  return records;
}

async function storedKeys(): Promise<unknown[]> {
  // The list mixes record keys with values; the filter drops the name under which the CryptoKey is
  // stored.
  return (await allIndexedDbRecords()).filter((record) => record instanceof CryptoKey);
}

function localStorageTexts(): string[] {
  const texts: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    texts.push(key, localStorage.getItem(key)!);
  }
  return texts;
}

/** Every string in a stored value, plus what its base64 members decode to (a mere encoding is no secret). */
function revealedTexts(value: unknown): string[] {
  // A string counts as itself, as its base64 decoding if it looks like base64, and as whatever it
  // holds when parsed as JSON. Parsed members go through the same steps, so a record's iv and data
  // fields are decoded too.
  if (typeof value === 'string') {
    const decoded = /^[A-Za-z0-9+/]+={0,2}$/.test(value) ? [Buffer.from(value, 'base64').toString('latin1')] : [];
    let nested: unknown[] = [];
    try {
      nested = [JSON.parse(value)];
    } catch {}
    return [value, ...decoded, ...nested.flatMap(revealedTexts)];
  }
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    // Latin-1 gives one character per byte, so binary content can be searched as text. For a view,
    // the whole underlying buffer is read.
    return [Buffer.from(value instanceof ArrayBuffer ? value : value.buffer).toString('latin1')];
  }
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(revealedTexts);
  return [];
}

function sealedRecord(key: string): { iv: string; data: string } {
  // Reads the raw record past the store, which ties these tests to the "brimlow.secure." prefix
  // and to the iv and data fields.
  return JSON.parse(localStorage.getItem(`brimlow.secure.${key}`)!);
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  globalThis.localStorage = new MemoryStorage();
});

describe('web secure value store', () => {
  const secret = 'Bearer-token-5f2c9e!';

  it('gives back what was stored, across page loads', async () => {
    await (await loadStore()).setSecureValue('tokenCache', secret);
    const nextPage = await loadStore();
    expect(await nextPage.getSecureValue('tokenCache')).toBe(secret);
    expect(await nextPage.getSecureValue('userLoginCredentialsCache')).toBeNull();
  });

  it('keeps the clear value out of localStorage and IndexedDB', async () => {
    const credentials = '{"userName":" shopper ","password":"pässwörd 😀"}';
    const store = await loadStore();
    await store.setSecureValue('tokenCache', secret);
    await store.setSecureValue('userLoginCredentialsCache', credentials);

    const records = await allIndexedDbRecords();
    expect(records).toHaveLength(2); // the record key and the CryptoKey itself
    const stored = [...localStorageTexts(), ...records].flatMap(revealedTexts);
    // Without this check an empty list would pass the searches below without testing anything.
    expect(stored.length).toBeGreaterThan(0);
    // The password is searched in two forms: as text, and as its UTF-8 bytes look when read as
    // Latin-1, where ä (C3 A4) becomes two characters. The second form matches what revealedTexts
    // makes of decoded bytes.
    for (const clear of [secret, 'pässwörd', Buffer.from('pässwörd').toString('latin1')]) {
      expect(stored.filter((text) => text.includes(clear))).toEqual([]);
    }
    expect(await store.getSecureValue('userLoginCredentialsCache')).toBe(credentials);
  });

  it('keeps a key that script cannot export', async () => {
    await (await loadStore()).setSecureValue('tokenCache', secret);
    const keys = await storedKeys();
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    // The flag alone is only a claim; both export formats are tried to show that it is enforced.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
  });

  it('seals each write under a fresh 96-bit IV', async () => {
    const store = await loadStore();
    // The same value is written twice under one key, so a difference in the sealed data comes from
    // the new IV.
    await store.setSecureValue('tokenCache', secret);
    const first = sealedRecord('tokenCache');
    await store.setSecureValue('tokenCache', secret);
    const second = sealedRecord('tokenCache');
    // 96 bits are 12 bytes, counted after decoding the base64.
    expect(Buffer.from(first.iv, 'base64')).toHaveLength(12);
    expect(second.iv).not.toBe(first.iv);
    expect(second.data).not.toBe(first.data);
  });

  it('overwrites and deletes, and deleting nothing is fine', async () => {
    const store = await loadStore();
    await store.setSecureValue('tokenCache', 'old');
    await store.setSecureValue('tokenCache', 'new');
    expect(await store.getSecureValue('tokenCache')).toBe('new');
    await store.deleteSecureValue('tokenCache');
    expect(await store.getSecureValue('tokenCache')).toBeNull();
    expect(localStorageTexts()).toEqual([]);
    // Deleting an absent key resolves instead of rejecting, so callers need not check first.
    await expect(store.deleteSecureValue('tokenCache')).resolves.toBeUndefined();
  });

  it('makes one key for concurrent first uses on a page', async () => {
    // The spy still calls the real generateKey; it only counts.
    const generateKey = jest.spyOn(crypto.subtle, 'generateKey');
    const store = await loadStore();
    // Both writes start before any key exists. Had each made its own, one value could be sealed
    // under a key that is then lost.
    await Promise.all([
      store.setSecureValue('tokenCache', 'a'),
      store.setSecureValue('userLoginCredentialsCache', 'b'),
    ]);
    expect(generateKey).toHaveBeenCalledTimes(1);
    generateKey.mockRestore();
    expect(await storedKeys()).toHaveLength(1);
  });

  it('lets two pages racing for the first key end up with the same one', async () => {
    // Each load has its own module memory, so the two pages can agree on a key only through
    // IndexedDB.
    const pageA = await loadStore();
    const pageB = await loadStore();
    await Promise.all([
      pageA.setSecureValue('tokenCache', 'a'),
      pageB.setSecureValue('userLoginCredentialsCache', 'b'),
    ]);
    // A third page has neither page's key in memory. If the racers had sealed under different
    // keys, it could not read both values.
    const later = await loadStore();
    expect(await later.getSecureValue('tokenCache')).toBe('a');
    expect(await later.getSecureValue('userLoginCredentialsCache')).toBe('b');
  });

  // Each row damages storage between two page loads. Deleting the database completes only if the
  // store left no connection open on it. The moved record is intact and sealed under the same key,
  // so reading null shows that a record is bound to its own name.
  it.each<[string, () => Promise<void>]>([
    ['the key was cleared', () => settle(indexedDB.deleteDatabase('brimlow-keys')).then(() => undefined)],
    ['the record is damaged', async () => localStorage.setItem('brimlow.secure.tokenCache', 'not a record')],
    [
      'the record was moved from another key',
      async () => localStorage.setItem('brimlow.secure.tokenCache', localStorage.getItem('brimlow.secure.other')!),
    ],
  ])('reads nothing stored when %s, and stores again', async (_case, damage) => {
    const store = await loadStore();
    await store.setSecureValue('tokenCache', secret);
    await store.setSecureValue('other', 'other value');
    await damage();

    const nextPage = await loadStore();
    // Unreadable data counts as absent rather than as an error, and the write that follows must
    // work without any clean-up.
    expect(await nextPage.getSecureValue('tokenCache')).toBeNull();
    await nextPage.setSecureValue('tokenCache', 'again');
    const later = await loadStore();
    expect(await later.getSecureValue('tokenCache')).toBe('again');
  });

  it('lets a failure to open the key database reach the caller, then tries again', async () => {
    // The spy goes on the factory that beforeEach has just installed and throws for one call only.
    const open = jest.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('storage disabled', 'InvalidStateError');
    });
    const store = await loadStore();
    await expect(store.setSecureValue('tokenCache', secret)).rejects.toThrow('storage disabled');
    open.mockRestore();
    // The same store instance is used again on purpose: a remembered failed open would make this
    // write fail too.
    await store.setSecureValue('tokenCache', secret);
    expect(await store.getSecureValue('tokenCache')).toBe(secret);
  });
});

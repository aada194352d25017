// Browsers have no secure credential store, so values are sealed with AES-GCM under a key that script
// cannot read back: the CryptoKey is generated non-extractable and kept in IndexedDB by structured
// clone. localStorage only ever sees the IV and the ciphertext.

const keyDatabase = 'brimlow-keys';
const keyStore = 'keys';
const keyId = 'secure-value-key';
const recordPrefix = 'brimlow.secure.';

const encoder = new TextEncoder();

let keyPromise: Promise<CryptoKey> | null = null;

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openKeyDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(keyDatabase, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(keyStore);
  return settle(request);
}

function isAesKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && (value as CryptoKey).algorithm?.name === 'AES-GCM';
}

/** Stores `candidate` unless another tab got there first; get and put share one transaction. */
function keepFirstKey(db: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(keyStore, 'readwrite');
    const store = transaction.objectStore(keyStore);
    let kept = candidate;
    const existing = store.get(keyId);
    existing.onsuccess = () => {
      if (isAesKey(existing.result)) kept = existing.result;
      else store.put(candidate, keyId);
    };
    transaction.oncomplete = () => resolve(kept);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openKeyDatabase();
  try {
    const stored: unknown = await settle(db.transaction(keyStore).objectStore(keyStore).get(keyId));
    if (isAesKey(stored)) return stored;
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return await keepFirstKey(db, candidate);
  } finally {
    // The key is memoised, so the connection is not needed again (and must not block deletion).
    db.close();
  }
}

/** One key per page: concurrent first uses share the same pending load. A failed load is retried next time. */
function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= loadKey().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

type SealedRecord = { iv: string; data: string };

function readRecord(text: string): SealedRecord | null {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { iv, data } = parsed as Record<string, unknown>;
  return typeof iv === 'string' && typeof data === 'string' ? { iv, data } : null;
}

// The storage key is bound in as associated data, so one sealed value cannot be swapped in for another.
function gcmParams(key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: encoder.encode(key) };
}

export async function getSecureValue(key: string): Promise<string | null> {
  const text = localStorage.getItem(recordPrefix + key);
  if (text === null) return null;
  const cryptoKey = await sealingKey();
  try {
    const record = readRecord(text);
    if (record === null) return null;
    const params = gcmParams(key, fromBase64(record.iv));
    const clear = await crypto.subtle.decrypt(params, cryptoKey, fromBase64(record.data));
    return new TextDecoder('utf-8', { fatal: true }).decode(clear);
  } catch {
    // Sealed under a key that is gone (site data partly cleared) or damaged: nothing usable is stored.
    return null;
  }
}

export async function setSecureValue(key: string, value: string): Promise<void> {
  const cryptoKey = await sealingKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt(gcmParams(key, iv), cryptoKey, encoder.encode(value));
  const record: SealedRecord = { iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) };
  localStorage.setItem(recordPrefix + key, JSON.stringify(record));
}

export async function deleteSecureValue(key: string): Promise<void> {
  localStorage.removeItem(recordPrefix + key);
}

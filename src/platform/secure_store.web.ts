/*
 * Seals each value under one AES key and keeps both in a single IndexedDB object store. A write
 * encrypts, then puts the result with its iv; a read fetches that pair and decrypts it. The key is
 * made on first need and found again later.
 */
import { type SecureStore } from './contracts';

// In a browser the secret lives in IndexedDB, encrypted with AES-GCM under a key that WebCrypto
// created as non-extractable: script can use the key but never read it out, and nothing is in
// localStorage.
const dbName = 'vukando_secure';
const storeName = 'kv';
const keyId = 'aes_key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

/**
 * Calls share one opening. A failed one still rejects for its callers, but clears the field so the
 * next call tries again.
 */
function db(): Promise<IDBDatabase> {
  if (!dbPromise) {
    const open = indexedDB.open(dbName, 1);
    // Runs when the database is first created; the store has no key path, so put() passes the key
    // itself.
    open.onupgradeneeded = () => open.result.createObjectStore(storeName);
    dbPromise = request(open);
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

async function get<T>(key: string): Promise<T | undefined> {
  const tx = (await db()).transaction(storeName, 'readonly');
  return (await request(tx.objectStore(storeName).get(key))) as T | undefined;
}

async function put(key: string, value: unknown): Promise<void> {
  const tx = (await db()).transaction(storeName, 'readwrite');
  await request(tx.objectStore(storeName).put(value, key));
}

async function del(key: string): Promise<void> {
  const tx = (await db()).transaction(storeName, 'readwrite');
  await request(tx.objectStore(storeName).delete(key));
}

async function cryptoKey(): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(keyId);
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Stored before use, since entries sealed under a lost key could not be read again.
  await put(keyId, created);
  return created;
}

/**
 * The prefix keeps an entry named "aes_key" apart from the key's own record.
 */
const entryKey = (key: string) => `entry:${key}`;

export const secureStore: SecureStore = {
  async read(key) {
    const sealed = await get<Sealed>(entryKey(key));
    if (!sealed) return null;
    const key_ = await cryptoKey();
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key_, sealed.data);
    return new TextDecoder().decode(plain);
  },
  async write(key, value) {
    // AES-GCM needs a fresh iv for each encryption under the same key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await cryptoKey(),
      new TextEncoder().encode(value),
    );
    await put(entryKey(key), { iv, data } satisfies Sealed);
  },
  remove: (key) => del(entryKey(key)),
};

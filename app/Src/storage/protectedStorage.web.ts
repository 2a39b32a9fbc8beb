import type { StorageAdapter } from './StorageAdapter';

// The browser has no keystore: values are kept encrypted with AES-GCM under a key that the page
// can use but never read out (non-extractable), kept with the values in IndexedDB. This protects
// them at rest on disk; it cannot protect them from scripts running in the page itself.

const DATABASE = 'norvane-protected';
const VALUES = 'values';
const KEYS = 'keys';
const KEY_NAME = 'session-key';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DATABASE, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(VALUES);
      req.result.createObjectStore(KEYS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).catch((error) => {
    database = undefined;
    throw error;
  });
  return database;
}

let asking: Promise<boolean> | undefined;

/** Asks the browser once for reads issued while the answer is on its way. */
function askPresence(): Promise<boolean> {
  asking ??= indexedDB
    .databases()
    .then(
      (list) => list.some((info) => info.name === DATABASE),
      () => true,
    )
    .finally(() => {
      asking = undefined;
    });
  return asking;
}

/**
 * Whether this page's database exists. A browser that has stored nothing has none, and reads then
 * answer nothing without creating it: opening it is the slow part of a first visit's start-up.
 * Asked again until found, as another tab may create it.
 */
function databasePresent(): Promise<boolean> {
  if (database !== undefined || typeof indexedDB.databases !== 'function') return Promise.resolve(true);
  return askPresence();
}

// Asked as the page's script starts: the reads at start-up then find the answer waiting.
if (typeof indexedDB !== 'undefined' && typeof indexedDB.databases === 'function') askPresence();

async function withStore<T>(name: string, mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await openDatabase();
  return request(work(db.transaction(name, mode).objectStore(name)));
}

let sessionKey: Promise<CryptoKey> | undefined;

function getSessionKey(): Promise<CryptoKey> {
  sessionKey ??= (async () => {
    const stored = (await withStore(KEYS, 'readonly', (s) => s.get(KEY_NAME))) as CryptoKey | undefined;
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails if another tab stored a key meanwhile; then that one is used.
    try {
      await withStore(KEYS, 'readwrite', (s) => s.add(key, KEY_NAME));
      return key;
    } catch {
      return (await withStore(KEYS, 'readonly', (s) => s.get(KEY_NAME))) as CryptoKey;
    }
  })().catch((error) => {
    sessionKey = undefined;
    throw error;
  });
  return sessionKey;
}

export const protectedStorage: StorageAdapter = {
  async getItem(key) {
    if (!(await databasePresent())) return null;
    const sealed = (await withStore(VALUES, 'readonly', (s) => s.get(key))) as Sealed | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await getSessionKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await getSessionKey(),
      new TextEncoder().encode(value),
    );
    await withStore(VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
  },
  async removeItem(key) {
    await withStore(VALUES, 'readwrite', (s) => s.delete(key));
  },
};

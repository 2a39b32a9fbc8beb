import type { StorageAdapter } from './StorageAdapter';

/** Kept answers in a browser: one IndexedDB store of texts, apart from the protected values. */
const databaseName = 'keptAnswers';
const storeName = 'answers';

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    // A browser that refused once (private mode, full disk) may allow it on the next try.
    opened = undefined;
    throw error;
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const request = work(db.transaction(storeName, mode).objectStore(storeName));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export const keptAnswerFiles: StorageAdapter = {
  getItem: async (name) => {
    const value = await run('readonly', (store) => store.get(name));
    return typeof value === 'string' ? value : null;
  },
  setItem: async (name, text) => {
    await run('readwrite', (store) => store.put(text, name));
  },
  removeItem: async (name) => {
    await run('readwrite', (store) => store.delete(name));
  },
};

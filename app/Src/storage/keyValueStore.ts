import type { StorageAdapter } from './StorageAdapter';
import { plainStorage } from './plainStorage';
import { protectedStorage } from './protectedStorage';

export type KeyValueStore = {
  /** Yields the stored text, or null when neither storage holds the key. */
  read(key: string): Promise<string | null>;
  /** Issued, never awaited: callers do not learn whether it failed. */
  write(key: string, value: string): void;
  /** Removes every key from both storages, as one request. */
  remove(keys: string[]): void;
};

async function readOrNothing(storage: StorageAdapter, key: string) {
  try {
    return await storage.getItem(key);
  } catch {
    return null;
  }
}

/**
 * Requests complete in the order issued, whatever the adapters do: a read issued after an
 * unawaited write sees the written value. Writes go to the protected storage only; reads fall
 * back to the plain one; removals clear both, so a removed value never comes back.
 */
export function createKeyValueStore(secure: StorageAdapter, plain: StorageAdapter): KeyValueStore {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(task: () => Promise<T>): Promise<T> => {
    const done = tail.then(task);
    tail = done.catch(() => undefined);
    return done;
  };

  return {
    read: (key) =>
      enqueue(async () => (await readOrNothing(secure, key)) ?? (await readOrNothing(plain, key))),
    write(key, value) {
      enqueue(() => secure.setItem(key, value)).catch(() => undefined);
    },
    remove(keys) {
      enqueue(() =>
        Promise.allSettled(keys.flatMap((key) => [secure.removeItem(key), plain.removeItem(key)])),
      ).catch(() => undefined);
    },
  };
}

export const keyValueStore = createKeyValueStore(protectedStorage, plainStorage);

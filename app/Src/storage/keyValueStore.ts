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
 * unawaited write sees the written value, and a write waits for the reads issued before it. Reads
 * issued together run together. Writes go to the protected storage only; reads fall back to the
 * plain one; removals clear both, so a removed value never comes back.
 */
export function createKeyValueStore(secure: StorageAdapter, plain: StorageAdapter): KeyValueStore {
  /** Everything issued so far, settled; and the writes and removals alone. */
  let all: Promise<unknown> = Promise.resolve();
  let changes: Promise<unknown> = Promise.resolve();
  const settled = (done: Promise<unknown>) => done.catch(() => undefined);
  const change = (task: () => Promise<unknown>) => {
    const done = all.then(task);
    changes = settled(done);
    all = changes;
    done.catch(() => undefined);
  };

  return {
    read(key) {
      const done = changes.then(async () => (await readOrNothing(secure, key)) ?? (await readOrNothing(plain, key)));
      all = Promise.all([all, settled(done)]);
      return done;
    },
    write(key, value) {
      change(() => secure.setItem(key, value));
    },
    remove(keys) {
      change(() => Promise.allSettled(keys.flatMap((key) => [secure.removeItem(key), plain.removeItem(key)])));
    },
  };
}

export const keyValueStore = createKeyValueStore(protectedStorage, plainStorage);

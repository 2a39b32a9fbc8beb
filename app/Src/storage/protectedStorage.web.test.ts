/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { protectedStorage } from './protectedStorage.web';

/**
 * Reads a stored record past the module under test, so a test can see the bytes as they are kept.
 * Call it only after a write: on a missing database this open would create version 1 without the
 * `values` store, and `transaction` would then throw. An absent key resolves to undefined.
 */
function rawRecord(key: string): Promise<{ iv: Uint8Array; data: ArrayBuffer } | undefined> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('norvane-protected', 1);
    open.onsuccess = () => {
      const req = open.result.transaction('values', 'readonly').objectStore('values').get(key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('protected storage in a browser', () => {
  test('keeps values encrypted at rest and gives them back as written', async () => {
    const secret = '{"email":"ana@example.com","password":"s3cret-pass"}';
    await protectedStorage.setItem('remember', secret);
    await expect(protectedStorage.getItem('remember')).resolves.toBe(secret);

    const stored = await rawRecord('remember');
    // Latin-1 turns each byte into one character, so any ASCII part of the secret left unencrypted
    // would appear here unchanged.
    const bytes = Buffer.from(stored!.data).toString('latin1');
    expect(bytes).not.toContain('s3cret-pass');
    expect(bytes).not.toContain('ana@example.com');
  });

  test('uses a fresh IV for every write of the same value', async () => {
    await protectedStorage.setItem('accessToken', '"tok"');
    const first = await rawRecord('accessToken');
    await protectedStorage.setItem('accessToken', '"tok"');
    const second = await rawRecord('accessToken');
    // The key stays the same between writes, and AES-GCM loses its protection when an IV is used
    // twice under one key.
    expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false);
  });

  test('an absent or removed key reads as nothing', async () => {
    await expect(protectedStorage.getItem('never-written')).resolves.toBeNull();
    await protectedStorage.setItem('userDetail', '{"ID":3}');
    await protectedStorage.removeItem('userDetail');
    await expect(protectedStorage.getItem('userDetail')).resolves.toBeNull();
  });

  test('a browser that has stored nothing reads nothing without a database being created', async () => {
    const before = globalThis.indexedDB;
    // The empty factory must be in place before the import, because the module asks for the list
    // of databases as it loads.
    globalThis.indexedDB = new IDBFactory();
    try {
      let fresh: typeof protectedStorage | undefined;
      await jest.isolateModulesAsync(async () => {
        // An isolated copy starts with its own unset `database` and `sessionKey`; the copy
        // imported above may already hold an open connection.
        fresh = (await import('./protectedStorage.web')).protectedStorage;
      });
      await expect(fresh!.getItem('accessToken')).resolves.toBeNull();
      await expect(fresh!.getItem('remember')).resolves.toBeNull();
      // Both reads must have returned before opening anything, since an open alone would add an
      // entry to this list.
      expect(await indexedDB.databases()).toEqual([]);

      await fresh!.setItem('accessToken', '"tok"');
      await expect(fresh!.getItem('accessToken')).resolves.toBe('"tok"');
    } finally {
      globalThis.indexedDB = before;
    }
  });
});

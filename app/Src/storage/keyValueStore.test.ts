/*
 * Checks the order and fallback promises of the key-value queue, partly through the data manager
 * built on it. Fake adapters with chosen delays or failures stand in for the two storages, so a
 * missing wait would show as a wrong value or a wrong event order. Tests issue writes and removals
 * without awaiting them, then await a read, which settles only after the changes issued before it.
 * The adapters' `values` maps are read or seeded directly, outside the queue.
 */
import { createMemoryAdapter } from '../testing/memoryStorage';
import { createDataManager } from './DataManager';
import { createKeyValueStore } from './keyValueStore';

// Writes take longer than reads on this device, so only the queue keeps them in order.
const slowWrites = (op: string) => (op === 'set' ? 30 : op === 'remove' ? 20 : 1);

/**
 * `data` wraps the same `store` that is returned, so raw reads and data manager calls share one
 * queue; two stores would not wait for each other.
 */
function setup() {
  const secure = createMemoryAdapter({ delayMs: slowWrites });
  const plain = createMemoryAdapter();
  const store = createKeyValueStore(secure, plain);
  return { secure, plain, store, data: createDataManager(store) };
}

describe('session storage', () => {
  test('a read issued right after an unawaited write sees the written value', async () => {
    const { data, store } = setup();
    data.setAccessToken('tok-1');
    data.setUserDetail({ ID: 7, FirstName: 'Ana', myEmail: 'ana@example.com' });
    // The raw text keeps its JSON quotes; `getAccessToken` below parses them away.
    await expect(store.read('accessToken')).resolves.toBe('"tok-1"');
    await expect(store.read('userDetail')).resolves.toBe(
      '{"ID":7,"FirstName":"Ana","myEmail":"ana@example.com"}',
    );
    await expect(data.getAccessToken()).resolves.toBe('tok-1');
    await expect(data.getUserDetail()).resolves.toEqual({ ID: 7, FirstName: 'Ana', myEmail: 'ana@example.com' });
  });

  test('a read issued after clearData sees nothing, although the removal is slow', async () => {
    const { data, store } = setup();
    data.setAccessToken('tok-1');
    store.write('remember', '{"email":"a@b.co","password":"pw"}');
    data.clearData();
    await expect(data.getAccessToken()).resolves.toBeNull();
    await expect(data.getUserDetail()).resolves.toBeNull();
    await expect(store.read('remember')).resolves.toBe('{"email":"a@b.co","password":"pw"}');
  });

  test('a log-in answer without a token stores nothing under accessToken', async () => {
    const { data, secure } = setup();
    // `JSON.stringify(undefined)` gives undefined rather than a text, so no write is issued at
    // all.
    data.setAccessToken(undefined);
    await expect(data.getAccessToken()).resolves.toBeNull();
    expect(secure.values.has('accessToken')).toBe(false);
  });

  test('a value kept only in the plain storage is read, and clearData removes it from both', async () => {
    const { data, plain, secure } = setup();
    // Seeded straight into the map, because `store.write` would put the value in the protected
    // storage.
    plain.values.set('accessToken', '"old-token"');
    plain.values.set('userDetail', '{"ID":1}');
    await expect(data.getAccessToken()).resolves.toBe('old-token');
    data.clearData();
    // Awaiting this read also waits for the removal, so the key checks below see both storages
    // after it has finished.
    await expect(data.getAccessToken()).resolves.toBeNull();
    expect([...plain.values.keys()]).toEqual([]);
    expect([...secure.values.keys()]).toEqual([]);
  });

  test('writes go to the protected storage only, as JSON texts', async () => {
    const { data, plain, secure } = setup();
    data.setAccessToken('tok-2');
    // Awaited only for its place in the queue: without it the map would be inspected before the
    // slow write lands.
    await data.getAccessToken();
    expect(secure.values.get('accessToken')).toBe('"tok-2"');
    expect(plain.values.has('accessToken')).toBe(false);
  });

  test('a protected read that fails counts as nothing stored there', async () => {
    const secure = createMemoryAdapter();
    const plain = createMemoryAdapter();
    secure.getItem = () => Promise.reject(new Error('device locked'));
    const store = createKeyValueStore(secure, plain);
    await expect(store.read('accessToken')).resolves.toBeNull();
    plain.values.set('accessToken', '"from-plain"');
    await expect(store.read('accessToken')).resolves.toBe('"from-plain"');
  });

  test('a failing write reports nothing and does not stop later requests', async () => {
    const secure = createMemoryAdapter();
    // The rejection is swallowed inside the queue; otherwise the read below, chained on that
    // write, would reject too.
    secure.setItem = () => Promise.reject(new Error('disk full'));
    const store = createKeyValueStore(secure, createMemoryAdapter());
    store.write('accessToken', '"x"');
    await expect(store.read('accessToken')).resolves.toBeNull();
  });

  test('reads issued together run together, and a write issued after them waits for both', async () => {
    // Here reads are the slow side: at 1 against 20, a write that did not wait would land before
    // either read ends.
    const secure = createMemoryAdapter({ delayMs: (op) => (op === 'get' ? 20 : 1) });
    const events: string[] = [];
    const getItem = secure.getItem;
    secure.getItem = async (key) => {
      events.push(`start ${key}`);
      const value = await getItem(key);
      events.push(`end ${key}`);
      return value;
    };
    const setItem = secure.setItem;
    secure.setItem = (key, value) => {
      events.push(`write ${key}`);
      return setItem(key, value);
    };
    const store = createKeyValueStore(secure, createMemoryAdapter());
    const reads = Promise.all([store.read('remember'), store.read('accessToken')]);
    store.write('accessToken', '"tok"');
    await reads;
    await expect(store.read('accessToken')).resolves.toBe('"tok"');
    // The last read adds its own start and end, seven events in all, so only the first five are
    // compared.
    expect(events.slice(0, 5)).toEqual(['start remember', 'start accessToken', 'end remember', 'end accessToken', 'write accessToken']);
  });
});

import { type KeyValueStore, keyValueStore } from './keyValueStore';

export const ACCESS_TOKEN = 'accessToken';
export const USER_DETAIL = 'userDetail';

export function createDataManager(store: KeyValueStore) {
  return {
    setAccessToken(token: unknown): void {
      store.write(ACCESS_TOKEN, JSON.stringify(token));
    },
    /** The stored JSON text, or null; the caller parses it. */
    getAccessToken(): Promise<string | null> {
      return store.read(ACCESS_TOKEN);
    },
    setUserDetail(record: object): void {
      store.write(USER_DETAIL, JSON.stringify(record));
    },
    getUserDetail(): Promise<string | null> {
      return store.read(USER_DETAIL);
    },
    /** Signs out on this device; `remember` stays. */
    clearData(): void {
      store.remove([USER_DETAIL, ACCESS_TOKEN]);
    },
  };
}

export const DataManager = createDataManager(keyValueStore);

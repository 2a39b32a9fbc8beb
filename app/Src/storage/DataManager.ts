import { type KeyValueStore, keyValueStore } from './keyValueStore';

export const ACCESS_TOKEN = 'accessToken';
export const USER_DETAIL = 'userDetail';
export const PHONE_REMINDERS = 'phoneReminders';

export function createDataManager(store: KeyValueStore) {
  return {
    setAccessToken(token: unknown): void {
      // A log-in answer without a token has nothing to store; writing the empty text instead
      // would leave a value that no later request can read.
      const text = JSON.stringify(token);
      if (text !== undefined) store.write(ACCESS_TOKEN, text);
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
    /** Whether the user turned on notifications on this device for filters due. */
    setPhoneReminders(on: boolean): void {
      store.write(PHONE_REMINDERS, JSON.stringify(on));
    },
    async getPhoneReminders(): Promise<boolean> {
      return (await store.read(PHONE_REMINDERS)) === 'true';
    },
    /** Signs out on this device; `remember` stays. */
    clearData(): void {
      store.remove([USER_DETAIL, ACCESS_TOKEN]);
    },
  };
}

export const DataManager = createDataManager(keyValueStore);

import type { UserRecord } from '../domain/records';
import { type KeyValueStore, keyValueStore } from './keyValueStore';
import { REMEMBER } from './remember';
import { type RememberRecord, readDeviceToken, readRemembered, readSwitch, readToken, readUserRecord } from './storedValues';

export const ACCESS_TOKEN = 'accessToken';
export const USER_DETAIL = 'userDetail';
export const PHONE_REMINDERS = 'phoneReminders';
/** The token the service gave this device at its last log-in, with the address it was for. */
export const DEVICE_TOKEN = 'deviceToken';

const sameAddress = (one: string, other: string) => one.trim().toLowerCase() === other.trim().toLowerCase();

export function createDataManager(store: KeyValueStore) {
  return {
    setAccessToken(token: unknown): void {
      // A log-in answer without a token has nothing to store; writing the empty text instead
      // would leave a value that no later request can read.
      const text = JSON.stringify(token);
      if (text !== undefined) store.write(ACCESS_TOKEN, text);
    },
    /** The stored token, or null; refused when its text is not JSON (see `readToken`). */
    getAccessToken(): Promise<string | null> {
      return store.read(ACCESS_TOKEN).then(readToken);
    },
    /**
     * Whether a session is stored: the one test that start-up, addresses and screens make. A
     * session is the token and the user record that every signed-in screen reads; a page closed
     * while the log-in wrote them can leave the token alone, and that half is cleared, as a
     * sign-out would, instead of standing for a session with no user. A token text that is not
     * JSON cannot have been written by this app: no session either.
     */
    holdsSession(): Promise<boolean> {
      return Promise.all([store.read(ACCESS_TOKEN).then(readToken), store.read(USER_DETAIL).then(readUserRecord)]).then(
        ([token, user]) => {
          if (token === null) return false;
          if (user) return true;
          store.remove([USER_DETAIL, ACCESS_TOKEN]);
          return false;
        },
        () => false,
      );
    },
    setUserDetail(record: object): void {
      store.write(USER_DETAIL, JSON.stringify(record));
    },
    /** The signed-in user's record, or null when none (or none readable) is stored. */
    getUserDetail(): Promise<UserRecord | null> {
      return store.read(USER_DETAIL).then(readUserRecord);
    },
    /** The credentials remembered for the log-in form, or null. */
    getRemembered(): Promise<RememberRecord | null> {
      return store.read(REMEMBER).then(readRemembered);
    },
    /** Whether the user turned on notifications on this device for filters due. */
    setPhoneReminders(on: boolean): void {
      store.write(PHONE_REMINDERS, JSON.stringify(on));
    },
    getPhoneReminders(): Promise<boolean> {
      return store.read(PHONE_REMINDERS).then(readSwitch);
    },
    /**
     * Keeps the device token of a log-in. It outlives the session on purpose: a later log-in on
     * this device sends it, and the service then weighs that log-in against this device's own
     * failed tries only, so that strangers' wrong passwords cannot keep its owner out.
     */
    setDeviceToken(email: string, token: string): void {
      store.write(DEVICE_TOKEN, JSON.stringify({ email, token }));
    },
    /** The device token kept for this address, or undefined (another address's is never sent). */
    getDeviceToken(email: string): Promise<string | undefined> {
      return store.read(DEVICE_TOKEN).then(
        (text) => {
          const kept = readDeviceToken(text);
          return kept && sameAddress(kept.email, email) ? kept.token : undefined;
        },
        () => undefined,
      );
    },
    /** Signs out on this device; `remember` and the device token stay. */
    clearData(): void {
      store.remove([USER_DETAIL, ACCESS_TOKEN]);
    },
  };
}

export const DataManager = createDataManager(keyValueStore);

import type { QueuedChange } from '../domain/queuedChanges';
import type { UserRecord } from '../domain/records';
import { type KeptAnswer, type KeptAnswers, createKeptAnswers } from './keptAnswers';
import { keptAnswerFiles } from './keptAnswerFiles';
import { keptPictureFiles } from './keptPictureFiles';
import { type KeyValueStore, keyValueStore } from './keyValueStore';
import { REMEMBER } from './remember';
import { type ColorSchemeChoice, type RememberRecord, readColorSchemeChoice, readDeviceToken, readLanguageChoice, readList, readQueuedChanges, readRemembered, readSwitch, readToken, readUserRecord } from './storedValues';
import type { LanguageChoice } from '../language/language';

export const ACCESS_TOKEN = 'accessToken';
export const USER_DETAIL = 'userDetail';
export const PHONE_REMINDERS = 'phoneReminders';
/** The signed-in user's appliances as last read, and their changes not yet sent: theirs alone, gone at sign-out. */
export const KEPT_APPLIANCES = 'keptAppliances';
export const QUEUED_CHANGES = 'queuedApplianceChanges';
/** A person who chose to find filters without an account: the next start opens the tab area. */
export const GUEST = 'guest';
/** The language chosen in the Account screen; it stays after a sign-out, as the device's own would. */
export const LANGUAGE_CHOICE = 'languageChoice';
/** The token the service gave this device at its last log-in, with the address it was for. */
export const DEVICE_TOKEN = 'deviceToken';
/** The look chosen in the Account screen; a setting of the device, kept across sign-outs. */
export const COLOR_SCHEME = 'colorScheme';

const sameAddress = (one: string, other: string) => one.trim().toLowerCase() === other.trim().toLowerCase();

export function createDataManager(store: KeyValueStore, kept: KeptAnswers = createKeptAnswers(keptAnswerFiles, { pictures: keptPictureFiles })) {
  return {
    /** Keeps a catalogue answer's text for when the service cannot be reached. */
    keepAnswer(key: string, text: string, catalogVersion: number): Promise<void> {
      return kept.keep(key, text, catalogVersion);
    },
    /** Keeps a picture once it has been shown; a download that fails keeps nothing. */
    keepPicture(url: string): void {
      kept.keepPicture(url).catch(() => undefined);
    },
    /** The device's address of a kept picture, or null. */
    keptPicture(url: string): Promise<string | null> {
      return kept.keptPicture(url).catch(() => null);
    },
    /** The catalogue answer kept under `key`, or null; a storage that fails keeps nothing. */
    keptAnswer(key: string): Promise<KeptAnswer | null> {
      return kept.find(key).catch(() => null);
    },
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
    /** The appliance list as the service last gave it (or as changed since on the device). */
    keepAppliances(list: unknown[]): void {
      store.write(KEPT_APPLIANCES, JSON.stringify(list));
    },
    /** The kept appliance list, each record as kept, for the service layer to read; null when none. */
    keptAppliances(): Promise<unknown[] | null> {
      return store.read(KEPT_APPLIANCES).then(readList, () => null);
    },
    /** The changes not yet sent, oldest first. */
    queuedChanges(): Promise<QueuedChange[]> {
      return store.read(QUEUED_CHANGES).then(readQueuedChanges, () => []);
    },
    setQueuedChanges(changes: QueuedChange[]): void {
      if (changes.length === 0) store.remove([QUEUED_CHANGES]);
      else store.write(QUEUED_CHANGES, JSON.stringify(changes));
    },
    setLanguageChoice(choice: LanguageChoice): void {
      store.write(LANGUAGE_CHOICE, JSON.stringify(choice));
    },
    /** The language chosen, or "device" when none (or none this app knows) is stored. */
    getLanguageChoice(): Promise<LanguageChoice> {
      return store.read(LANGUAGE_CHOICE).then(readLanguageChoice, () => 'device' as const);
    },
    /** Remembers that this device is used without an account, until a sign-in and sign-out. */
    setGuest(): void {
      store.write(GUEST, JSON.stringify(true));
    },
    /** Whether the guest choice is remembered; anything but `true` stored reads as no. */
    isGuest(): Promise<boolean> {
      return store.read(GUEST).then(readSwitch, () => false);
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
    setColorSchemeChoice(choice: ColorSchemeChoice): void {
      store.write(COLOR_SCHEME, JSON.stringify(choice));
    },
    /** The look chosen on this device; "system" when none (or none readable) is kept. */
    getColorSchemeChoice(): Promise<ColorSchemeChoice> {
      return store.read(COLOR_SCHEME).then(readColorSchemeChoice, () => 'system' as const);
    },
    /**
     * Signs out on this device: the session, the guest choice, and the user's appliances and their
     * unsent changes, so that nothing of theirs shows to whoever signs in next. `remember`, the
     * device token and the catalogue stay.
     */
    clearData(): void {
      store.remove([USER_DETAIL, ACCESS_TOKEN, GUEST, KEPT_APPLIANCES, QUEUED_CHANGES]);
    },
  };
}

export const DataManager = createDataManager(keyValueStore);

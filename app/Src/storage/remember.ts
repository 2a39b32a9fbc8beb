import { CredentialsHolder } from './CredentialsHolder';
import { type KeyValueStore, keyValueStore } from './keyValueStore';

export const REMEMBER = 'remember';

export type RememberRecord = { email: string; password: string };

function parseRecord(text: string | null): RememberRecord | null {
  if (text == null) return null;
  try {
    const value = JSON.parse(text);
    return value != null && typeof value === 'object' ? (value as RememberRecord) : null;
  } catch {
    return null;
  }
}

export function createRemember(store: KeyValueStore) {
  /** The stored record, or null when nothing (or nothing readable) is stored. */
  const read = async (): Promise<RememberRecord | null> => parseRecord(await store.read(REMEMBER));
  return {
    read,
    write(email: string, password: string): void {
      store.write(REMEMBER, JSON.stringify({ email, password }));
    },
    remove(): void {
      store.remove([REMEMBER]);
    },
    /** Sign-out and session expiry: the holder gets the remembered pair, or two empty texts. */
    reloadHolder(): Promise<void> {
      return read().then((record) => {
        if (record) CredentialsHolder.data(record.email, record.password);
        else CredentialsHolder.data('', '');
      });
    },
  };
}

export const Remember = createRemember(keyValueStore);

/*
 * Keeps one e-mail and password pair as a single JSON text in the given store and copies it back
 * into the shared `CredentialsHolder` on request. Writing and removing leave the holder as it is;
 * only a reload changes it.
 */
import { CredentialsHolder } from './CredentialsHolder';
import { type KeyValueStore, keyValueStore } from './keyValueStore';
import { readRemembered } from './storedValues';

export const REMEMBER = 'remember';

export function createRemember(store: KeyValueStore) {
  return {
    write(email: string, password: string): void {
      store.write(REMEMBER, JSON.stringify({ email, password }));
    },
    remove(): void {
      store.remove([REMEMBER]);
    },
    /** Sign-out and session expiry: the holder gets the remembered pair, or two empty texts. */
    reloadHolder(): Promise<void> {
      return store.read(REMEMBER).then((text) => {
        const record = readRemembered(text);
        if (record) CredentialsHolder.data(record.email, record.password);
        else CredentialsHolder.data('', '');
      });
    },
  };
}

export const Remember = createRemember(keyValueStore);

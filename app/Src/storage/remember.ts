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
    /**
     * Sign-out and session expiry: the holder gets the remembered pair, or else `address` (the
     * ended session's, when given) with an empty password, or two empty texts.
     */
    async reloadHolder(address?: Promise<string | undefined>): Promise<void> {
      const record = readRemembered(await store.read(REMEMBER));
      if (record) CredentialsHolder.data(record.email, record.password);
      else CredentialsHolder.data((await address) ?? '', '');
    },
  };
}

export const Remember = createRemember(keyValueStore);

import { loginSubject, type AccountStore } from '../repositories/types.js';
import { assertHashingRoom } from '../security/passwords.js';
import { loginRules } from './accountRules.js';

export type PasswordCheck = { outcome: 'right' | 'wrong' } | { outcome: 'waiting'; until: number };

/**
 * Every password asked for (log-in, change of password or address, deletion) goes through
 * the same counters: a client with many failures waits a moment before each check, and an
 * account's try is reserved in the database before its hash is weighed.
 */
export function passwordTries(store: AccountStore, now: () => number, pause: (ms: number) => Promise<void>) {
  return async function checkPassword(emailKey: string, ip: string, matches: () => Promise<boolean>): Promise<PasswordCheck> {
    const account = loginSubject.account(emailKey);
    const client = loginSubject.client(ip);
    if ((await store.clientFailures(client, now(), loginRules.client.windowMs)) >= loginRules.client.threshold) {
      await pause(loginRules.client.delayMs);
    }
    // A full queue refuses before the try is counted against the account.
    assertHashingRoom();
    const reserved = await store.reservePasswordTry(account, now(), loginRules.account);
    if (!reserved.weighed) return { outcome: 'waiting', until: reserved.waitUntil };
    if (await matches()) {
      await store.clearLoginFailures(account);
      return { outcome: 'right' };
    }
    await store.noteClientFailure(client, now(), loginRules.client.windowMs);
    return { outcome: 'wrong' };
  };
}

export type CheckPassword = ReturnType<typeof passwordTries>;

import { loginSubject, type AccountStore } from '../repositories/types.js';
import { loginRules } from './accountRules.js';

/**
 * Failed password checks are counted per account and per client, wherever a password is asked
 * for; while a wait runs no password is checked.
 */
export function passwordTries(store: AccountStore, now: () => number) {
  return {
    subjects: (key: string, ip: string): [string, string] => [loginSubject.account(key), loginSubject.client(ip)],
    /** The wait's end, or 0. */
    waitUntil: (subjects: [string, string]) => store.loginWaitUntil(subjects, now()),
    async failed([account, client]: [string, string]) {
      await store.noteLoginFailure(account, now(), loginRules.account);
      await store.noteLoginFailure(client, now(), loginRules.client);
    },
    succeeded: ([account]: [string, string]) => store.clearLoginFailures(account),
  };
}

export type PasswordTries = ReturnType<typeof passwordTries>;

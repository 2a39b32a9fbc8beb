import { setTimeout as sleep } from 'node:timers/promises';
import { loginSubject, type AccountStore } from '../repositories/types.js';
import { HashingBusy, assertHashingRoom } from '../security/passwords.js';
import { loginRules } from './accountRules.js';

export type PasswordCheck = { outcome: 'right' | 'wrong' } | { outcome: 'waiting'; until: number };

/**
 * Every password asked for (log-in, change of password or address, deletion) goes through
 * the same counters: a client with many failures waits a moment before each check, and an
 * account's try is reserved in the database before its hash is weighed. A right password
 * gives its reservation back; a try that finds only reservations not yet weighed in its way
 * waits for them, so that only wrong passwords ever keep a right one out. A log-in from a
 * device that signed in before (`deviceHash`) is counted for that device alone.
 */
export function passwordTries(store: AccountStore, now: () => number, pause: (ms: number) => Promise<void>) {
  // Slowed checks waiting per client address in this process: held requests cost memory.
  const slowed = new Map<string, number>();
  async function slowDown(ip: string) {
    const waiting = slowed.get(ip) ?? 0;
    if (waiting >= loginRules.slowedPerClient) throw new HashingBusy();
    slowed.set(ip, waiting + 1);
    try {
      await pause(loginRules.client.delayMs);
    } finally {
      const left = (slowed.get(ip) ?? 1) - 1;
      if (left === 0) slowed.delete(ip);
      else slowed.set(ip, left);
    }
  }

  return async function checkPassword(emailKey: string, ip: string, matches: () => Promise<boolean>, deviceHash?: string): Promise<PasswordCheck> {
    const subject = deviceHash === undefined ? loginSubject.account(emailKey) : loginSubject.device(deviceHash);
    const client = loginSubject.client(ip);
    if ((await store.clientFailures(client, now(), loginRules.client.windowMs)) >= loginRules.client.threshold) await slowDown(ip);
    for (let held = 0, wait = loginRules.held.firstMs; ; held += wait, wait = Math.min(wait * 2, loginRules.held.longestMs)) {
      // A full queue refuses before the try is counted against the account.
      assertHashingRoom();
      const reserved = await store.reservePasswordTry(subject, now(), loginRules.account);
      if (reserved.weighed) break;
      if (!reserved.unsettled) return { outcome: 'waiting', until: reserved.waitUntil };
      if (held >= loginRules.held.atMostMs) throw new HashingBusy();
      await sleep(wait);
    }
    if (await matches()) {
      await store.clearLoginFailures(subject);
      return { outcome: 'right' };
    }
    await store.settlePasswordTry(subject);
    await store.noteClientFailure(client, now(), loginRules.client.windowMs);
    return { outcome: 'wrong' };
  };
}

export type CheckPassword = ReturnType<typeof passwordTries>;

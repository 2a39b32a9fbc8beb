import { DataManager } from '../storage/DataManager';
import { Remember } from '../storage/remember';
import type { NavigationHandle } from './NavigationHandle';
import { presence } from './presence';
import { resetToLogin } from './openRoute';
import { sessionGate } from './sessionGate';

const SIGN_OUT_DELAY_MS = 100;

type SessionEndListener = () => void;
const listeners = new Set<SessionEndListener>();

/**
 * What else ends with the session on this device (the phone's reminders of the account's
 * filters): told right after the stored session is cleared. Answers the removal.
 */
export function whenSessionEnds(listener: SessionEndListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

type EndOptions = {
  /**
   * A session that ended on its own: the log-in form offers its address when none is
   * remembered, so the user signs in again with the password alone.
   */
  keepAddress?: boolean;
};

/**
 * Sign-out and session expiry: the log-in form's remembered values are reloaded at once; 100 ms
 * later the stored session is cleared, and only then is the whole history replaced by `Login`,
 * so no later request carries the removed token. `afterReset` runs right after the reset.
 */
export function endSession(navigation: NavigationHandle, afterReset?: () => void, options: EndOptions = {}): void {
  // Storage completes in order: the record is read before the clearing below removes it.
  const address = options.keepAddress ? DataManager.getUserDetail().then((user) => user?.myEmail, () => undefined) : undefined;
  void Remember.reloadHolder(address);
  setTimeout(() => {
    DataManager.clearData();
    listeners.forEach((listener) => listener());
    sessionGate.closed();
    presence.set('nobody');
    resetToLogin(navigation);
    afterReset?.();
  }, SIGN_OUT_DELAY_MS);
}

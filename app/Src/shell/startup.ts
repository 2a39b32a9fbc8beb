import { presence } from '../navigation/presence';
import { sessionGate } from '../navigation/sessionGate';
import { CredentialsHolder } from '../storage/CredentialsHolder';
import { DataManager } from '../storage/DataManager';
import { chooseLanguage } from '../language/language';

export type FirstRoute = 'Tab' | 'Login';

/**
 * Start-up's reads, issued together: the remembered credentials, the access token, and the guest
 * choice. The first route is answered once the holder is filled. A stored token opens the session
 * gate; without one, a remembered guest choice opens the tab area as a guest.
 */
export function readStartupSession(): Promise<FirstRoute> {
  const remembered = DataManager.getRemembered().then(
    (record) => {
      if (record) CredentialsHolder.data(record.email, record.password);
    },
    () => undefined,
  );
  const guest = DataManager.isGuest();
  // The first screen is drawn in the language chosen, not first in the device's.
  const language = DataManager.getLanguageChoice().then(chooseLanguage, () => undefined);
  const route = Promise.all([DataManager.holdsSession(), guest]).then(([held, asGuest]): FirstRoute => {
    if (held) {
      sessionGate.opened();
      presence.set('signedIn');
      return 'Tab';
    }
    presence.set(asGuest ? 'guest' : 'nobody');
    return asGuest ? 'Tab' : 'Login';
  });
  return Promise.all([remembered, route, language]).then(([, first]) => first);
}

/** Start-up's reads, and their answer once it is in. */
export type StartupRead = { read: Promise<FirstRoute>; route?: FirstRoute };

let early: StartupRead | undefined;

/** Issues start-up's reads now, for the first `takeStartupSession`. */
export function readStartupSessionEarly(): void {
  if (early) return;
  const held: StartupRead = { read: readStartupSession() };
  held.read.then((route) => {
    held.route = route;
  });
  early = held;
}

/**
 * The reads issued early, the first time, with their answer if it is in already; fresh reads
 * after that (a start again after an error).
 */
export function takeStartupSession(): StartupRead {
  const taken = early ?? { read: readStartupSession() };
  early = undefined;
  return taken;
}

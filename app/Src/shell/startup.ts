import { sessionGate } from '../navigation/sessionGate';
import { CredentialsHolder } from '../storage/CredentialsHolder';
import { DataManager } from '../storage/DataManager';

export type FirstRoute = 'Tab' | 'Login';

/**
 * Start-up's two reads, issued together: the remembered credentials, and the access token. The
 * first route is answered once the holder is filled. A stored token opens the session gate.
 */
export function readStartupSession(): Promise<FirstRoute> {
  const remembered = DataManager.getRemembered().then(
    (record) => {
      if (record) CredentialsHolder.data(record.email, record.password);
    },
    () => undefined,
  );
  const route = DataManager.holdsSession().then((held): FirstRoute => {
    if (!held) return 'Login';
    sessionGate.opened();
    return 'Tab';
  });
  return Promise.all([remembered, route]).then(([, first]) => first);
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

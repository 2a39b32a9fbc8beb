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
  const route = readStoredSession().then((signedIn): FirstRoute => {
    if (!signedIn) return 'Login';
    sessionGate.opened();
    return 'Tab';
  });
  return Promise.all([remembered, route]).then(([, first]) => first);
}

/** Whether a stored token stands for a session. */
export function holdsSession(token: string | null): boolean {
  return token !== null;
}

/**
 * Whether a whole session is stored: the token and the user record that every signed-in screen
 * reads. A page closed while the log-in wrote them can leave the token alone; that half is
 * cleared, as a sign-out would, instead of opening screens that have no user. A token text that
 * is not JSON cannot have been written by this app: no session either.
 */
export function readStoredSession(): Promise<boolean> {
  return Promise.all([DataManager.getAccessToken(), DataManager.getUserDetail()]).then(
    ([token, user]) => {
      if (!holdsSession(token)) return false;
      if (user) return true;
      DataManager.clearData();
      return false;
    },
    () => false,
  );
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

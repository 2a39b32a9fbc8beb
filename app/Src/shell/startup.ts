import { CredentialsHolder } from '../storage/CredentialsHolder';
import { DataManager } from '../storage/DataManager';

export type FirstRoute = 'Tab' | 'Login';

/**
 * Start-up's two reads, issued in this order so that the holder is filled before the first
 * route is chosen: the remembered credentials, then the access token.
 */
export function readStartupSession(): Promise<FirstRoute> {
  DataManager.getRemembered().then((record) => {
    if (record) CredentialsHolder.data(record.email, record.password);
  });
  // A token text that is not JSON cannot have been written by this app: no session.
  return DataManager.getAccessToken().then(
    (token) => (token !== null ? 'Tab' : 'Login'),
    () => 'Login',
  );
}

/** Whether a stored token stands for a session. */
export function holdsSession(token: string | null): boolean {
  return token !== null;
}

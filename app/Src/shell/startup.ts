import { CredentialsHolder } from '../storage/CredentialsHolder';
import { DataManager } from '../storage/DataManager';
import { Remember } from '../storage/remember';

export type FirstRoute = 'Tab' | 'Login';

function parseOrNull(text: string | null): unknown {
  if (text == null) return null;
  try {
    return JSON.parse(text);
  } catch {
    // A token text that is not JSON cannot have been written by this app: no session.
    return null;
  }
}

/**
 * Start-up's two reads, issued in this order so that the holder is filled before the first
 * route is chosen: the remembered credentials, then the access token.
 */
export function readStartupSession(): Promise<FirstRoute> {
  Remember.read().then((record) => {
    if (record) CredentialsHolder.data(record.email, record.password);
  });
  return DataManager.getAccessToken().then((text) => (holdsSession(text) ? 'Tab' : 'Login'));
}

/** Whether a stored token text stands for a session. */
export function holdsSession(text: string | null): boolean {
  return parseOrNull(text) !== null;
}

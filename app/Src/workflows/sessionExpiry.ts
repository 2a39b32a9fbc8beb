import { endSession } from '../navigation/endSession';
import type { NavigationHandle } from '../navigation/NavigationHandle';
import { rootNavigationHandle } from '../navigation/navigtionRef';
import { alertAfter } from './alertLater';

const EXPIRY_ALERT_DELAY_MS = 100;

// Every request sent under a session that has expired comes back expired: a search sends one
// per key typed, and the brand list may be waiting beside them. Each run notes the phase when
// its request leaves; an expired answer ends the session only when no ending started since, so
// the user sees one log-in screen and one alert per expiry. Odd phases: an ending under way.
let phase = 0;

/** Taken by a run before its request leaves. */
export const expiryMark = (): number => phase;

/**
 * The expiry steps: holder reloaded, 100 ms later the session cleared and `Login` alone, 100 ms
 * after that `message` in an alert. Answers to requests that left before this ending started, or
 * while it runs, belong to it and change nothing. False when there is no navigation to reset.
 */
export function endExpiredSession(navigation: NavigationHandle | undefined, message: unknown, mark: number): boolean {
  const handle = navigation ?? rootNavigationHandle();
  if (!handle) return false;
  if (mark !== phase || phase % 2 === 1) return true;
  phase += 1;
  endSession(handle, () => {
    // From here on no catalog screen is left to send a request under the removed token.
    phase += 1;
    alertAfter(EXPIRY_ALERT_DELAY_MS, message);
  });
  return true;
}

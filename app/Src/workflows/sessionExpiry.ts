import { call } from 'redux-saga/effects';

import { endSession } from '../navigation/endSession';
import type { NavigationHandle } from '../navigation/NavigationHandle';
import { rootNavigationHandle } from '../navigation/navigtionRef';
import { DataManager } from '../storage/DataManager';
import { alertAfter } from './alertLater';

const EXPIRY_ALERT_DELAY_MS = 100;

// Every request sent under a session that has ended comes back refused: a search sends one per
// key typed, the brand list and the saved appliances may be waiting beside them, and the user may
// press anything meanwhile. Each run notes the phase when its request leaves; a refused answer
// ends the session only when no ending started since, so the user sees one log-in screen and one
// alert per ended session, whatever kind of request found it. Odd phases: an ending under way.
let phase = 0;

/** Taken by a run before its request leaves. */
export const expiryMark = (): number => phase;

/** An ending started after the request marked `mark` left: its answer belongs to that ending. */
const endedSince = (mark: number): boolean => mark !== phase || phase % 2 === 1;

/**
 * The expiry steps: holder reloaded (with the ended session's address when nothing is
 * remembered), 100 ms later the session cleared and `Login` alone, 100 ms after that `message` in
 * an alert. Answers to requests that left before this ending started, or while it runs, belong to
 * it and change nothing. False when there is no navigation to reset.
 */
export function endExpiredSession(navigation: NavigationHandle | undefined, message: unknown, mark: number): boolean {
  const handle = navigation ?? rootNavigationHandle();
  if (!handle) return false;
  if (endedSince(mark)) return true;
  phase += 1;
  endSession(
    handle,
    () => {
      // From here on no screen is left to send a request under the removed token.
      phase += 1;
      alertAfter(EXPIRY_ALERT_DELAY_MS, message);
    },
    { keepAddress: true },
  );
  return true;
}

/** What became of a refused request: its session ended, or there was none, or nothing to reset. */
export type Refusal = 'ended' | 'noSession' | 'failure';

/**
 * A request that needs no session (log-in, sign-up, a code) may be refused with the same status;
 * only a refusal of a request sent while a session was stored ends it. 'ended' when the answer
 * belongs to an ending, this one or one already under way: the worker then says nothing more.
 * 'failure' when no navigation is there to reset: the worker reports it as any failure.
 */
export function* endRefusedSession(navigation: NavigationHandle | undefined, message: unknown, mark: number): Generator<unknown, Refusal, unknown> {
  if (endedSince(mark)) return 'ended';
  const token = yield call(DataManager.getAccessToken);
  if (token === null || token === undefined) return 'noSession';
  return endExpiredSession(navigation, message, mark) ? 'ended' : 'failure';
}

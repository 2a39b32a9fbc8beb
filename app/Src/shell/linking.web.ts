import type { LinkingOptions } from '@react-navigation/native';

import { DataManager } from '../storage/DataManager';
import { type AddressState, addressConfig, needsSession, pathOf, screensAt } from './addresses';
import type { RootStackParamList } from './navigationTypes';
import { navigtionRef } from '../navigation/navigtionRef';
import { presence } from '../navigation/presence';
import { sessionGate } from '../navigation/sessionGate';
import { focusScreenHeading } from './headingFocus';
import { pageTitle } from './pageTitles';

const signedOut: AddressState = { index: 0, routes: [{ name: 'Login' }] };
const explore: AddressState = { routes: [{ name: 'Tab' }] };

const rootName = (state: AddressState | undefined) => state?.routes[state.index ?? state.routes.length - 1]?.name;

/**
 * Every screen has its own address. The tab area's addresses open for anyone: the finder needs no
 * account, and what does asks for one in place. Without a session the account's own screens open
 * the log-in screen, and the bare address does too unless the guest choice is remembered.
 */
type LinkedState = ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>;

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: addressConfig,
  getStateFromPath(path) {
    const screens = screensAt(path) ?? (sessionGate.isOpen() || presence.current() === 'guest' ? explore : signedOut);
    if (!sessionGate.isOpen() && needsSession(rootName(screens))) {
      sessionGate.hold(screens);
      return signedOut as LinkedState;
    }
    return screens as LinkedState;
  },
  getPathFromState: (state) => pathOf(state as AddressState),
};

let checking = false;

/**
 * Runs after every change of screens. The browser's history can bring back a signed-in screen
 * after sign-out: with no stored session it is replaced by the log-in screen. Right after
 * log-in, the screens an address asked for open above the log-in screen.
 */
export function watchSession(): void {
  if (checking || sessionGate.isOpen()) return;
  const root = rootName(navigtionRef.getRootState() as AddressState | undefined);
  // After a sign-out the history still holds the signed-in user's screens: Back leads to the
  // log-in screen, not into the tabs, unless the user has chosen to go on as a guest.
  if (root === 'Tab' && sessionGate.endedHere() && presence.current() === 'nobody') {
    navigtionRef.resetRoot(signedOut);
    return;
  }
  // The tab area is open to guests: it is checked only when an address's screens wait for a log-in.
  if (!needsSession(root) && !(root === 'Tab' && sessionGate.holds())) return;
  checking = true;
  DataManager.holdsSession()
    .then((signedIn) => {
      if (!signedIn) {
        if (needsSession(root)) navigtionRef.resetRoot(signedOut);
        return;
      }
      sessionGate.opened();
      presence.set('signedIn');
      const held = sessionGate.take();
      // As after any log-in, nothing is left below the screens signed in.
      if (held) navigtionRef.resetRoot(held as never);
    })
    .catch(() => {
      if (needsSession(root)) navigtionRef.resetRoot(signedOut);
    })
    .finally(() => {
      checking = false;
    });
}

/**
 * Runs after every change of screens: the tab's title follows the focused screen, the focus moves
 * to its heading, and the session is checked. The container's own title is set only when it draws
 * or a screen's options change, so it misses the screens of a navigator that loads after the
 * address has been read.
 */
export function screensChanged(): void {
  document.title = pageTitle(navigtionRef.getCurrentRoute());
  focusScreenHeading();
  watchSession();
}

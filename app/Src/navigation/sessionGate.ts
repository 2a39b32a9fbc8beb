import type { AddressState } from '../shell/addresses';

let open = false;
let ended = false;
let held: AddressState | undefined;

/**
 * Whether this page knows of a stored session, and the screens that an address asked for while
 * there was none: the user lands there once signed in.
 */
export const sessionGate = {
  opened(): void {
    open = true;
  },
  closed(): void {
    open = false;
    ended = true;
    held = undefined;
  },
  /** Whether a session ended on this page (a sign-out): the history may still hold its screens. */
  endedHere: (): boolean => ended,
  isOpen: (): boolean => open,
  hold(screens: AddressState): void {
    held = screens;
  },
  holds: (): boolean => held !== undefined,
  take(): AddressState | undefined {
    const screens = held;
    held = undefined;
    return screens;
  },
};

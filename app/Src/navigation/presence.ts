import { useSyncExternalStore } from 'react';

/**
 * Who uses the app on this device: a signed-in user, a guest who chose to find a filter without
 * an account, or nobody yet (the log-in screen). The finder serves all three; what needs an
 * account asks a guest to sign in, in place.
 */
export type Presence = 'signedIn' | 'guest' | 'nobody';

let current: Presence = 'nobody';
const listeners = new Set<() => void>();

export const presence = {
  current: (): Presence => current,
  set(next: Presence): void {
    if (next === current) return;
    current = next;
    listeners.forEach((listener) => listener());
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The presence as it stands, drawn again whenever it changes (a sign-in, a sign-out). */
export function usePresence(): Presence {
  return useSyncExternalStore(presence.subscribe, presence.current, presence.current);
}

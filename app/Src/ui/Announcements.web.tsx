import { useSyncExternalStore } from 'react';

import { StatusMessage } from './StatusMessage';

type Announcement = { text: string; count: number };

let current: Announcement = { text: '', count: 0 };
const listeners = new Set<() => void>();

/**
 * Puts `text` into the page's one polite region outside the screens, which stays in the page as
 * the user changes screens (a region on a screen that is hidden meanwhile is not read).
 */
export function announce(text: string): void {
  current = { text, count: current.count + 1 };
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const read = () => current;

/** The region; drawn once, beside the screens. */
export function Announcements() {
  const { text, count } = useSyncExternalStore(subscribe, read, read);
  // The same news twice must change the region's text, or it is not read again: every other
  // announcement ends in a no-break space, which readers do not say.
  return <StatusMessage text={text !== '' && count % 2 === 0 ? `${text}\u00a0` : text} testID="app.announcement" />;
}

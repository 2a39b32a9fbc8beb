import { useEffect, useEffectEvent } from 'react';

type HistoryEntry = { index: number };
type NavigateEvent = Event & {
  navigationType: string;
  userInitiated: boolean;
  destination: HistoryEntry;
};
type BrowserNavigation = EventTarget & { currentEntry: HistoryEntry | null };

/**
 * A browser's back button (and a phone browser's back key) is the device's back key here: each
 * step back that the user takes counts once. Steps the app takes itself through the history,
 * after its own back arrows, do not count. Browsers without the Navigation API count nothing.
 */
export function useBackKey(onPress: () => boolean | void) {
  const pressed = useEffectEvent(onPress);
  useEffect(() => {
    const navigation = (globalThis as { navigation?: BrowserNavigation }).navigation;
    if (!navigation?.addEventListener) return undefined;
    const onNavigate = (event: Event) => {
      const { navigationType, userInitiated, destination } = event as NavigateEvent;
      const from = navigation.currentEntry?.index ?? -1;
      // A step that something open over the screens cancelled (the picture viewer) is no press.
      if (navigationType !== 'traverse' || !userInitiated || destination.index < 0 || event.defaultPrevented) return;
      for (let step = destination.index; step < from; step += 1) pressed();
    };
    navigation.addEventListener('navigate', onNavigate);
    return () => navigation.removeEventListener('navigate', onNavigate);
  }, []);
}

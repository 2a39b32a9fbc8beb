import { type ReactNode, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

// The desktop top bar holds the search field of the screen in view: the screen draws the field
// (its text, its results and its scan stay the screen's own), and it is shown in the bar.

let slot: HTMLElement | null = null;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const setSlot = (element: HTMLElement | null) => {
  if (slot === element) return;
  slot = element;
  listeners.forEach((listener) => listener());
};

/** Where the top bar shows the field of the screen in view. */
export function TopBarSlot({ testID }: { testID: string }) {
  return <View ref={(element) => setSlot(element as unknown as HTMLElement | null)} style={styles.slot} testID={testID} />;
}

/** Whether a top bar is there to take a screen's field. */
export function useTopBarReady(): boolean {
  return useSyncExternalStore(subscribe, () => slot) !== null;
}

/** `children` in the top bar while `active` (the screen in view, a desktop window), else in place. */
export function InTopBar({ children, active }: { children: ReactNode; active: boolean }) {
  const target = useSyncExternalStore(subscribe, () => slot);
  if (!active || !target) return children;
  return createPortal(children, target);
}

const styles = StyleSheet.create({ slot: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', minWidth: 0 } });

import type { ReactNode } from 'react';

/** A phone has no top bar: what a screen would put there stays where the screen draws it. */
export function InTopBar({ children }: { children: ReactNode; active: boolean }) {
  return children;
}

export function TopBarSlot(_props: { testID: string }) {
  return null;
}

/** Whether a top bar is there to take a screen's field. */
export function useTopBarReady(): boolean {
  return false;
}

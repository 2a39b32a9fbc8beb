import type { ReactNode } from 'react';

/** A phone's screen is the app's column. */
export function WideWindow({ children }: { children: ReactNode }) {
  return children;
}

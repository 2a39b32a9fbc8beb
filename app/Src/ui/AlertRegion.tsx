import type { ReactNode } from 'react';

/** Phones show the system's alert dialog; only a browser draws its alerts into the page. */
export function AlertFrame({ children }: { children: ReactNode }) {
  return children;
}

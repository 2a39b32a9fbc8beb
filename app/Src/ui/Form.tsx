import type { ReactNode } from 'react';

/** On a phone the fields need no enclosing form: the screen's main button submits. */
export function Form({ children }: { children: ReactNode; onSubmit?: () => void }) {
  return children;
}

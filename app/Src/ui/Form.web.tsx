import type { KeyboardEvent, ReactNode } from 'react';

const formStyle = { display: 'contents' } as const;

function isLastField(form: HTMLFormElement, target: EventTarget): boolean {
  const fields = Array.from(form.querySelectorAll('input:not([type="hidden"]):not([disabled])'));
  return fields.length > 0 && fields[fields.length - 1] === target;
}

/**
 * A real `<form>` around a screen's fields, so that a browser's password manager sees a
 * submission. Enter in its last field submits it as the main button does; Enter in an earlier
 * field keeps doing what that field does (moving on to the next one). The form takes no box of
 * its own: the fields lay out as before.
 */
export function Form({ children, onSubmit }: { children: ReactNode; onSubmit?: () => void }) {
  if (!onSubmit) return children;
  const enter = (event: KeyboardEvent<HTMLFormElement>) => {
    if (event.key !== 'Enter' || event.defaultPrevented || event.nativeEvent.isComposing) return;
    if (!isLastField(event.currentTarget, event.target)) return;
    event.preventDefault();
    event.currentTarget.requestSubmit();
  };
  return (
    <form
      noValidate
      style={formStyle}
      // Before the field's own handling, which keeps key presses from reaching the form.
      onKeyDownCapture={enter}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

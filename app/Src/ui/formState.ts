import { useRef, useState } from 'react';

/** Every failing field's message, or the values to send once all pass. */
export type FormResult<V extends Record<string, string>, Out> =
  | { ok: true; values: Out }
  | { ok: false; errors: Partial<Record<keyof V & string, string>> };

/** A form's check of all its values at once, so that a rule may compare two fields. */
export type FormCheck<V extends Record<string, string>, Out = V> = (values: V) => FormResult<V, Out>;

/** What a field of the form reads and tells. */
export interface FormControl<V extends Record<string, string>> {
  value(name: keyof V & string): string;
  /** The field's message under the current values, shown by the field once it counts as touched. */
  error(name: keyof V & string): string | undefined;
  touched(name: keyof V & string): boolean;
  /** A submit was pressed: every field counts as touched from then on. */
  submitted: boolean;
  change(name: keyof V & string, text: string): void;
  blur(name: keyof V & string): void;
  /** The field's input, which a failed submit focuses when it is the first field in error. */
  register(name: keyof V & string, input: { focus(): void } | null): void;
}

/** Where a form stands: its values, the fields left once, and whether it was submitted. */
export type FormState<V extends Record<string, string>> = {
  values: V;
  touched: Partial<Record<keyof V, true>>;
  submitted: boolean;
};

/**
 * The values of a small form, checked on every change, blur and submit. Messages are worked
 * out from all current values at each drawing, so a field whose rule reads another field
 * follows that field's changes too. `startFrom` resumes a form where another left it.
 */
export function useForm<V extends Record<string, string>, Out = V>({
  check,
  defaultValues,
  startFrom,
}: {
  check: FormCheck<V, Out>;
  defaultValues: V;
  startFrom?: FormState<V>;
}) {
  const [state, setState] = useState<FormState<V>>(() => startFrom ?? { values: defaultValues, touched: {}, submitted: false });
  // A submit in the same turn as the last key reads the values before they are drawn.
  const latest = useRef(state.values);
  // In the order the fields were first drawn: the form's own order.
  const inputs = useRef(new Map<keyof V & string, { focus(): void }>());
  const result = check(state.values);

  const control: FormControl<V> = {
    value: (name) => state.values[name],
    error: (name) => (result.ok ? undefined : result.errors[name]),
    touched: (name) => state.touched[name] === true,
    submitted: state.submitted,
    change(name, text) {
      const values = { ...latest.current, [name]: text };
      latest.current = values;
      setState((held) => ({ ...held, values }));
    },
    blur(name) {
      setState((held) => (held.touched[name] ? held : { ...held, touched: { ...held.touched, [name]: true } }));
    },
    register(name, input) {
      if (input) inputs.current.set(name, input);
      else inputs.current.delete(name);
    },
  };

  /** The press of the form's button: sends the checked values, or shows every message. */
  const handleSubmit = (onValid: (values: Out) => void) => () => {
    const checked = check(latest.current);
    setState((held) => (held.submitted ? held : { ...held, submitted: true }));
    if (checked.ok) {
      onValid(checked.values);
      return;
    }
    // The user lands on what needs fixing, and hears its message with it.
    const failing = [...inputs.current.keys()].find((name) => checked.errors[name] !== undefined);
    if (failing !== undefined) inputs.current.get(failing)?.focus();
  };

  return { control, handleSubmit, state };
}

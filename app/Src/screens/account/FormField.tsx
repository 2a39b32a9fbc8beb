import type { FormControl } from '../../ui/formState';
import { TextField, type TextFieldProps } from '../../ui/TextField';
import type { ShownRule } from './formRules';

type FormFieldProps<V extends Record<string, string>> = Omit<
  TextFieldProps,
  'value' | 'error' | 'touched' | 'onBlur' | 'hint' | 'hintMet'
> & {
  control: FormControl<V>;
  name: keyof V & string;
  /** "blur": the field counts as touched once left or once the form is submitted; "submit": only the latter. */
  touchedOn: 'blur' | 'submit';
  /** A rule shown under the field from the start and checked as the user types. */
  rule?: ShownRule;
};

/** A `TextField` bound to one value of a form, showing its first failing rule once touched. */
export function FormField<V extends Record<string, string>>({
  control,
  name,
  touchedOn,
  textChange,
  rule,
  onRef,
  ...fieldProps
}: FormFieldProps<V>) {
  const touched = control.submitted || (touchedOn === 'blur' && control.touched(name));
  return (
    <TextField
      // The label names the input for assistive technology and for finding it in a browser.
      accessibilityLabel={fieldProps.label}
      // Addresses, names, codes and passwords are not words: no correction, and no browser
      // spelling service is sent what is typed.
      autoCorrect={false}
      spellCheck={false}
      {...fieldProps}
      reserveMessage
      onRef={(input) => {
        control.register(name, input);
        onRef?.(input);
      }}
      value={control.value(name)}
      textChange={(text) => {
        control.change(name, text);
        textChange?.(text);
      }}
      onBlur={() => control.blur(name)}
      error={control.error(name)}
      touched={touched}
      hint={rule?.text}
      hintMet={rule?.holds(control.value(name))}
    />
  );
}

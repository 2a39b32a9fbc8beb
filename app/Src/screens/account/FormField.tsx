import { type Control, type FieldValues, type Path, useController, useFormState } from 'react-hook-form';

import { TextField, type TextFieldProps } from '../../ui/TextField';

type FormFieldProps<T extends FieldValues> = Omit<
  TextFieldProps,
  'value' | 'error' | 'touched' | 'onBlur'
> & {
  control: Control<T>;
  name: Path<T>;
  /** Fields whose rules read this one's value, checked again on each of its changes. */
  deps?: Path<T>[];
  /** "blur": the field counts as touched once left or once the form is submitted; "submit": only the latter. */
  touchedOn: 'blur' | 'submit';
};

/** A `TextField` bound to one value of a form, showing its first failing rule once touched. */
export function FormField<T extends FieldValues>({
  control,
  name,
  deps,
  touchedOn,
  textChange,
  ...fieldProps
}: FormFieldProps<T>) {
  const { field, fieldState } = useController({ control, name, rules: { deps } });
  const { isSubmitted } = useFormState({ control });
  const touched = isSubmitted || (touchedOn === 'blur' && fieldState.isTouched);
  return (
    <TextField
      // The label names the input for assistive technology and for finding it in a browser.
      accessibilityLabel={fieldProps.label}
      // Addresses, names, codes and passwords are not words: no correction, and no browser
      // spelling service is sent what is typed.
      autoCorrect={false}
      spellCheck={false}
      {...fieldProps}
      value={field.value}
      textChange={(text) => {
        field.onChange(text);
        textChange?.(text);
      }}
      onBlur={field.onBlur}
      error={fieldState.error?.message}
      touched={touched}
    />
  );
}

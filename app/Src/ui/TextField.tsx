import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette } from './theme';

type PaperInputProps = ComponentProps<typeof TextInput>;
type InputHandle = { focus(): void; blur(): void };

export type TextFieldProps = Omit<PaperInputProps, 'error' | 'theme' | 'ref'> & {
  label?: string;
  /** Called with the new text on every change. */
  textChange?: (text: string) => void;
  /** The field's message, shown only once the field is touched. */
  error?: string;
  touched?: boolean;
  /** Text colour; black when not given. */
  color?: string;
  /** Label at rest (`onSurfaceVariant`), label and underline when focused (`primary`), text. */
  theme?: PaperInputProps['theme'];
  placeHolderColor?: string;
  underlineColor?: string;
  /** Receives the input's handle once the field is created, to move the focus to it. */
  onRef?: (input: InputHandle) => void;
};

export function TextField({
  label,
  textChange,
  error,
  touched,
  color,
  theme,
  placeHolderColor,
  underlineColor,
  onRef,
  style,
  ...inputProps
}: TextFieldProps) {
  const showError = Boolean(error) && touched === true;
  return (
    <View style={styles.box}>
      <TextInput
        mode="flat"
        label={label}
        onChangeText={textChange}
        error={showError}
        autoCapitalize="none"
        textColor={color ?? palette.black}
        theme={theme}
        placeholderTextColor={placeHolderColor}
        underlineColor={underlineColor}
        ref={(input: InputHandle | null) => {
          if (input) onRef?.(input);
        }}
        style={[styles.input, style]}
        {...inputProps}
      />
      {showError ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 20, marginTop: 20 },
  input: { backgroundColor: 'transparent', height: 50, maxHeight: 80 },
  error: { color: palette.error, fontSize: 12, marginTop: 4 },
});

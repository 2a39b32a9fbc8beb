import { useId, useState } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';

import { FloatingLabel } from './FloatingLabel';
import { type Palette } from './theme';
import { webOnlyStyle } from './webOnlyStyle';
import { useColors, useThemedStyles } from './colorScheme';

type InputHandle = { focus(): void; blur(): void };

/** The field's colours: label at rest, label and underline when focused, and the error state. */
export type TextFieldTheme = { colors?: { onSurfaceVariant?: string; primary?: string; error?: string } };

export type TextFieldProps = Omit<TextInputProps, 'ref'> & {
  label?: string;
  /** Called with the new text on every change. */
  textChange?: (text: string) => void;
  /** The field's message, shown only once the field is touched. */
  error?: string;
  touched?: boolean;
  /**
   * A rule the value must meet, shown under the field from the start: grey while unmet, with a
   * tick once the value meets it, and as the error once the field is touched and it fails.
   */
  hint?: string;
  /** Whether the value meets the `hint`'s rule now. */
  hintMet?: boolean;
  /** Text colour; black when not given. */
  color?: string;
  /** Label at rest (`onSurfaceVariant`), label and underline when focused (`primary`), error. */
  theme?: TextFieldTheme;
  placeHolderColor?: string;
  underlineColor?: string;
  /** Receives the input's handle once the field is created, to move the focus to it. */
  onRef?: (input: InputHandle) => void;
  /** The typed text's own style (alignment, size, side padding); `style` is the field around it. */
  inputStyle?: StyleProp<TextStyle>;
  /** The field's outer box, with its margins: a field in a row of several sets its own. */
  boxStyle?: StyleProp<ViewStyle>;
  /**
   * Keeps the message's line under the field even while there is none, so that a message shown
   * on leaving the field does not move the page under the pointer.
   */
  reserveMessage?: boolean;
};

// A flat field with a floating label in the Material look the screens were drawn with: the
// label rests in the field and rises to its top, three quarters of its size, once the field is
// focused or holds text; the underline thickens in the accent colour while focused.
const defaultsOf = (palette: Palette) => ({ onSurfaceVariant: palette.fieldLabel, primary: palette.green, error: palette.strongError });
const fontFamily = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});

export function TextField({
  label,
  textChange,
  error,
  touched,
  hint,
  hintMet = false,
  color,
  theme,
  placeHolderColor,
  underlineColor,
  onRef,
  style,
  inputStyle,
  boxStyle,
  reserveMessage,
  onFocus,
  onBlur,
  value,
  defaultValue,
  ...inputProps
}: TextFieldProps) {
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  const [focused, setFocused] = useState(false);
  // The phone's text size: the room above the text for the risen label grows with it.
  const textScale = Math.max(1, useWindowDimensions().fontScale);
  const [typed, setTyped] = useState(defaultValue ?? '');
  const showError = Boolean(error) && touched === true;
  const floated = focused || (value ?? typed) !== '';

  const colors = { ...defaultsOf(palette), ...theme?.colors };
  const accent = showError ? colors.error : focused ? colors.primary : undefined;
  // The message or rule under the field describes it: a screen reader reads it with the field.
  const messageId = `field-message${useId().replace(/[^\w-]/g, '')}`;
  const message = showError ? error : hint ? (hintMet ? `\u2713 ${hint}` : hint) : undefined;
  const described = message ? { 'aria-describedby': messageId, accessibilityHint: showError ? error : hint } : {};

  return (
    <View style={[styles.box, boxStyle]}>
      <View style={[styles.field, style]}>
        {/* A ring of its own, apart from the error colour: a focused field in error still shows the focus. */}
        {focused ? <View style={styles.ring} pointerEvents="none" testID={inputProps.testID ? `${inputProps.testID}.ring` : undefined} /> : null}
        <TextInput
          onChangeText={(text) => {
            setTyped(text);
            textChange?.(text);
          }}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          value={value}
          defaultValue={defaultValue}
          autoCapitalize="none"
          placeholderTextColor={placeHolderColor}
          aria-invalid={showError}
          {...described}
          ref={(input) => {
            if (input) onRef?.(input);
          }}
          style={[
            styles.input,
            Platform.OS === 'web' && styles.noRing,
            { color: color ?? palette.black, paddingTop: INPUT_TOP * textScale },
            inputStyle,
          ]}
          {...inputProps}
        />
        {label ? (
          <FloatingLabel floated={floated} style={[styles.label, { top: LABEL_TOP * textScale }]} textScale={textScale}>
            <Text style={[styles.labelText, { color: accent ?? colors.onSurfaceVariant }]} numberOfLines={1}>
              {label}
            </Text>
          </FloatingLabel>
        ) : null}
        <View
          style={[
            styles.underline,
            { backgroundColor: accent ?? underlineColor ?? colors.onSurfaceVariant },
            accent ? styles.underlineActive : null,
          ]}
          pointerEvents="none"
        />
      </View>
      {message !== undefined || reserveMessage ? (
        <Text
          nativeID={messageId}
          style={showError ? styles.error : [styles.hint, hintMet && styles.hintMet]}
          testID={inputProps.testID && message !== undefined ? `${inputProps.testID}.${showError ? 'error' : 'hint'}` : undefined}
        >
          {message ?? ''}
        </Text>
      ) : null}
    </View>
  );
}

/** Room above the typed text for the risen label, and where the resting label stands. */
const INPUT_TOP = 24;
const LABEL_TOP = 15;

const makeStyles = (palette: Palette) => StyleSheet.create({
  box: { marginHorizontal: 20, marginTop: 20 },
  // At least 50 high, and higher where the phone's text size asks for more: a fixed height
  // would cut large text off.
  field: { backgroundColor: 'transparent', minHeight: 50, justifyContent: 'flex-end' },
  input: {
    minHeight: 50,
    paddingBottom: 4,
    paddingHorizontal: 16,
    fontFamily,
    fontSize: 16,
  },
  // No browser focus ring: the underline shows the focus. (The style is the browser's own.)
  noRing: webOnlyStyle({ outlineStyle: 'none' }),
  label: {
    position: 'absolute',
    left: 16,
    right: 16,
    transformOrigin: 'left center',
  },
  labelText: { fontFamily, fontSize: 16 },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
  underlineActive: { height: 2 },
  ring: {
    position: 'absolute',
    top: -3,
    bottom: -3,
    left: -3,
    right: -3,
    borderWidth: 2,
    borderRadius: 6,
    borderColor: palette.focus,
  },
  // One line's height even while empty.
  error: { color: palette.error, fontSize: 12, lineHeight: 16, minHeight: 16, marginTop: 4 },
  hint: { color: palette.grey, fontSize: 12, lineHeight: 16, minHeight: 16, marginTop: 4 },
  hintMet: { color: palette.green },
});

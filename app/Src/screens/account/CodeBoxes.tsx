import { useLayoutEffect, useRef } from 'react';
import { type NativeSyntheticEvent, StyleSheet, type TextInputKeyPressEventData, View } from 'react-native';

import { dismissKeyboard } from '../../ui/keyboard';
import { TextField } from '../../ui/TextField';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

type InputHandle = { focus(): void };

type Props = {
  /** One digit, or nothing, per box. */
  values: string[];
  onChange: (index: number, digit: string) => void;
  /** Enter in any box. */
  onSubmit: () => void;
  /** Box i is `${testID}${i + 1}.input`. */
  testID: string;
};

/**
 * What a box's new text puts in the boxes from `index` on. A box's digit is selected when the box
 * is focused, so a digit typed over it replaces it; where the caret stood beside it instead, the
 * new digit is the one that is not the old. Several digits at once (a paste, a code the phone
 * filled in) fill the boxes from this one on, or all of them from the first when they are a
 * whole code.
 */
export function digitsPutIn(index: number, old: string, text: string, boxes: number): { from: number; digits: string } {
  const digits = text.replace(/\D/g, '');
  if (digits.length <= 1) return { from: index, digits };
  if (digits.length === 2 && old !== '' && digits.includes(old)) {
    return { from: index, digits: digits[0] === old ? digits[1] : digits[0] };
  }
  if (digits.length >= boxes) return { from: 0, digits: digits.slice(0, boxes) };
  return { from: index, digits: digits.slice(0, boxes - index) };
}

/** The boxes of an e-mailed code, one digit each, typed, pasted or filled in by the phone. */
export function CodeBoxes({ values, onChange, onSubmit, testID }: Props) {
  useLanguage();
  const inputs = useRef<(InputHandle | undefined)[]>([]);
  const boxes = values.length;
  // What the boxes hold now. A key held down or tapped quickly arrives before the next drawing,
  // so the handlers read this, kept up to date by their own changes, and not the drawn values.
  const current = useRef([...values]);
  useLayoutEffect(() => {
    current.current = [...values];
  });
  const put = (index: number, digit: string) => {
    current.current[index] = digit;
    onChange(index, digit);
  };

  // The next box takes the focus after a digit; past the last, a phone's keyboard goes away, and
  // in a browser the focus stays in the last box, where Enter confirms.
  const focusBox = (index: number) => {
    if (index < boxes) inputs.current[index]?.focus();
    else dismissKeyboard();
  };

  const change = (index: number, text: string) => {
    const { from, digits } = digitsPutIn(index, current.current[index] ?? '', text, boxes);
    if (digits === '') {
      // An erased digit leaves the focus where it is.
      put(index, '');
      return;
    }
    [...digits].forEach((digit, offset) => put(from + offset, digit));
    focusBox(from + digits.length);
  };

  // Backspace in an empty box erases the digit before it.
  const keyPress = (index: number) => (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace' || current.current[index] !== '' || index === 0) return;
    put(index - 1, '');
    inputs.current[index - 1]?.focus();
  };

  return (
    <View style={styles.row}>
      {values.map((value, index) => (
        <View key={index} style={styles.cell}>
          <TextField
            value={value}
            textChange={(text) => change(index, text)}
            onKeyPress={keyPress(index)}
            onSubmitEditing={onSubmit}
            returnKeyType="done"
            selectTextOnFocus
            keyboardType="number-pad"
            onRef={(input) => {
              inputs.current[index] = input;
            }}
            boxStyle={styles.box}
            inputStyle={styles.digit}
            autoFocus={index === 0}
            maxFontSizeMultiplier={2}
            accessibilityLabel={t('Code digit {{number}}', { number: index + 1 })}
            autoCorrect={false}
            spellCheck={false}
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            textContentType={index === 0 ? 'oneTimeCode' : 'none'}
            testID={`${testID}${index + 1}.input`}
          />
        </View>
      ))}
    </View>
  );
}

// Four boxes and their gaps take 260 px, so they fit side by side from a 320 px screen on; a
// digit at twice the text size (44 px, about 25 px wide) still fits inside a box.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 12, paddingHorizontal: 20 },
  cell: { width: 56, flexShrink: 1 },
  box: { marginHorizontal: 0 },
  digit: { textAlign: 'center', fontSize: 22, paddingHorizontal: 4 },
});

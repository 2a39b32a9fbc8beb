import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { pressFeedback } from './pressFeedback';
import { type Palette } from './theme';
import { useColors, useThemedStyles } from './colorScheme';

type Props = {
  onPress: () => void;
  /** The request this button sent is under way: a spinner shows and presses do nothing. */
  busy?: boolean;
  disabled?: boolean;
  style: StyleProp<ViewStyle>;
  spinnerColor?: string;
  accessibilityLabel?: string;
  hitSlop?: number;
  testID: string;
  children: ReactNode;
};

/**
 * A button that shows it was pressed and, while its request is under way, a spinner beside its
 * caption. It stays focusable while busy (a disabled button would drop the keyboard's focus)
 * and ignores presses instead; assistive technology is told that it is busy.
 */
export function BusyButton({
  onPress,
  busy = false,
  disabled = false,
  style,
  spinnerColor,
  accessibilityLabel,
  hitSlop,
  testID,
  children,
}: Props) {
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={() => {
        if (!busy) onPress();
      }}
      disabled={disabled}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, busy }}
      aria-busy={busy}
      style={pressFeedback(style)}
      testID={testID}
    >
      {children}
      {busy ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="small" color={spinnerColor ?? palette.white} testID={`${testID}.busy`} />
        </View>
      ) : null}
    </Pressable>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  // Over the button's left end, so that the caption keeps its place and the button its size.
  spinner: { position: 'absolute', left: 14, top: 0, bottom: 0, justifyContent: 'center' },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { msg, t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { type Palette } from '../../ui/theme';
import { useColors, useThemedStyles } from '../../ui/colorScheme';

export const SCAN_LABEL = msg('Scan a barcode');

/** Beside the search field: reads the barcode of a filter or its box instead of typing its number. */
export function ScanButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  useLanguage();
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      accessibilityRole="button"
      accessibilityLabel={t(SCAN_LABEL)}
      testID={testID}
    >
      <Ionicons name="barcode-outline" size={30} color={palette.white} aria-hidden />
    </Pressable>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: 12, marginBottom: 2 },
  pressed: { opacity: 0.7 },
});

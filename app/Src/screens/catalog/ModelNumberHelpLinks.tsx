import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { type Palette } from '../../ui/theme';
import { MODEL_HELP_TITLE } from './modelNumberHelp';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { useColors, useThemedStyles } from '../../ui/colorScheme';

/** Opens "Where is my model number?", as a line of text: under the finder's search field, and in the scan view's label mode. */
export function ModelNumberHelpLink({ onPress, testID }: { onPress: () => void; testID: string }) {
  useLanguage();
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed ? styles.pressed : null]}
      // A button: it opens a screen of the app, and the keyboard presses a button with Enter or Space.
      accessibilityRole="button"
      testID={testID}
    >
      <Ionicons name="help-circle-outline" size={20} color={palette.white} aria-hidden />
      <Text style={styles.text}>{t(MODEL_HELP_TITLE)}</Text>
    </Pressable>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 44, paddingHorizontal: 4 },
  pressed: { opacity: 0.7 },
  text: { color: palette.white, fontSize: 15, marginLeft: 6, textDecorationLine: 'underline' },
});

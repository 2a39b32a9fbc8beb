import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../ui/theme';
import { MODEL_HELP_TITLE } from './modelNumberHelp';

/** Opens "Where is my model number?", as a line of text: under the finder's search field, and in the scan view's label mode. */
export function ModelNumberHelpLink({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed ? styles.pressed : null]}
      // A button: it opens a screen of the app, and the keyboard presses a button with Enter or Space.
      accessibilityRole="button"
      testID={testID}
    >
      <Ionicons name="help-circle-outline" size={20} color={palette.white} />
      <Text style={styles.text}>{MODEL_HELP_TITLE}</Text>
    </Pressable>
  );
}

/** The same, as an icon beside the scan button of a search field, where a line of text has no room. */
export function ModelNumberHelpButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      accessibilityRole="button"
      accessibilityLabel={MODEL_HELP_TITLE}
      testID={testID}
    >
      <Ionicons name="help-circle-outline" size={28} color={palette.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginBottom: 2 },
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 44, paddingHorizontal: 4 },
  pressed: { opacity: 0.7 },
  text: { color: palette.white, fontSize: 15, marginLeft: 6, textDecorationLine: 'underline' },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { palette } from '../../ui/theme';
import { pressFeedback } from '../../ui/pressFeedback';

export function BackArrow({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={pressFeedback(styles.touch)}
      hitSlop={10}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Back"
    >
      <Ionicons name="arrow-back" size={26} color={palette.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});

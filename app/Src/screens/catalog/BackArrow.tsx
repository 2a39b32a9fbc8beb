import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { type Palette } from '../../ui/theme';
import { pressFeedback } from '../../ui/pressFeedback';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { useColors, useThemedStyles } from '../../ui/colorScheme';

export function BackArrow({ onPress, testID }: { onPress: () => void; testID: string }) {
  useLanguage();
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      style={pressFeedback(styles.touch)}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('Back')}
    >
      <Ionicons name="arrow-back" size={26} color={palette.white} aria-hidden />
    </Pressable>
  );
}

// A target a thumb finds, 44 by 44; the arrow itself stays where it stood.
const makeStyles = (palette: Palette) => StyleSheet.create({
  touch: { width: 44, height: 44, marginLeft: -7, marginVertical: -7, alignItems: 'center', justifyContent: 'center' },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenHeading } from '../../ui/screenHeading';
import { makeSharedStyles } from '../../ui/sharedStyles';
import { type Palette } from '../../ui/theme';
import { pressFeedback } from '../../ui/pressFeedback';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { useColors, useThemedStyles } from '../../ui/colorScheme';

// Apart from the other form parts: only screens opened after log-in draw it, and its icon font
// would otherwise weigh on the first page.
/** The own header of the edit, change-password and delete-account screens: a back arrow and a title. */
export function BackHeader({ title, onBack }: { title: string; onBack: () => void }) {
  useLanguage();
  const heading = useScreenHeading();
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack}
        style={pressFeedback(styles.back)}
        accessibilityRole="button"
        accessibilityLabel={t('Back')}
        testID="header.back"
      >
        <Ionicons name="arrow-back" size={24} color={palette.black} aria-hidden />
      </Pressable>
      <Text style={styles.headerTitle} {...heading}>
        {title}
      </Text>
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 16,
    paddingBottom: 8,
  },
  back: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { ...makeSharedStyles(palette).titleText, fontSize: 20, marginLeft: 12 },
});

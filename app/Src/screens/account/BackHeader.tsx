import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sharedStyles } from '../../ui/sharedStyles';
import { useScreenHeading } from '../../ui/screenHeading';
import { palette } from '../../ui/theme';
import { pressFeedback } from '../../ui/pressFeedback';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

// Apart from the other form parts: only screens opened after log-in draw it, and its icon font
// would otherwise weigh on the first page.
/** The own header of the edit, change-password and delete-account screens: a back arrow and a title. */
export function BackHeader({ title, onBack }: { title: string; onBack: () => void }) {
  useLanguage();
  const heading = useScreenHeading();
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

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 16,
    paddingBottom: 8,
  },
  back: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { ...sharedStyles.titleText, fontSize: 20, marginLeft: 12 },
});

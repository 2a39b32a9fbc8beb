import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { NavigationHandle } from '../../navigation/NavigationHandle';
import { openRoute } from '../../navigation/openRoute';
import { subHeading } from '../../ui/screenHeading';
import { type Palette } from '../../ui/theme';
import { GreenButton, TextLink } from './accountParts';
import { msg, t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { useColors, useThemedStyles } from '../../ui/colorScheme';

export const GUEST_TITLE = msg('Keep your filters with an account');
export const GUEST_GIVES = [msg('Reminders when the filter is due'), msg('The filter found again in one tap')];

/**
 * What a guest sees where a screen needs an account: what one gives, and the ways to it. The log-in
 * and sign-up screens open above the tab area, which stays as it is: once signed in, the user is
 * back on this screen, which then shows what it asked an account for.
 */
export function GuestPanel({ navigation, testID }: { navigation: NavigationHandle; testID: string }) {
  useLanguage();
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title} {...subHeading}>
        {t(GUEST_TITLE)}
      </Text>
      {GUEST_GIVES.map((line) => (
        <View key={line} style={styles.line}>
          <Ionicons name="checkmark-circle" size={20} color={palette.green} aria-hidden />
          <Text style={styles.lineText}>{t(line)}</Text>
        </View>
      ))}
      <GreenButton title={t('SIGN IN')} onPress={() => openRoute(navigation, 'Login')} testID={`${testID}.signin`} />
      <View style={styles.signUp}>
        <TextLink title={t("Don't have an account?")} onPress={() => openRoute(navigation, 'SignUp')} screen="SignUp" testID={`${testID}.signup`} />
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  card: {
    backgroundColor: palette.card,
    borderRadius: 10,
    marginHorizontal: 16,
    marginTop: 16,
    paddingVertical: 20,
    paddingHorizontal: 4,
  },
  title: { color: palette.title, fontSize: 20, fontWeight: 'bold', marginHorizontal: 16, marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 10, columnGap: 10 },
  lineText: { color: palette.title, fontSize: 16, flexShrink: 1, lineHeight: 22 },
  signUp: { alignItems: 'center', marginTop: 20 },
});

import { StyleSheet, Text } from 'react-native';

import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { type Palette } from '../../ui/theme';
import { useThemedStyles } from '../../ui/colorScheme';

/** The words of the privacy link: white on the account screen's green, else the links' colour. */
export function PrivacyLinkText({ onGreen }: { onGreen?: boolean }) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  return <Text style={[styles.text, onGreen && styles.onGreen]}>{t('Privacy policy')}</Text>;
}

export const privacyLinkStyles = StyleSheet.create({
  place: { alignSelf: 'center', marginTop: 20, paddingVertical: 4 },
});

const makeStyles = (palette: Palette) => StyleSheet.create({
  text: { color: palette.link, fontSize: 14, textDecorationLine: 'underline' },
  onGreen: { color: palette.white },
});

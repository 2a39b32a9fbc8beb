import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type ColorSchemeChoice, useColorSchemeState, useColors, useThemedStyles } from '../../ui/colorScheme';
import { pressFeedback } from '../../ui/pressFeedback';
import { radioKeys } from '../../ui/radioKeys';
import { subHeading } from '../../ui/screenHeading';
import type { Palette } from '../../ui/theme';
import { msg, t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

export const APPEARANCE_LABEL = msg('Appearance');

/** The looks to choose from, in the order shown; each label is a message key. */
export const appearanceChoices: { choice: ColorSchemeChoice; label: string }[] = [
  { choice: 'light', label: msg('Light') },
  { choice: 'dark', label: msg('Dark') },
  { choice: 'system', label: msg('As the system') },
];

/** The Account screen's choice of look, kept on this device whoever is signed in. */
export function AppearanceChoice({ testID }: { testID: string }) {
  useLanguage();
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  const { choice, choose } = useColorSchemeState();
  return (
    <View style={styles.card}>
      <Text style={styles.question} nativeID={`${testID}.label`} testID={`${testID}.label`} {...subHeading}>
        {t(APPEARANCE_LABEL)}
      </Text>
      <View accessibilityRole="radiogroup" aria-labelledby={`${testID}.label`} testID={testID}>
        {appearanceChoices.map((each) => {
          const chosen = choice === each.choice;
          return (
            <Pressable
              key={each.choice}
              onPress={() => choose(each.choice)}
              {...radioKeys(() => choose(each.choice))}
              style={pressFeedback(styles.option)}
              accessibilityRole="radio"
              aria-checked={chosen}
              accessibilityState={{ checked: chosen }}
              testID={`${testID}.${each.choice}`}
            >
              <Ionicons name={chosen ? 'radio-button-on' : 'radio-button-off'} size={22} color={palette.green} />
              <Text style={styles.optionText}>{t(each.label)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { backgroundColor: palette.card, borderRadius: 10, marginBottom: 14, paddingHorizontal: 16, paddingVertical: 12 },
    question: { fontSize: 17, color: palette.title, marginBottom: 4 },
    // Each a target a thumb finds: 44 high at least.
    option: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
    optionText: { fontSize: 16, color: palette.title, marginLeft: 10 },
  });

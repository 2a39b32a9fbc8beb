import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chooseLanguage, type LanguageChoice as Choice, languageChoice, msg, t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { DataManager } from '../../storage/DataManager';
import { subHeading } from '../../ui/screenHeading';
import { type Palette } from '../../ui/theme';
import { useColors, useThemedStyles } from '../../ui/colorScheme';
import { pressFeedback } from '../../ui/pressFeedback';

/** Each language is named in itself, so that a reader finds theirs whatever the app shows now. */
export const languageChoices: [choice: Choice, label: string][] = [
  ['en', msg('English')],
  ['es', msg('Español')],
  ['fr-CA', msg('Français (Canada)')],
  ['device', msg('As the device')],
];

/** The Account screen's choice of language: kept on the device, and over the device's own list. */
export function LanguageChoice() {
  useLanguage();
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  const [chosen, setChosen] = useState<Choice>(languageChoice);
  const choose = (choice: Choice) => {
    setChosen(choice);
    chooseLanguage(choice);
    DataManager.setLanguageChoice(choice);
  };
  return (
    <View style={styles.card} testID="account.language">
      <Text style={styles.title} nativeID="account.language.label" {...subHeading}>
        {t('Language')}
      </Text>
      <View accessibilityRole="radiogroup" aria-labelledby="account.language.label">
        {languageChoices.map(([choice, label]) => {
          const on = chosen === choice;
          return (
            <Pressable
              key={choice}
              onPress={() => choose(choice)}
              style={pressFeedback(styles.row)}
              accessibilityRole="radio"
              aria-checked={on}
              accessibilityState={{ checked: on }}
              testID={`account.language.${choice}`}
            >
              <Ionicons name={on ? 'radio-button-on' : 'radio-button-off'} size={22} color={palette.green} />
              <Text style={styles.rowText}>
                {t(label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  card: { backgroundColor: palette.card, borderRadius: 10, marginBottom: 14, paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontSize: 17, color: palette.title, fontWeight: '600', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  rowText: { fontSize: 17, color: palette.title, marginLeft: 10 },
});

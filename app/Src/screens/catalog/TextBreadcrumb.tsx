import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { linkProps } from '../../ui/linkProps';
import { pressFeedback } from '../../ui/pressFeedback';
import { AppFonts, palette } from '../../ui/theme';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

type Props = {
  /** Each choice made so far: its name, and the address of the screen where it was made. */
  steps: { name: string; href: string | undefined }[];
  /** Called with the position of the chosen step, counted from 0. */
  onPress: (index: number) => void;
  testID: string;
};

/**
 * A desktop window's breadcrumb: the choices so far as a row of links, each back to the step where
 * it was made, to be made again.
 */
export function TextBreadcrumb({ steps, onPress, testID }: Props) {
  useLanguage();
  if (steps.length === 0) return null;
  return (
    <View role="navigation" aria-label={t('Choices so far')} style={styles.row} testID={testID}>
      {steps.map((step, index) => (
        <Fragment key={`${index}:${step.name}`}>
          {index > 0 ? (
            <Text style={styles.separator} aria-hidden>
              {'\u203a'}
            </Text>
          ) : null}
          <Pressable
            {...linkProps(step.href, () => onPress(index))}
            style={pressFeedback(styles.step)}
            testID={`${testID}.${index}`}
          >
            <Text style={styles.name}>{step.name || t('Choice {{number}}', { number: index + 1 })}</Text>
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 16, marginTop: 8 },
  step: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  // Large text (bold, 19) on the green picture.
  name: { color: palette.white, fontSize: 19, fontWeight: '700', textDecorationLine: 'underline', fontFamily: AppFonts.fontFamily.Roboto_Regular },
  separator: { color: palette.white, fontSize: 20, marginHorizontal: 6 },
});

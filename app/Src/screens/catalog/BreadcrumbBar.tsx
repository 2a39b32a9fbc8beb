import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFonts, palette } from '../../ui/theme';
import { RemotePicture } from './RemotePicture';
import { pressFeedback } from '../../ui/pressFeedback';
import { msg, t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

type Props = {
  pictures: string[];
  /** What each picture stands for, a short line under it; the empty name leaves the line blank. */
  names?: string[];
  firstWidth: number;
  otherWidth: number;
  chevronSize: number;
  /** Called with the position of the tapped picture, counted from 0. */
  onPress: (index: number) => void;
  testID: string;
};

/** The pictures of the choices made so far, each a way back to the screen where it was chosen. */
export function BreadcrumbBar({ pictures, names = [], firstWidth, otherWidth, chevronSize, onPress, testID }: Props) {
  useLanguage();
  const stepWidth = (index: number) => Math.max(index === 0 ? firstWidth : otherWidth, MIN_TARGET);
  return (
    <View
      style={[styles.panel, pictures.length > 0 ? styles.filled : null]}
      testID={testID}
      accessibilityLabel={t('Choices so far')}
    >
      {pictures.map((uri, index) => (
        <Fragment key={`${index}:${uri}`}>
          {index > 0 ? (
            <View testID={`${testID}.chevron`}>
              <Ionicons name="chevron-forward" size={chevronSize} color={palette.green} aria-hidden testID={`${testID}Chevron.icon`} />
            </View>
          ) : null}
          <View style={[styles.crumb, { width: stepWidth(index) }]}>
            <Pressable
              onPress={() => onPress(index)}
              // Each step a target a thumb finds, 44 by 44 at least, its picture in it as drawn.
              style={pressFeedback([styles.step, { width: stepWidth(index) }])}
              testID={`${testID}.${index}`}
              accessibilityRole="button"
              accessibilityLabel={crumbLabel(index, names[index])}
            >
              <RemotePicture uri={uri} resizeMode="contain" style={styles.picture} />
            </Pressable>
            <Text style={styles.label} numberOfLines={1} testID={`${testID}Label.${index}`}>
              {names[index] ?? ''}
            </Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const MIN_TARGET = 44;

/** What each step leads back to: the choices made just after it. */
const STEPS_AFTER = [
  msg('Back to {{name}} styles'),
  msg('Back to {{name}} filter locations'),
  msg('Back to {{name}} filter fittings'),
  msg('Back to {{name}} nozzle types'),
];

/**
 * The step says where it leads, with the name shown under it: "Back to Arctiva styles". A step
 * whose name is not known says which choice it was.
 */
export function crumbLabel(index: number, name: string | undefined): string {
  const after = STEPS_AFTER[index];
  return name && after ? t(after, { name }) : t('Back to choice {{number}}', { number: index + 1 });
}

const styles = StyleSheet.create({
  step: { height: MIN_TARGET, paddingVertical: 2 },
  crumb: { alignItems: 'center' },
  // Under its picture, as wide as it: one line, cut short with an ellipsis.
  label: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontSize: 11,
    lineHeight: 14,
    fontFamily: AppFonts.fontFamily.Roboto_Regular,
    color: palette.title,
  },
  panel: {
    width: '90%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    minHeight: 52,
    paddingHorizontal: 8,
    paddingVertical: 6,
    marginTop: 12,
    borderRadius: 8,
    backgroundColor: 'transparent',
  },
  filled: { backgroundColor: palette.white },
  picture: { width: '100%', height: '100%' },
});

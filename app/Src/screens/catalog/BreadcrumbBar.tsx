import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../../ui/theme';
import { RemotePicture } from './RemotePicture';
import { pressFeedback } from '../../ui/pressFeedback';

type Props = {
  pictures: string[];
  firstWidth: number;
  otherWidth: number;
  chevronSize: number;
  /** Called with the position of the tapped picture, counted from 0. */
  onPress: (index: number) => void;
  testID: string;
};

/** The pictures of the choices made so far, each a way back to the screen where it was chosen. */
export function BreadcrumbBar({ pictures, firstWidth, otherWidth, chevronSize, onPress, testID }: Props) {
  return (
    <View
      style={[styles.panel, pictures.length > 0 ? styles.filled : null]}
      testID={testID}
      accessibilityLabel="Choices so far"
    >
      {pictures.map((uri, index) => (
        <Fragment key={`${index}:${uri}`}>
          {index > 0 ? (
            <View testID={`${testID}.chevron`}>
              <Ionicons name="chevron-forward" size={chevronSize} color={palette.green} />
            </View>
          ) : null}
          <Pressable
            onPress={() => onPress(index)}
            // Each step a target a thumb finds, 44 by 44 at least, its picture in it as drawn.
            style={pressFeedback([styles.step, { width: Math.max(index === 0 ? firstWidth : otherWidth, MIN_TARGET) }])}
            testID={`${testID}.${index}`}
            accessibilityRole="button"
            accessibilityLabel={`Back to choice ${index + 1}`}
          >
            <RemotePicture uri={uri} resizeMode="contain" style={styles.picture} />
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

const MIN_TARGET = 44;

const styles = StyleSheet.create({
  step: { height: MIN_TARGET, paddingVertical: 2 },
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

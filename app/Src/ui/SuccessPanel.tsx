import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from './images';
import { makeSharedStyles } from './sharedStyles';
import { COLUMN_WIDTH, type Palette } from './theme';
import { pressFeedback } from './pressFeedback';
import { t } from '../language/language';
import { useLanguage } from '../language/useLanguage';
import { useThemedStyles } from './colorScheme';

export type PanelTextStyle = 'heading' | 'body';

export type SuccessPanelProps = {
  visible: boolean;
  firstText: string;
  secondText: string;
  firstTextStyle?: PanelTextStyle;
  secondTextStyle?: PanelTextStyle;
  /** Without a caption the panel has no button and the tick runs `tickClick`. */
  buttonText?: string;
  onPress?: () => void;
  tickClick?: () => void;
  /** The device's back key while the panel is shown. */
  close: () => void;
  testID?: string;
};

/**
 * The full-screen confirmation laid over every screen. It never hides itself: the owner clears
 * `visible`.
 */
export function SuccessPanel({
  visible,
  firstText,
  secondText,
  firstTextStyle = 'body',
  secondTextStyle = 'body',
  buttonText,
  onPress,
  tickClick,
  close,
  testID = 'successPanel',
}: SuccessPanelProps) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  const textStyles = useThemedStyles(makeTextStyles);
  const hasButton = buttonText !== undefined;
  const tick = <Image source={images.tick} style={styles.tick} resizeMode="contain" />;
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={close}
      // The dialog is named by its first line, as a screen reader announces it.
      aria-label={firstText}
      testID={testID}
    >
      {/* Laid over the whole window, yet drawn in the app's column, as every screen is; it scrolls
          where large text makes the panel taller than the screen. */}
      <View style={styles.window}>
        <ScrollView style={styles.column} contentContainerStyle={styles.surface}>
          {hasButton ? (
            tick
          ) : (
            <Pressable
              onPress={tickClick}
              accessibilityRole="button"
              accessibilityLabel={t('Continue')}
              testID={`${testID}.tick`}
            >
              {tick}
            </Pressable>
          )}
          <Text style={textStyles[firstTextStyle]}>{firstText}</Text>
          <Text style={textStyles[secondTextStyle]}>{secondText}</Text>
          {hasButton ? (
            <Pressable
              onPress={onPress}
              accessibilityRole="button"
              style={pressFeedback(styles.button)}
              testID={`${testID}.button`}
            >
              <Text style={styles.buttonText}>{buttonText}</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      </View>
    </Modal>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  window: { flex: 1, backgroundColor: palette.background },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center', backgroundColor: palette.card },
  surface: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: palette.card,
  },
  tick: { width: 96, height: 96, borderRadius: 48, marginBottom: 28 },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: 36,
    paddingVertical: 14,
    borderRadius: 6,
    backgroundColor: palette.button,
  },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
});

const makeTextStyles = (palette: Palette) => StyleSheet.create({
  heading: {
    ...makeSharedStyles(palette).titleText,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 8,
  },
  body: { color: palette.title, fontSize: 16, textAlign: 'center', marginTop: 8, lineHeight: 22 },
});

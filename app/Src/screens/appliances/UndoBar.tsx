import { useEffect, useEffectEvent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressFeedback } from '../../ui/pressFeedback';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { type Palette } from '../../ui/theme';
import { useThemedStyles } from '../../ui/colorScheme';

export const UNDO_MS = 6000;

/** A line at the foot of the screen that offers to take a step back for a few seconds, then goes. */
export function UndoBar({ message, onUndo, onGone, testID }: { message: string; onUndo: () => void; onGone: () => void; testID: string }) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  const gone = useEffectEvent(onGone);
  useEffect(() => {
    const timer = setTimeout(() => gone(), UNDO_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.bar} aria-live="polite" accessibilityLiveRegion="polite" testID={testID}>
      <Text style={styles.text}>{message}</Text>
      <Pressable onPress={onUndo} hitSlop={10} accessibilityRole="button" style={pressFeedback(styles.undo)} testID={`${testID}.undo`}>
        <Text style={styles.undoText}>{t('UNDO')}</Text>
      </Pressable>
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  bar: {
    position: 'absolute',
    left: '5%',
    right: '5%',
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: palette.snackbar,
  },
  text: { flex: 1, minWidth: 160, color: palette.white, fontSize: 15 },
  undo: { paddingVertical: 4, paddingLeft: 16 },
  undoText: { color: palette.green, fontSize: 15, fontWeight: 'bold', letterSpacing: 1 },
});

import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { pressFeedback } from '../../ui/pressFeedback';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

/** The viewer's own way out: the web has no back key, and on phones it is there as well. */
export function ViewerCloseButton({ onPress, testID, children }: { onPress: () => void; testID: string; children: ReactNode }) {
  useLanguage();
  return (
    <Pressable
      onPress={onPress}
      style={pressFeedback(styles.close)}
      hitSlop={8}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('Close pictures')}
    >
      {children}
    </Pressable>
  );
}

// A dark disc of its own: over a zoomed picture the white cross would stand on white.
const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    top: 40,
    right: 20,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
});

import type { ReactNode } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { images } from '../ui/images';
import { COLUMN_WIDTH, type Palette } from '../ui/theme';
import { useColorSchemeState, useThemedStyles } from '../ui/colorScheme';
import { GREEN_PICTURE_VEIL } from '../ui/GreenPicture';

export { COLUMN_WIDTH };

/**
 * In a window wider than a phone (a browser, a tablet, an unfolded or turned phone), the app
 * stands in a centred column of phone width, with the green picture behind it or the plain
 * background colour. In a narrow window the column is the whole window. The window is read at
 * every drawing: turning or unfolding a phone changes it.
 */
export function WideColumn({
  green,
  children,
  topBar = null,
  fullWidth = false,
}: {
  green: boolean;
  children: ReactNode;
  /** A desktop window's bar above the screens. */
  topBar?: ReactNode;
  /** The screen takes the whole width of the window (a desktop window's finder). */
  fullWidth?: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  const wide = useWindowDimensions().width > COLUMN_WIDTH;
  const dark = useColorSchemeState().scheme === 'dark';
  // The same elements in every layout, so that a window resized across a width keeps its screens.
  return (
    <View style={styles.window}>
      {green && wide ? (
        <Image source={images.green} resizeMode="cover" style={styles.backdrop} testID="window.backdrop" />
      ) : null}
      {/* As the screens' own green picture: under a veil in the dark look. */}
      {green && wide && dark ? <View style={[styles.backdrop, styles.veil]} pointerEvents="none" /> : null}
      {topBar}
      <View style={[styles.column, fullWidth ? styles.full : wide && styles.shadow]} testID="window.column">
        {children}
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  window: { flex: 1, backgroundColor: palette.background },
  veil: { backgroundColor: GREEN_PICTURE_VEIL },
  backdrop: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
  },
  full: { maxWidth: '100%' },
  shadow: { boxShadow: '0 0 24px rgba(0, 0, 0, 0.2)' },
});

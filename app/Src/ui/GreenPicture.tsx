import type { ReactNode } from 'react';
import { ImageBackground, type ImageResizeMode, type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useColorSchemeState } from './colorScheme';
import { images } from './images';

/** Laid over the green picture in the dark look. */
export const GREEN_PICTURE_VEIL = 'rgba(0, 0, 0, 0.62)';

/**
 * The green picture behind the catalogue's, the account's and the appliances' screens. In the
 * dark look it lies under a veil, so that it stays the brand's green without glaring around the
 * dark cards; the white text on it keeps its contrast.
 */
export function GreenPicture({
  resizeMode,
  style,
  imageStyle,
  testID,
  children,
}: {
  resizeMode: ImageResizeMode;
  style: StyleProp<ViewStyle>;
  /** The picture's own box: a desktop window spreads it over the whole of `style`'s box. */
  imageStyle?: StyleProp<ImageStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const dark = useColorSchemeState().scheme === 'dark';
  return (
    <ImageBackground source={images.green} resizeMode={resizeMode} style={style} imageStyle={imageStyle} testID={testID}>
      {dark ? <View style={styles.veil} pointerEvents="none" testID="greenPicture.veil" /> : null}
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: GREEN_PICTURE_VEIL },
});

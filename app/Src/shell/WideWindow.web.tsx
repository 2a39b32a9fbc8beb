import { type ReactNode, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { images } from '../ui/images';
import { palette } from '../ui/theme';
import { navigtionRef } from '../navigation/navigtionRef';

/** About a large phone's width: wider windows show the app in a centred column of this width. */
export const COLUMN_WIDTH = 520;

/** Screens drawn on the green picture; the others on the plain background colour. */
const onGreen = new Set([
  'Tab',
  'Home',
  'Brand',
  'Brand2',
  'refregerator',
  'FilterLocation',
  'FilterFitting',
  'Nozzle',
  'ProductSetting',
  'Product',
  'ProductDetail',
  'Account',
]);

/**
 * In a window wider than a phone, the app stands in a centred column of phone width and the
 * shown screen's background fills the window behind it. In a narrow window the column is the
 * whole window, as on a phone.
 */
export function WideWindow({ children }: { children: ReactNode }) {
  const [green, setGreen] = useState(false);

  useEffect(() => {
    const follow = () => {
      const name = navigtionRef.isReady() ? navigtionRef.getCurrentRoute()?.name : undefined;
      setGreen(name !== undefined && onGreen.has(name));
    };
    follow();
    return navigtionRef.addListener('state', follow);
  }, []);

  return (
    <View style={styles.window}>
      {green ? (
        <Image source={images.green} resizeMode="cover" style={styles.backdrop} testID="window.backdrop" />
      ) : null}
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: palette.background },
  backdrop: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
    boxShadow: '0 0 24px rgba(0, 0, 0, 0.2)',
  },
});

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
// react-native-web's own way to draw a page element with a style of this style sheet.
import { unstable_createElement as createElement } from 'react-native-web';

import type { RemotePictureProps } from './RemotePicture';

/**
 * A picture loaded from its address, as one <img>. react-native-web's Image draws a picture as a
 * background with a hidden copy above it, watches the size of each, and draws it again once
 * loaded: work a long list repeats for every row it brings in while scrolling. The box keeps its
 * size while the picture loads, when it fails and when there is no address.
 */
export function RemotePicture({ uri, resizeMode, style, testID }: RemotePictureProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!uri || failed === uri) return <View style={style as object} testID={testID} />;
  return createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    onError: () => setFailed(uri),
    style: [styles.picture, styles[resizeMode], style],
    testID,
  });
}

const styles = StyleSheet.create({
  // What every View starts from, so the picture sits in a row or column as the Image did.
  picture: { boxSizing: 'border-box', flexBasis: 'auto', flexShrink: 0, minHeight: 0, minWidth: 0 },
  contain: { objectFit: 'contain' },
  cover: { objectFit: 'cover' },
  stretch: { objectFit: 'fill' },
});

/*
 * Draws a centred row of fixed 40 by 40 pictures from a list of addresses, each stretched to fill
 * its square.
 */
import { StyleSheet, View } from 'react-native';

import { RemotePicture } from './RemotePicture';

/** The brand screen's breadcrumb: the pictures alone, centred, not to be tapped. */
export function PlainBreadcrumbRow({ pictures, testID }: { pictures: string[]; testID: string }) {
  // The index in the key keeps two equal addresses apart. An empty list still draws the row,
  // without pictures.
  return (
    <View style={styles.row} testID={testID}>
      {pictures.map((uri, index) => (
        <RemotePicture
          key={`${index}:${uri}`}
          uri={uri}
          resizeMode="stretch"
          style={styles.picture}
          testID={`${testID}.${index}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  picture: { width: 40, height: 40, marginHorizontal: 4 },
});

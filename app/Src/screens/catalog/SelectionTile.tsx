import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { type Palette } from '../../ui/theme';
import { RemotePicture } from './RemotePicture';
import { useColors, useThemedStyles } from '../../ui/colorScheme';

type Props = {
  picture: string;
  name: string;
  onPress: () => void;
  /** Every step centres its names; a name that needs two lines may be aligned left. */
  nameAlign?: 'center' | 'left';
  /** How far a pressed tile dims. */
  pressedOpacity?: number;
  /** This choice's request is under way. */
  busy?: boolean;
  testID: string;
};

/** One choice of a drill-down step; the list puts two on each line. */
export const SelectionTile = memo(function SelectionTile({
  picture,
  name,
  onPress,
  nameAlign = 'center',
  pressedOpacity = 0.2,
  busy = false,
  testID,
}: Props) {
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  return (
    <TouchableOpacity
      onPress={onPress}
      activeOpacity={pressedOpacity}
      style={styles.tile}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ busy }}
      aria-busy={busy}
    >
      <RemotePicture uri={picture} resizeMode="contain" style={styles.picture} />
      <Text style={[styles.name, { textAlign: nameAlign }]}>{name}</Text>
      {busy ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="small" color={palette.green} testID={`${testID}.busy`} />
        </View>
      ) : null}
    </TouchableOpacity>
  );
});

const makeStyles = (palette: Palette) => StyleSheet.create({
  tile: {
    // Two to a line with the same space at either edge and between them.
    width: '44%',
    marginLeft: '4%',
    marginBottom: 12,
    paddingVertical: 14,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: palette.card,
    alignItems: 'center',
  },
  picture: { width: 70, height: 80 },
  name: { fontSize: 16, color: palette.title, marginTop: 10, alignSelf: 'stretch' },
  spinner: { position: 'absolute', top: 8, right: 8 },
});

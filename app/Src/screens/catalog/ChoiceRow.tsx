import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { linkProps } from '../../ui/linkProps';
import { type Palette } from '../../ui/theme';
import { useColors, useThemedStyles } from '../../ui/colorScheme';
import { RemotePicture } from './RemotePicture';

type Props = {
  picture: string;
  name: string;
  /** The address the choice leads to, where it is known before its answer. */
  href: string | undefined;
  onPress: () => void;
  /** This choice's request is under way. */
  busy?: boolean;
  testID: string;
};

/** One choice of a drill-down step in a desktop window's left pane: a row with its picture. */
export const ChoiceRow = memo(function ChoiceRow({ picture, name, href, onPress, busy = false, testID }: Props) {
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      {...linkProps(href, onPress)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      testID={testID}
      accessibilityLabel={name}
      accessibilityState={{ busy }}
      aria-busy={busy}
    >
      <RemotePicture uri={picture} resizeMode="contain" style={styles.picture} />
      <Text style={styles.name}>{name}</Text>
      {busy ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="small" color={palette.green} testID={`${testID}.busy`} />
        </View>
      ) : null}
    </Pressable>
  );
});

const makeStyles = (palette: Palette) => StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    marginBottom: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: palette.card,
  },
  pressed: { opacity: 0.7 },
  picture: { width: 56, height: 56 },
  name: { flex: 1, fontSize: 17, color: palette.title, marginLeft: 16 },
  spinner: { marginLeft: 8 },
});

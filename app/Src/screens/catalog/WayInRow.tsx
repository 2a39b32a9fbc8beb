import { ActivityIndicator, Image, Pressable, StyleSheet, Text } from 'react-native';

import { linkProps } from '../../ui/linkProps';
import { type Palette } from '../../ui/theme';
import { wholeWords } from '../../ui/wholeWords';
import type { WayIn } from './waysIn';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { useColors, useThemedStyles } from '../../ui/colorScheme';

type Props = {
  wayIn: WayIn;
  /** The picture's box is 45 wide and this high. */
  pictureHeight: number;
  onPress: (wayIn: WayIn) => void;
  /** The way in's request is under way. */
  busy?: boolean;
  /** The address it opens, for its link in a desktop window. */
  href?: string;
  testID: string;
};

export function WayInRow({ wayIn, pictureHeight, onPress, busy = false, href, testID }: Props) {
  useLanguage();
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t(wayIn.title)}
      accessibilityState={{ busy }}
      aria-busy={busy}
      {...(href ? linkProps(href, () => onPress(wayIn)) : { onPress: () => onPress(wayIn) })}
    >
      <Text style={[styles.title, wholeWords]}>{t(wayIn.title)}</Text>
      {busy ? <ActivityIndicator size="small" color={palette.green} testID={`${testID}.busy`} /> : null}
      <Image source={wayIn.picture} resizeMode="contain" style={{ width: 45, height: pictureHeight }} />
    </Pressable>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  card: {
    marginHorizontal: '5%',
    marginBottom: 12,
    paddingHorizontal: 16,
    paddingVertical: 18,
    borderRadius: 10,
    backgroundColor: palette.card,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // Where the title's longest word leaves no room, the picture moves to a line of its own.
    flexWrap: 'wrap',
    rowGap: 8,
  },
  pressed: { opacity: 0.7 },
  title: { width: '70%', fontSize: 20, fontWeight: 'bold', color: palette.title },
});

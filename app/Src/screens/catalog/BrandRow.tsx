import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BrandRecord } from '../../domain/records';
import { linkProps } from '../../ui/linkProps';
import { AppFonts, type Palette } from '../../ui/theme';
import { RemotePicture } from './RemotePicture';
import { useColorSchemeState, useColors, useThemedStyles } from '../../ui/colorScheme';

type Props = {
  brand: BrandRecord;
  onPress: (brand: BrandRecord) => void;
  disabled?: boolean;
  /** This brand's request is under way. */
  busy?: boolean;
  /** The brand's styles' address, for its link in a desktop window. */
  href?: string;
  testID: string;
};

export const BrandRow = memo(function BrandRow({ brand, onPress, disabled, busy = false, href, testID }: Props) {
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  const dark = useColorSchemeState().scheme === 'dark';
  return (
    <Pressable
      disabled={disabled}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={brand.BrandName}
      accessibilityState={{ disabled: Boolean(disabled), busy }}
      aria-busy={busy}
      {...(href ? linkProps(href, () => onPress(brand)) : { onPress: () => onPress(brand) })}
    >
      {dark ? (
        // The logos are drawn for a light page: in the dark look they sit on a light card of their own.
        <View style={styles.pictureCard}>
          <RemotePicture uri={brand.BrandImage} resizeMode="cover" style={[styles.picture, styles.onCard]} />
        </View>
      ) : (
        <RemotePicture uri={brand.BrandImage} resizeMode="cover" style={styles.picture} />
      )}
      <Text style={styles.name} numberOfLines={1}>
        {brand.BrandName}
      </Text>
      {busy ? <ActivityIndicator size="small" color={palette.green} style={styles.spinner} testID={`${testID}.busy`} /> : null}
    </Pressable>
  );
});

const makeStyles = (palette: Palette) => StyleSheet.create({
  card: {
    // As wide as the breadcrumb's panel above, centred: the same margin on either side.
    width: '90%',
    marginHorizontal: '5%',
    marginBottom: 10,
    paddingVertical: 16,
    borderRadius: 10,
    backgroundColor: palette.card,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  picture: { width: 50, height: 20, marginHorizontal: 20, overflow: 'hidden' },
  pictureCard: { marginHorizontal: 16, padding: 4, borderRadius: 4, backgroundColor: palette.pictureCard },
  onCard: { marginHorizontal: 0 },
  spinner: { marginRight: 16 },
  name: {
    flex: 1,
    fontSize: 16,
    fontFamily: AppFonts.fontFamily.Roboto_Regular,
    color: palette.title,
  },
});

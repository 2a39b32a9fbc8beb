import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { BrandRecord } from '../../domain/records';
import { AppFonts, palette } from '../../ui/theme';
import { RemotePicture } from './RemotePicture';

type Props = {
  brand: BrandRecord;
  onPress: (brand: BrandRecord) => void;
  disabled?: boolean;
  testID: string;
};

export const BrandRow = memo(function BrandRow({ brand, onPress, disabled, testID }: Props) {
  return (
    <Pressable
      onPress={() => onPress(brand)}
      disabled={disabled}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={brand.BrandName}
      accessibilityState={{ disabled: Boolean(disabled) }}
    >
      <RemotePicture uri={brand.BrandImage} resizeMode="cover" style={styles.picture} />
      <Text style={styles.name} numberOfLines={1}>
        {brand.BrandName}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    width: '90%',
    marginLeft: '2.5%',
    marginBottom: 10,
    paddingVertical: 16,
    borderRadius: 10,
    backgroundColor: palette.card,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  picture: { width: 50, height: 20, marginHorizontal: 20, overflow: 'hidden' },
  name: {
    flex: 1,
    fontSize: 16,
    fontFamily: AppFonts.fontFamily.Roboto_Regular,
    color: palette.title,
  },
});

import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductRecord } from '../../domain/records';
import { palette } from '../../ui/theme';
import { RemotePicture } from './RemotePicture';

type Props = {
  product: ProductRecord;
  onPress: (product: ProductRecord) => void;
  disabled?: boolean;
  testID: string;
};

/** Every row has this height, so long lists can be laid out without measuring. */
export const PRODUCT_ROW_HEIGHT = 108;

export const SearchResultRow = memo(function SearchResultRow({ product, onPress, disabled, testID }: Props) {
  return (
    <Pressable
      onPress={() => onPress(product)}
      disabled={disabled}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: Boolean(disabled) }}
    >
      <View style={styles.texts}>
        <Text style={styles.model} numberOfLines={1}>
          {product.ModelNumber}
        </Text>
        <Text style={styles.name} numberOfLines={3}>
          {product.ProductName}
        </Text>
      </View>
      <RemotePicture uri={product.ProductImage} resizeMode="contain" style={styles.picture} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    height: PRODUCT_ROW_HEIGHT - 10,
    marginBottom: 10,
    marginHorizontal: '5%',
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: palette.card,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pressed: { opacity: 0.7 },
  texts: { width: '70%', flexShrink: 1 },
  model: { fontSize: 16, color: palette.title, fontWeight: '600' },
  name: { fontSize: 12, color: palette.grey, marginTop: 4 },
  // Narrower in a narrow card, never outside it.
  picture: { width: 80, height: 80, maxWidth: '30%', flexShrink: 1 },
});

import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { MatchedBy, ProductRecord } from '../../domain/records';
import { type Palette } from '../../ui/theme';
import { RemotePicture } from './RemotePicture';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { useThemedStyles } from '../../ui/colorScheme';

type Props = {
  product: ProductRecord;
  onPress: (product: ProductRecord) => void;
  disabled?: boolean;
  /** What the product is to a saved appliance: "Fits your Kitchen fridge". */
  fits?: string;
  /** A save mark is drawn over the row: its texts leave room for it left of the picture. */
  roomForSave?: boolean;
  testID: string;
};

/**
 * The line under a product's name that says which of its numbers the search found; none when
 * it was the model number, which the row shows already.
 */
export function matchLine({ Kind, Number: number, Maker }: MatchedBy): string | undefined {
  switch (Kind) {
    case 'ModelNumber':
      return undefined;
    case 'PartNumber':
      return t('Part number {{number}}', { number });
    case 'ApplianceModel':
      return t('Fits appliance {{number}}', { number });
    case 'Replaces':
      return Maker ? t('Replaces {{maker}} {{number}}', { maker: Maker, number }) : t('Replaces {{number}}', { number });
    case 'FormerNumber':
      return t('Formerly {{number}}', { number });
    case 'Barcode':
      return t('Barcode {{number}}', { number });
    case 'Similar':
      return t('Similar to {{number}} — check the number', { number });
  }
}

/**
 * Every row has the same height, so long lists can be laid out without measuring. It grows with
 * the phone's text size: at twice the size the three lines of a name would not fit otherwise.
 */
export const productRowHeight = (fontScale: number) => Math.ceil(108 * Math.max(1, fontScale));
export const PRODUCT_ROW_HEIGHT = productRowHeight(1);

export const SearchResultRow = memo(function SearchResultRow({ product, onPress, disabled, fits, roomForSave, testID }: Props) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  const matched = product.MatchedBy ? matchLine(product.MatchedBy) : undefined;
  // The row keeps its height: the name gives up lines to the lines under it.
  const nameLines = 3 - (matched ? 1 : 0) - (fits ? 1 : 0);
  const height = productRowHeight(useWindowDimensions().fontScale) - 10;
  return (
    <Pressable
      onPress={() => onPress(product)}
      disabled={disabled}
      style={({ pressed }) => [styles.card, { height }, pressed ? styles.pressed : null]}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: Boolean(disabled) }}
    >
      <View style={[styles.texts, roomForSave ? styles.textsBesideSave : null]}>
        <Text style={styles.model} numberOfLines={1}>
          {product.ModelNumber}
        </Text>
        <Text style={styles.name} numberOfLines={nameLines}>
          {product.ProductName}
        </Text>
        {matched ? (
          <Text
            style={[styles.matched, product.MatchedBy?.Kind === 'Similar' ? styles.similar : null]}
            // Two lines: "Similar to ... — check the number" is the warning, and must not be cut.
            numberOfLines={2}
            testID={`${testID}.matchedBy`}
          >
            {matched}
          </Text>
        ) : null}
        {fits ? (
          <Text style={styles.fits} numberOfLines={1} testID={`${testID}.fits`}>
            {fits}
          </Text>
        ) : null}
      </View>
      <RemotePicture uri={product.ProductImage} resizeMode="contain" style={styles.picture} />
    </Pressable>
  );
});

const makeStyles = (palette: Palette) => StyleSheet.create({
  card: {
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
  // The save mark's room, left of the picture: 44 wide and a little space either side.
  textsBesideSave: { width: undefined, flex: 1, marginRight: 52 },
  model: { fontSize: 16, color: palette.title, fontWeight: '600' },
  name: { fontSize: 12, color: palette.grey, marginTop: 4 },
  matched: { fontSize: 12, color: palette.title, marginTop: 4, fontStyle: 'italic' },
  // "Similar to ... — check the number" asks for a look, it reports no fault.
  similar: { color: palette.caution, fontStyle: 'normal', fontWeight: '600' },
  fits: { fontSize: 12, color: palette.green, marginTop: 4, fontWeight: '600' },
  // Narrower in a narrow card, never outside it.
  picture: { width: 80, height: 80, maxWidth: '30%', flexShrink: 1 },
});

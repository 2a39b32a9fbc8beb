import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductRecord } from '../../domain/records';
import type { NavigationHandle } from '../../navigation/NavigationHandle';
import { linkProps } from '../../ui/linkProps';
import { type Palette } from '../../ui/theme';
import { useThemedStyles } from '../../ui/colorScheme';
import { SaveToAppliancesButton } from '../appliances/SaveToAppliancesButton';
import { RemotePicture } from './RemotePicture';
import { matchLine } from './SearchResultRow';

type Props = {
  product: ProductRecord;
  /** The product's own address, or none where it has none. */
  href: string | undefined;
  onOpen: (product: ProductRecord) => void;
  navigation: NavigationHandle;
  disabled?: boolean;
  /** What the product is to a saved appliance: "Fits your Kitchen fridge". */
  fits?: string;
  /** The card's share of the row: a last row's cards keep the width of the others. */
  width: `${number}%`;
  testID: string;
  saveTestID: string;
};

/** A product in a desktop window's grid: its picture, number, name and what it fits; a link to its detail. */
export const ProductCard = memo(function ProductCard({ product, href, onOpen, navigation, disabled, fits, width, testID, saveTestID }: Props) {
  const styles = useThemedStyles(makeStyles);
  const matched = product.MatchedBy ? matchLine(product.MatchedBy) : undefined;
  return (
    <View style={[styles.cell, { width }]}>
      <Pressable
        {...linkProps(disabled ? undefined : href, () => onOpen(product))}
        disabled={disabled}
        style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
        accessibilityLabel={[product.ModelNumber, product.ProductName].filter(Boolean).join(', ')}
        testID={testID}
      >
        <View style={styles.pictureBox}>
          <RemotePicture uri={product.ProductImage} resizeMode="contain" style={styles.picture} />
        </View>
        <Text style={styles.model} numberOfLines={1}>
          {product.ModelNumber}
        </Text>
        <Text style={styles.name} numberOfLines={2}>
          {product.ProductName}
        </Text>
        {matched ? (
          <Text style={[styles.matched, product.MatchedBy?.Kind === 'Similar' ? styles.similar : null]} numberOfLines={2} testID={`${testID}.matchedBy`}>
            {matched}
          </Text>
        ) : null}
        {fits ? (
          <Text style={styles.fits} numberOfLines={2} testID={`${testID}.fits`}>
            {fits}
          </Text>
        ) : null}
      </Pressable>
      {disabled ? null : (
        <SaveToAppliancesButton
          compact
          place={styles.save}
          product={{ modelNumber: product.ModelNumber, productName: product.ProductName, image: product.ProductImage }}
          navigation={navigation}
          testID={saveTestID}
        />
      )}
    </View>
  );
});

const makeStyles = (palette: Palette) => StyleSheet.create({
  cell: { padding: 8 },
  card: {
    flex: 1,
    padding: 16,
    borderRadius: 12,
    backgroundColor: palette.card,
  },
  pressed: { opacity: 0.7 },
  pictureBox: { height: 160, borderRadius: 8, backgroundColor: palette.pictureCard, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  picture: { width: '80%', height: 140 },
  model: { fontSize: 18, color: palette.title, fontWeight: '600' },
  name: { fontSize: 14, color: palette.grey, marginTop: 4, minHeight: 40 },
  matched: { fontSize: 13, color: palette.title, marginTop: 4, fontStyle: 'italic' },
  similar: { color: palette.caution, fontStyle: 'normal', fontWeight: '600' },
  fits: { fontSize: 14, color: palette.green, marginTop: 6, fontWeight: '600' },
  // In the picture's top right corner, inside the card.
  save: { top: 28, marginTop: 0, right: 28, marginRight: 0 },
});

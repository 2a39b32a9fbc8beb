import { useLinkBuilder } from '@react-navigation/native';
import { memo, type ReactElement, useCallback, useState } from 'react';
import { FlatList, Platform, type StyleProp, StyleSheet, View, type ViewStyle, useWindowDimensions } from 'react-native';

import type { ApplianceRecord, ProductRecord } from '../../domain/records';
import type { NavigationHandle } from '../../navigation/NavigationHandle';
import { fitsLines } from '../appliances/fitsYour';
import { SaveToAppliancesButton } from '../appliances/SaveToAppliancesButton';
import { useSavedAppliances } from '../appliances/useSavedAppliances';
import { useDesktopLayout } from '../../ui/desktopLayout';
import { ProductCard } from './ProductCard';
import { SearchResultRow, productRowHeight } from './SearchResultRow';
import { useLanguage } from '../../language/useLanguage';

type Props = {
  products: ProductRecord[];
  navigation: NavigationHandle;
  onOpen: (product: ProductRecord) => void;
  /** While set, rows do not open and carry no save button. */
  disabled?: boolean;
  /** Shown in place of an empty list. */
  empty: ReactElement;
  testID: string;
  /** Each row is `${rowTestID}.${index}`, its save button `${saveTestID}.${index}`. */
  rowTestID: string;
  saveTestID: string;
  style?: StyleProp<ViewStyle>;
};


const productKey = (product: ProductRecord, index: number) => `${index}:${product.ModelNumber}`;

/**
 * In a browser every row the list holds is a dozen page elements that the browser lays out and
 * paints again while the list scrolls, and whenever the list brings in rows it draws all it holds
 * again. So there it holds two screens of rows either side of the visible ones (the default is
 * ten) and brings in rows ahead every 100 ms (the default is 50; rows about to show still come at
 * once): a scroll of 12,000 px/s stays filled, at a fraction of the work.
 */
const browserWindow = Platform.OS === 'web' ? { windowSize: 5, updateCellsBatchingPeriod: 100 } : {};

type RowProps = Pick<Props, 'navigation' | 'onOpen' | 'disabled' | 'rowTestID' | 'saveTestID'> & {
  product: ProductRecord;
  index: number;
  appliances: ApplianceRecord[];
};

// The list draws every row it holds again whenever it brings in more of them: a row whose product
// and handlers are the same is left as it is.
const ProductRow = memo(function ProductRow({ product, index, navigation, onOpen, disabled, rowTestID, saveTestID, appliances }: RowProps) {
  const [fits] = fitsLines(product.ModelNumber, appliances);
  return (
    <View>
      <SearchResultRow product={product} onPress={onOpen} disabled={disabled} fits={fits} roomForSave={!disabled} testID={`${rowTestID}.${index}`} />
      {disabled ? null : (
        <SaveToAppliancesButton
          compact
          product={{ modelNumber: product.ModelNumber, productName: product.ProductName, image: product.ProductImage }}
          navigation={navigation}
          testID={`${saveTestID}.${index}`}
        />
      )}
    </View>
  );
});

/** A desktop card's least width: four across a wide window, two or three in a pane. */
const CARD_WIDTH = 260;
const MOST_COLUMNS = 4;

/**
 * A desktop window's products: a grid of cards, as many across as the list's width holds, each
 * a link to the product's address.
 */
function ProductGrid({ products, navigation, onOpen, disabled, empty, testID, rowTestID, saveTestID, style }: Props) {
  const appliances = useSavedAppliances();
  const [width, setWidth] = useState(0);
  const { buildHref } = useLinkBuilder();
  const columns = Math.min(MOST_COLUMNS, Math.max(1, Math.floor(width / CARD_WIDTH)));
  return (
    <View style={[styles.grid, style]} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {width > 0 ? (
        <FlatList
          // The number across is fixed for a list's life: another width draws a new one.
          key={columns}
          numColumns={columns}
          data={products}
          keyExtractor={productKey}
          renderItem={({ item, index }) => (
            <ProductCard
              product={item}
              href={buildHref('ProductDetail', { modal: item.ModelNumber })}
              onOpen={onOpen}
              navigation={navigation}
              disabled={disabled}
              fits={fitsLines(item.ModelNumber, appliances)[0]}
              width={`${100 / columns}%`}
              testID={`${rowTestID}.${index}`}
              saveTestID={`${saveTestID}.${index}`}
            />
          )}
          extraData={appliances}
          {...browserWindow}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={empty}
          contentContainerStyle={styles.gridContent}
          testID={testID}
        />
      ) : null}
    </View>
  );
}

/** A list of products, each a row that opens it and, unless disabled, a button that saves it. */
export function ProductList(props: Props) {
  return useDesktopLayout() ? <ProductGrid {...props} /> : <ProductRows {...props} />;
}

function ProductRows({ products, navigation, onOpen, disabled, empty, testID, rowTestID, saveTestID, style }: Props) {
  const appliances = useSavedAppliances();
  const rowHeight = productRowHeight(useWindowDimensions().fontScale);
  const productRowLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );
  return (
    <FlatList
      style={style}
      data={products}
      keyExtractor={productKey}
      renderItem={({ item, index }) => (
        <ProductRow
          product={item}
          index={index}
          navigation={navigation}
          onOpen={onOpen}
          disabled={disabled}
          rowTestID={rowTestID}
          saveTestID={saveTestID}
          appliances={appliances}
        />
      )}
      // A change of the saved appliances draws the rows again.
      extraData={appliances}
      getItemLayout={productRowLayout}
      {...browserWindow}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={empty}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  gridContent: { paddingHorizontal: 16, paddingBottom: 24 },
});

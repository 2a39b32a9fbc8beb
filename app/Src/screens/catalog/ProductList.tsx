import { memo, type ReactElement, useCallback } from 'react';
import { FlatList, Platform, type StyleProp, View, type ViewStyle, useWindowDimensions } from 'react-native';

import type { ApplianceRecord, ProductRecord } from '../../domain/records';
import type { NavigationHandle } from '../../navigation/NavigationHandle';
import { fitsLines } from '../appliances/fitsYour';
import { SaveToAppliancesButton } from '../appliances/SaveToAppliancesButton';
import { useSavedAppliances } from '../appliances/useSavedAppliances';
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

/** A list of products, each a row that opens it and, unless disabled, a button that saves it. */
export function ProductList({ products, navigation, onOpen, disabled, empty, testID, rowTestID, saveTestID, style }: Props) {
  useLanguage();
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

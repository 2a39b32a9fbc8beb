import type { ReactElement } from 'react';
import { FlatList, type StyleProp, View, type ViewStyle } from 'react-native';

import type { ProductRecord } from '../../domain/records';
import type { NavigationHandle } from '../../navigation/NavigationHandle';
import { SaveToAppliancesButton } from '../appliances/SaveToAppliancesButton';
import { PRODUCT_ROW_HEIGHT, SearchResultRow } from './SearchResultRow';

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

export function productRowLayout(_: unknown, index: number) {
  return { length: PRODUCT_ROW_HEIGHT, offset: PRODUCT_ROW_HEIGHT * index, index };
}

const productKey = (product: ProductRecord, index: number) => `${index}:${product.ModelNumber}`;

/** A list of products, each a row that opens it and, unless disabled, a button that saves it. */
export function ProductList({ products, navigation, onOpen, disabled, empty, testID, rowTestID, saveTestID, style }: Props) {
  return (
    <FlatList
      style={style}
      data={products}
      keyExtractor={productKey}
      renderItem={({ item, index }) => (
        <View>
          <SearchResultRow product={item} onPress={onOpen} disabled={disabled} testID={`${rowTestID}.${index}`} />
          {disabled ? null : (
            <SaveToAppliancesButton
              compact
              product={{ modelNumber: item.ModelNumber, productName: item.ProductName, image: item.ProductImage }}
              navigation={navigation}
              testID={`${saveTestID}.${index}`}
            />
          )}
        </View>
      )}
      getItemLayout={productRowLayout}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={empty}
      testID={testID}
    />
  );
}

// The finder's product list beside a bare FlatList of the same 2,000 rows, in one build, so both
// are measured with the same bundle, page and browser: `?list=app` draws the app's own list and
// rows, `?list=bare` a FlatList with its default props and one Text per row with the same texts.
// A project of its own rather than a switch in the app's build, so nothing of it can reach the
// finder's bundle; it draws only what the rows need (a store for the save button, no navigator).
import { registerRootComponent } from 'expo';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import type { ProductRecord } from '../../../app/Src/domain/records';
import type { NavigationHandle } from '../../../app/Src/navigation/NavigationHandle';
import { ProductList } from '../../../app/Src/screens/catalog/ProductList';
import { PRODUCT_ROW_HEIGHT } from '../../../app/Src/screens/catalog/SearchResultRow';
import { createRootReducer } from '../../../app/Src/state/RootReducer';
import { palette } from '../../../app/Src/ui/theme';

const ROWS = 2000;
const demo: { products: ProductRecord[] } = require('../../../server/catalog/demo/catalog.json');

// The demo catalogue's products over and over, each with its own picture from the service that
// serves this page, as the finder's rows get them.
const products: ProductRecord[] = Array.from({ length: ROWS }, (_, index) => {
  const product = demo.products[index % demo.products.length];
  const round = Math.floor(index / demo.products.length);
  return {
    ...product,
    ModelNumber: round === 0 ? product.ModelNumber : `${product.ModelNumber}-${round}`,
    ProductImage: `${window.location.origin}/images/${product.ProductImage}`,
  };
});

// Nothing is pressed while the bench scrolls.
const navigation: NavigationHandle = {
  navigate: () => undefined,
  goBack: () => undefined,
  dispatch: () => undefined,
  getState: () => undefined,
  getParent: () => undefined,
  canGoBack: () => false,
  isFocused: () => true,
};

const store = createStore(createRootReducer());
const which = new URLSearchParams(window.location.search).get('list');

function AppList() {
  return (
    <Provider store={store}>
      <ProductList
        style={styles.fill}
        products={products}
        navigation={navigation}
        onOpen={() => undefined}
        empty={<Text>No products</Text>}
        testID="bench.list"
        rowTestID="bench.row"
        saveTestID="bench.save"
      />
    </Provider>
  );
}

// Rows as high as the app's, so the same scroll passes the same rows.
function BareList() {
  return (
    <FlatList
      style={styles.fill}
      data={products}
      renderItem={({ item }) => <Text style={styles.bareRow}>{`${item.ModelNumber}\n${item.ProductName}`}</Text>}
      testID="bench.list"
    />
  );
}

function Bench() {
  return (
    <View style={styles.page}>
      {which === 'app' ? <AppList /> : which === 'bare' ? <BareList /> : <Text>Open with ?list=app or ?list=bare</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.green },
  fill: { flex: 1 },
  bareRow: { height: PRODUCT_ROW_HEIGHT },
});

registerRootComponent(Bench);

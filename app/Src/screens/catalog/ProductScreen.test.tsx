import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { fakeProduct } from '../../testing/fixtures';
import { settle } from '../../testing/settle';
import type { NavigationHandle } from '../../navigation/NavigationHandle';
import { openRoute } from '../../navigation/openRoute';
import { navigtionRef } from '../../navigation/navigtionRef';
import { REMOVEIMAGES, REMOVE_ALL, constant } from '../../state/constant';
import { renderScreen, renderWithProviders } from '../../testing/renderWithProviders';
import { answerSearch, catalog, renderCatalogScreen, STORED_USER_ID, storeUser } from '../../testing/catalogScreens';
import ProductDetailScreen from './ProductDetailScreen';
import ProductScreen, { productListTitle } from './ProductScreen';

jest.mock('../../navigation/navigtionRef', () => ({
  navigtionRef: { isReady: () => true, getCurrentRoute: jest.fn() },
  focusedRouteName: () => undefined,
}));

const currentRoute = navigtionRef.getCurrentRoute as jest.Mock;
const LABEL = 'Find filter by part or model number';
const products = [fakeProduct(), fakeProduct({ ModelNumber: 'NV-2102' })];
const state = () => catalog({ productList: products, breadCrumbImg: ['http://127.0.0.1/b.png'] });

/** The product screen in a real stack with the detail above it; `tab` makes it the tab's first screen. */
function renderProductStack(tab: boolean, params?: object) {
  currentRoute.mockReturnValue(tab ? { name: 'ProductSetting' } : { name: 'Product', key: 'elsewhere' });
  storeUser();
  return renderScreen(
    { name: 'Product', component: ProductScreen, params },
    { state: state(), others: [{ name: 'ProductDetail', component: ProductDetailScreen }] },
  );
}

/** Presses "Universal water filters" and does what its worker does with the handle once the answer is in. */
function openUniversalList(dispatched: { type: string; navigation?: unknown }[]) {
  fireEvent.press(screen.getByLabelText('Universal water filters'));
  const request = dispatched.find((action) => action.type === constant.API_PRODUCT_UN_LOAD);
  act(() => {
    openRoute(request?.navigation as NavigationHandle, 'Product', { Brand: LABEL });
  });
}

describe('ProductScreen', () => {
  it('as the product tab first screen shows the ways in and empties the breadcrumb and products on focus', async () => {
    const { dispatched, store } = renderProductStack(true);
    await settle();
    expect(dispatched.map((action) => action.type)).toEqual([REMOVE_ALL]);
    expect(store.getState().BrandReducer).toMatchObject({ productList: [], breadCrumbImg: [] });
    expect(screen.getByLabelText(LABEL)).toBeTruthy();
    expect(screen.getAllByTestId(/^catalog\.product\.wayin\./)).toHaveLength(3);
  });

  it('in the home stack keeps its products and empties the search text on focus, which shows them again', async () => {
    const { dispatched, store } = renderProductStack(false, { Brand: 'Arctiva' });
    await settle();
    expect(dispatched).toEqual([]);
    expect(screen.getByTestId('catalog.product.title')).toHaveTextContent('Arctiva · 2 filters');
    expect(screen.queryByTestId('catalog.product.wayin.0')).toBeNull();

    fireEvent.changeText(screen.getByTestId('catalog.product.search'), 'NV-21');
    answerSearch(store, [fakeProduct({ ModelNumber: 'NV-2150' })]);
    fireEvent.press(screen.getByTestId('catalog.product.row.0'));
    expect(await screen.findByTestId('catalog.detail.title')).toHaveTextContent('NV-2150');
    fireEvent.press(screen.getByTestId('catalog.detail.back'));
    await settle();

    expect(screen.getByTestId('catalog.product.search').props.value).toBe('');
    expect(screen.getByText('NV-2102')).toBeTruthy();
    expect(screen.queryByText('NV-2150')).toBeNull();
    expect(dispatched.some((action) => action.type === REMOVE_ALL)).toBe(false);
  });

  it('in the home stack shows its own products again once the search field is cleared', async () => {
    const { store } = renderProductStack(false, { Brand: 'Arctiva' });
    await settle();
    const field = screen.getByTestId('catalog.product.search');
    fireEvent.changeText(field, '2102');
    answerSearch(store, [fakeProduct({ ModelNumber: 'NV-2102' })]);
    expect(screen.queryByText('NV-2101')).toBeNull();
    fireEvent.changeText(field, '2');
    fireEvent.changeText(field, '');
    // The service has no product for the empty text.
    answerSearch(store, []);
    expect(screen.getByText('NV-2101')).toBeTruthy();
    expect(screen.getByText('NV-2102')).toBeTruthy();
  });

  it('on the product tab hides the ways in while typing and shows them again with the results below', async () => {
    const { store } = renderProductStack(true);
    await settle();
    fireEvent.changeText(screen.getByTestId('catalog.product.search'), 'A');
    answerSearch(store, products);
    expect(screen.queryByTestId('catalog.product.wayin.0')).toBeNull();
    expect(screen.getByText('NV-2102')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('catalog.product.search'), '');
    answerSearch(store, [fakeProduct({ ModelNumber: 'NV-U100' })]);
    expect(screen.getAllByTestId(/^catalog\.product\.wayin\./)).toHaveLength(3);
    expect(screen.getByText('NV-U100')).toBeTruthy();
  });

  it('opens the product detail with the full set', async () => {
    renderProductStack(false, { Brand: 'Arctiva' });
    await settle();
    fireEvent.press(screen.getByTestId('catalog.product.row.0'));
    expect(await screen.findByText('Technical Specifications')).toBeTruthy();
    expect(screen.getByText('Pack Name : ')).toBeTruthy();
    expect(screen.getByText('1 Pack')).toBeTruthy();
  });

  it('offers the ways in: the brand lists by name without parameters, the universal filters by request', async () => {
    currentRoute.mockReturnValue({ name: 'ProductSetting' });
    storeUser();
    const { navigation, dispatched } = renderCatalogScreen(ProductScreen, { name: 'Product', index: 0 });
    await settle();
    fireEvent.press(screen.getByLabelText('Refrigerator water filters'));
    fireEvent.press(screen.getByLabelText('Commercial water filters'));
    fireEvent.press(screen.getByLabelText('Universal water filters'));
    expect(navigation.moves).toEqual([
      { kind: 'open', name: 'Brand', params: undefined },
      { kind: 'open', name: 'Brand2', params: undefined },
    ]);
    expect(dispatched.at(-1)).toEqual({ type: constant.API_PRODUCT_UN_LOAD, id: STORED_USER_ID, navigation });
  });

  // Mended: its back arrow used to open the home tab's history from here.
  it('as the tab\'s first screen, with its ways in, it has no back arrow: the tab bar leads to the other tabs', async () => {
    currentRoute.mockReturnValue({ name: 'ProductSetting' });
    storeUser();
    const Root = createNativeStackNavigator();
    const Tabs = createBottomTabNavigator();
    const Stack = createNativeStackNavigator();
    function Elsewhere({ label }: { label: string }) {
      return <Text>{useIsFocused() ? `${label} shown` : `${label} hidden`}</Text>;
    }
    const ProductStack = () => (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Product" component={ProductScreen} />
      </Stack.Navigator>
    );
    const TabArea = () => (
      <Tabs.Navigator initialRouteName="ProductSetting" screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Home">{() => <Elsewhere label="home tab" />}</Tabs.Screen>
        <Tabs.Screen name="ProductSetting" component={ProductStack} />
      </Tabs.Navigator>
    );
    // After a sign-in the log-in screen stays beneath the tab area.
    const { dispatched } = renderWithProviders(
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Login' }, { name: 'Tab' }] }}
      >
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Login">{() => <Elsewhere label="log-in" />}</Root.Screen>
          <Root.Screen name="Tab" component={TabArea} />
        </Root.Navigator>
      </NavigationContainer>,
      { state: state() },
    );
    await settle();
    expect(screen.getAllByTestId(/^catalog\.product\.wayin\./)).toHaveLength(3);
    expect(screen.queryByTestId('catalog.product.back')).toBeNull();
    expect(screen.queryByText('home tab shown')).toBeNull();
    expect(screen.queryByText('log-in shown')).toBeNull();
    expect(dispatched.some((action) => action.type === REMOVEIMAGES)).toBe(false);
  });

  it("as the tab's first screen, its back arrow leaves the universal list for the ways in", async () => {
    const { dispatched, store } = renderProductStack(true);
    await settle();
    openUniversalList(dispatched);
    act(() => {
      store.dispatch({ type: constant.API_PRODUCT_UN_SUCCESS, result: [fakeProduct({ ModelNumber: 'NV-U100' })] });
    });
    expect(screen.queryByTestId('catalog.product.wayin.0')).toBeNull();
    fireEvent.press(screen.getByTestId('catalog.product.back'));
    await settle();
    expect(screen.getAllByTestId(/^catalog\.product\.wayin\./)).toHaveLength(3);
    expect(screen.queryByText('NV-U100')).toBeNull();
  });

  it('takes the universal list parameters in place: the label changes and the ways in go', async () => {
    const { dispatched } = renderProductStack(true);
    await settle();
    openUniversalList(dispatched);
    expect(screen.queryByTestId('catalog.product.wayin.0')).toBeNull();
    expect(screen.getAllByTestId('catalog.product.search')).toHaveLength(1);
    expect(screen.getByLabelText(LABEL)).toBeTruthy();
  });

  it('as the tab\'s first screen, shows its ways in again after the universal list and a product detail', async () => {
    const { dispatched, store } = renderProductStack(true);
    await settle();
    openUniversalList(dispatched);
    act(() => {
      store.dispatch({ type: constant.API_PRODUCT_UN_SUCCESS, result: [fakeProduct({ ModelNumber: 'NV-U100' })] });
    });
    fireEvent.press(screen.getByTestId('catalog.product.row.0'));
    expect(await screen.findByTestId('catalog.detail.title')).toHaveTextContent('NV-U100');
    fireEvent.press(screen.getByTestId('catalog.detail.back'));
    await settle();
    expect(screen.getAllByTestId(/^catalog\.product\.wayin\./)).toHaveLength(3);
    expect(screen.getByLabelText(LABEL)).toBeTruthy();
  });
});

describe('the product list title', () => {
  const drillStyles = [{ ID: 101, StyleName: 'French Door', StyleImage: 'http://127.0.0.1/s.png' }];
  test.each<[string, Parameters<typeof productListTitle>[0], number, string]>([
    ['a drill-down through a style', { Brand: 'Arctiva', BrandID: 1, StyleID: 101 }, 2, 'Arctiva · French Door · 2 filters'],
    ['a style known by a text identifier', { Brand: 'Arctiva', BrandID: 1, StyleID: '101' }, 1, 'Arctiva · French Door · 1 filter'],
    ['a brand settled before any style', { Brand: 'Brisco', BrandID: 2 }, 3, 'Brisco · 3 filters'],
    ['a commercial brand', { Brand: 'AquaServe', BrandID: 31 }, 1, 'AquaServe · 1 filter'],
    ['the universal list', { Brand: 'Find filter by part or model number' }, 9, 'Universal filters'],
  ])('%s reads "%s"', (_case, params, count, title) => {
    expect(productListTitle(params, drillStyles, count)).toBe(title);
  });

  test('the search field has a clear button once it holds text, which empties it and searches again', async () => {
    storeUser();
    const { dispatched } = renderCatalogScreen(ProductScreen, { name: 'Product', params: { Brand: 'Arctiva' }, state: catalog() });
    await settle();
    expect(screen.queryByTestId('catalog.product.search.clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('catalog.product.search'), 'NV-21');
    const clear = screen.getByLabelText('Clear the search');
    const box = StyleSheet.flatten(clear.props.style);
    expect([box.width, box.height]).toEqual([44, 44]);
    fireEvent.press(clear);
    await settle();
    expect(screen.getByTestId('catalog.product.search').props.value).toBe('');
    expect(dispatched.filter((action) => action.type === constant.API_PRODUCT_SEARCH_LOAD).at(-1)).toMatchObject({ text: '' });
    expect(screen.queryByTestId('catalog.product.search.clear')).toBeNull();
  });
});

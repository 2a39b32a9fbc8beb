import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { openRoute } from '../navigation/openRoute';
import { createAppStore } from '../state/Store';
import { navigtionRef } from '../navigation/navigtionRef';
import { TabNavigator } from './TabNavigator';

// The screens' own behaviour is not under test here: each route shows its name.
jest.mock('../screens/catalog/HomeScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/catalog/BrandScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/catalog/StyleScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/catalog/ProductScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/account/AccountScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);

const ref = navigtionRef as any;
const Root = createNativeStackNavigator();

function renderTabs() {
  const { store } = createAppStore();
  render(
    <Provider store={store}>
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
      >
        <NavigationContainer ref={ref}>
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name="Tab" component={TabNavigator} />
          </Root.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
}

type AnyState = { index: number; routes: { name: string; key: string; state?: AnyState }[] };
const tabState = () => (ref.getRootState() as AnyState).routes[0].state!;
const stackOf = (tab: string) => tabState().routes.find((r) => r.name === tab)!.state as AnyState | undefined;
const names = (state: AnyState | undefined) => state?.routes.map((r) => r.name);

// The stack returns to its first route on the frame after the press.
const nextFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('TabNavigator', () => {
  test('shows the three tabs with their labels, Home first', () => {
    renderTabs();
    for (const [tab, label] of [['Home', 'Home'], ['ProductSetting', 'Product'], ['Account', 'Account']]) {
      expect(screen.getByTestId(`tab.${tab}`)).toHaveTextContent(label);
    }
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });

  test('a press on Home from another tab shows a new Home in place of the top of its stack', async () => {
    renderTabs();
    act(() => ref.navigate('Tab', { screen: 'Home', params: { screen: 'Brand' } }));
    act(() => ref.navigate('Tab', { screen: 'Home', params: { screen: 'refregerator', params: { id: 1, Brand: 'B' } } }));
    expect(names(stackOf('Home'))).toEqual(['Home', 'Brand', 'refregerator']);
    act(() => ref.navigate('Tab', { screen: 'Account' }));
    const firstHomeKey = stackOf('Home')!.routes[0].key;

    fireEvent.press(screen.getByTestId('tab.Home'));
    expect(ref.getCurrentRoute()?.name).toBe('Home');
    expect(names(stackOf('Home'))).toEqual(['Home', 'Brand', 'Home']);

    fireEvent.press(screen.getByTestId('tab.Home'));
    await nextFrame();
    expect(names(stackOf('Home'))).toEqual(['Home']);
    expect(stackOf('Home')!.routes[0].key).toBe(firstHomeKey);
  });

  test('a press on the focused tab returns its stack to its first route', async () => {
    renderTabs();
    act(() => ref.navigate('Tab', { screen: 'ProductSetting' }));
    act(() => ref.navigate('Tab', { screen: 'ProductSetting', params: { screen: 'ProductDetail', params: { modal: 'X' } } }));
    expect(names(stackOf('ProductSetting'))).toEqual(['Product', 'ProductDetail']);
    fireEvent.press(screen.getByTestId('tab.ProductSetting'));
    await nextFrame();
    expect(names(stackOf('ProductSetting'))).toEqual(['Product']);
  });

  test('a route of another tab is found in that tab’s stack, which gains focus', () => {
    renderTabs();
    act(() => ref.navigate('Tab', { screen: 'ProductSetting' }));
    expect(ref.getCurrentRoute()?.name).toBe('Product');
    // A handle standing for the product tab's first screen: its stack, then the tabs above it.
    const tabs = { getState: () => tabState(), getParent: () => undefined, navigate: (...a: any[]) => ref.navigate('Tab', { screen: a[0], params: a[1] }) };
    const productStack = {
      getState: () => stackOf('ProductSetting'),
      getParent: () => tabs,
      navigate: () => {
        throw new Error('the product stack holds no Brand route');
      },
    };
    act(() => {
      openRoute(productStack as any, 'Brand', { img: 1 });
    });
    expect(ref.getCurrentRoute()?.name).toBe('Brand');
    expect(names(stackOf('Home'))).toEqual(['Home', 'Brand']);
  });
});

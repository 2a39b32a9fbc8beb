import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { navigtionRef } from '../navigation/navigtionRef';
import { createAppStore } from '../state/Store';
import { TabNavigator } from './TabNavigator';
import { WideWindow } from './WideWindow';

// A window as wide as a desktop's: the layout is chosen by the window's width alone.
jest.mock('../ui/desktopLayout', () => ({ useDesktopLayout: () => true }));
// The screens' own behaviour is not under test here: each route shows its name.
jest.mock('../screens/catalog/HomeScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/catalog/BrandScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/catalog/StyleScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/catalog/ProductScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/catalog/ProductDetailScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/appliances/MyAppliancesScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/account/AccountScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);

const ref = navigtionRef as any;
const Root = createNativeStackNavigator();

function renderDesktop() {
  const { store } = createAppStore();
  render(
    <Provider store={store}>
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 1440, height: 900 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
      >
        <NavigationContainer ref={ref}>
          <WideWindow>
            <Root.Navigator screenOptions={{ headerShown: false }}>
              <Root.Screen name="Tab" component={TabNavigator} />
            </Root.Navigator>
          </WideWindow>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
}

type AnyState = { index: number; routes: { name: string; key: string; state?: AnyState }[] };
const tabState = () => (ref.getRootState() as AnyState).routes[0].state!;
const focusedTab = () => tabState().routes[tabState().index].name;
const stackOf = (tab: string) => tabState().routes.find((r) => r.name === tab)!.state as AnyState | undefined;
const names = (state: AnyState | undefined) => state?.routes.map((r) => r.name);
const go = (tab: string, screen?: string, params?: object) =>
  act(() => ref.navigate('Tab', { screen: tab, params: screen ? { screen, params } : undefined }));

describe('the desktop top bar', () => {
  test('stands in place of the bottom tabs, with Home, Product, My appliances and Account', () => {
    renderDesktop();
    expect(screen.queryByTestId('tab.Home')).toBeNull();
    expect(screen.queryByTestId('tab.Account')).toBeNull();
    for (const [id, label] of [['Home', 'Home'], ['ProductSetting', 'Product'], ['MyAppliances', 'My appliances'], ['Account', 'Account']]) {
      expect(screen.getByTestId(`topbar.${id}`)).toHaveTextContent(label);
    }
    expect(screen.getByTestId('topbar.Home')).toHaveProp('aria-current', 'page');
  });

  type Case = [entry: string, from: () => void, tab: string, stack: string[] | undefined];
  test.each<Case>([
    ['Home', () => (go('Home', 'Brand'), go('Home', 'refregerator', { id: 1, Brand: 'B' }), go('Account')), 'Home', ['Home']],
    ['MyAppliances', () => go('Account'), 'Home', ['Home', 'MyAppliances']],
    ['MyAppliances', () => (go('Home', 'MyAppliances'), go('Home', 'ProductDetail', { modal: 'NV-2101' })), 'Home', ['Home', 'MyAppliances']],
    ['ProductSetting', () => (go('ProductSetting'), go('ProductSetting', 'ProductDetail', { modal: 'NV-2101' }), go('Home')), 'ProductSetting', ['Product', 'ProductDetail']],
    ['Account', () => go('Home', 'Brand'), 'Account', ['Account']],
  ])('%s opens its part of the app as its tab would, and is marked as the current one', (entry, from, tab, stack) => {
    renderDesktop();
    from();
    fireEvent.press(screen.getByTestId(`topbar.${entry}`));
    expect(focusedTab()).toBe(tab);
    expect(names(stackOf(tab))).toEqual(stack);
    expect(screen.getByTestId(`topbar.${entry}`)).toHaveProp('aria-current', 'page');
    const others = ['Home', 'ProductSetting', 'MyAppliances', 'Account'].filter((id) => id !== entry);
    for (const id of others) expect(screen.getByTestId(`topbar.${id}`)).not.toHaveProp('aria-current', 'page');
  });
});

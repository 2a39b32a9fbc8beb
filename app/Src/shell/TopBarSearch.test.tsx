import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigtionRef } from '../navigation/navigtionRef';
import { constant } from '../state/constant';
import { storeUser, STORED_USER_ID } from '../testing/catalogScreens';
import { renderWithProviders } from '../testing/renderWithProviders';
import { settle } from '../testing/settle';
import { TabNavigator } from './TabNavigator';
import { WideWindow } from './WideWindow';

// A window as wide as a desktop's: the layout is chosen by the window's width alone.
jest.mock('../ui/desktopLayout', () => ({ useDesktopLayout: () => true }));
// The screens without a search field of their own, over which the bar draws its own field.
jest.mock('../screens/catalog/ProductDetailScreen', () => jest.requireActual('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/appliances/MyAppliancesScreen', () => jest.requireActual('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/account/AccountScreen', () => jest.requireActual('../testing/RoutePlaceholder').RoutePlaceholder);

type CameraProps = { onBarcodeScanned?: (result: { type: string; data: string }) => void };

// The device's camera: allowed once asked; the view's barcode callback is called as the camera
// would when it reads a code.
const mockCamera = { asked: 0, granted: false, view: undefined as CameraProps | undefined };
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  const permission = () => ({ granted: mockCamera.granted, canAskAgain: true, status: mockCamera.granted ? 'granted' : 'undetermined' });
  return {
    useCameraPermissions: () => [
      null,
      async () => {
        mockCamera.asked += 1;
        mockCamera.granted = true;
        return permission();
      },
      async () => permission(),
    ],
    CameraView: (props: CameraProps & { testID: string }) => {
      mockCamera.view = props;
      return createElement(View, { testID: props.testID });
    },
  };
});

beforeEach(() => {
  mockCamera.asked = 0;
  mockCamera.granted = false;
  mockCamera.view = undefined;
});

const ref = navigtionRef as any;
const Root = createNativeStackNavigator();

function renderDesktop() {
  storeUser();
  return renderWithProviders(
    <NavigationContainer ref={ref}>
      <WideWindow>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Tab" component={TabNavigator} />
        </Root.Navigator>
      </WideWindow>
    </NavigationContainer>,
  );
}

type AnyState = { index: number; routes: { name: string; key: string; state?: AnyState }[] };
const tabState = () => (ref.getRootState() as AnyState).routes[0].state!;
const focusedTab = () => tabState().routes[tabState().index].name;
const homeStack = () => tabState().routes.find((r) => r.name === 'Home')!.state as AnyState;
const names = (state: AnyState) => state.routes.map((r) => r.name);
const go = (tab: string, screenName?: string, params?: object) =>
  act(() => ref.navigate('Tab', { screen: tab, params: screenName ? { screen: screenName, params } : undefined }));

describe('the top bar over a screen without a search field', () => {
  type Case = [over: string, from: () => void];
  test.each<Case>([
    ['a product from the finder', () => go('Home', 'ProductDetail', { modal: 'NV-2101' })],
    ['My appliances', () => go('Home', 'MyAppliances')],
    ['the account', () => go('Account')],
    ['a product from the product tab', () => (go('ProductSetting'), go('ProductSetting', 'ProductDetail', { modal: 'NV-2101' }))],
  ])('over %s has a scan button that opens the finder’s scan view; the code read is searched in the finder', async (_over, from) => {
    const { dispatched } = renderDesktop();
    await settle();
    from();
    await settle();
    expect(screen.queryByTestId('catalog.home.search')).toBeNull();

    fireEvent.press(screen.getByTestId('topbar.search.scan'));
    await settle();
    expect(mockCamera.asked).toBe(1);
    expect(screen.getByTestId('catalog.scan')).toBeTruthy();
    expect(focusedTab()).toBe('Home');
    expect(names(homeStack())).toEqual(['Home', 'Scan']);

    act(() => mockCamera.view?.onBarcodeScanned?.({ type: 'ean13', data: '0812345000016' }));
    await settle();
    expect(screen.queryByTestId('catalog.scan')).toBeNull();
    expect(names(homeStack())).toEqual(['Home']);
    expect(screen.getByTestId('catalog.home.search').props.value).toBe('0812345000016');
    const searches = dispatched.filter((action) => action.type === constant.API_PRODUCT_SEARCH_LOAD);
    expect(searches.at(-1)).toEqual({ type: constant.API_PRODUCT_SEARCH_LOAD, text: '0812345000016', userId: STORED_USER_ID });
  });

  test('the scan button is named as the finder’s is, and a scan closed without a code leaves the finder’s field empty', async () => {
    renderDesktop();
    await settle();
    go('Home', 'MyAppliances');
    await settle();
    expect(screen.getByTestId('topbar.search.scan')).toHaveProp('accessibilityLabel', 'Scan a barcode');
    fireEvent.press(screen.getByTestId('topbar.search.scan'));
    await settle();
    fireEvent.press(screen.getByTestId('catalog.scan.close'));
    await settle();
    expect(names(homeStack())).toEqual(['Home']);
    expect(screen.getByTestId('catalog.home.search').props.value).toBe('');
  });
});

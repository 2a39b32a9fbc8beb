import { findFocusedRoute } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigtionRef } from '../navigation/navigtionRef';
import { Method } from '../service/Method';
import type { ServiceResult } from '../service/ServiceResult';
import { fakeProduct } from '../testing/fixtures';
import { settle } from '../testing/settle';
import { AppRoot } from './AppRoot';
import { appLinking } from './linking';

// A product's https address opens the product in the app, for anyone: the real navigation
// container, screens and workers, with the service's answers made up.

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
// A release build's setting: the service at an https address the phones verify.
jest.mock('../settings/settings', () => ({
  ...jest.requireActual('../settings/settings'),
  apiBaseUrl: 'https://filters.example.test/api/',
}));

const site = 'https://filters.example.test';

describe('which addresses open in the app', () => {
  test.each([
    ['a plain http service', 'http://192.168.1.20:8080/api/', undefined],
    ['an https service', 'https://filters.example.test/api/', ['https://filters.example.test']],
    ['an https service under a prefix', 'https://example.test/norvane/api/', ['https://example.test/norvane']],
  ])('%s: %j', (_case, base, prefixes) => {
    expect(appLinking(base)?.prefixes).toEqual(prefixes);
  });

  const linking = appLinking(`${site}/api/`);
  test.each([
    ['/explore/product/NV-2101', 'Home', 'NV-2101'],
    ['/product/nv-2101', 'ProductSetting', 'nv-2101'],
    ['/explore/product/NV-2101?utm=share', 'Home', 'NV-2101'],
  ])('%s opens the product in the %s tab', (path, tabName, modal) => {
    const state = linking?.getStateFromPath?.(path, linking.config);
    expect(state?.routes[0]).toMatchObject({ name: 'Tab', state: { routes: [{ name: tabName }] } });
    expect(findFocusedRoute(state as never)).toMatchObject({ name: 'ProductDetail', params: { modal } });
  });

  test.each(['/', '/explore/brands', '/account', '/account/delete', '/privacy', '/explore/product/'])('%s stays the browser’s', (path) => {
    expect(linking?.getStateFromPath?.(path, linking.config)).toBeUndefined();
  });
});

describe('a product link tapped on a phone', () => {
  const found: ServiceResult = { status: 1, result: { ErrorCode: 0, ErrorMsg: '1 products.', ProductList: [fakeProduct()] } };
  let sent: string[] = [];
  beforeEach(() => {
    sent = [];
    jest.spyOn(Method, 'POST').mockImplementation(async (path: string) => {
      sent.push(path);
      return path === 'Product/PartOrModelNoWise_Product' ? found : { status: 1, result: { ErrorCode: 0, ErrorMsg: 'ok' } };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test('opens the app at the product, without an account, when it starts the app', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(`${site}/explore/product/NV-2101`);
    render(<AppRoot />);
    await waitFor(() => expect(navigtionRef.getCurrentRoute()?.name).toBe('ProductDetail'), { timeout: 20000 });
    expect(await screen.findByText('Refrigerator water filter')).toBeTruthy();
    expect(sent).toContain('Product/PartOrModelNoWise_Product');
    // Back goes to the finder, not to a log-in screen.
    act(() => navigtionRef.goBack());
    await waitFor(() => expect(navigtionRef.getCurrentRoute()?.name).toBe('Home'));
  });

  test('opens the product over the log-in screen when the app is already open', async () => {
    render(<AppRoot />);
    await waitFor(() => expect(navigtionRef.getCurrentRoute()?.name).toBe('Login'), { timeout: 20000 });
    const heard = jest.mocked(Linking.addEventListener).mock.calls.filter(([type]) => type === 'url').at(-1)?.[1] as
      | ((event: { url: string }) => void)
      | undefined;
    expect(heard).toBeDefined();
    act(() => heard?.({ url: `${site}/product/NV-2101` }));
    await waitFor(() => expect(navigtionRef.getCurrentRoute()?.name).toBe('ProductDetail'));
    await settle();
    expect(await screen.findByText('Refrigerator water filter')).toBeTruthy();
  });
});

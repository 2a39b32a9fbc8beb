import NetInfo from '@react-native-community/netinfo';
import { act, render, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { Method } from '../service/Method';
import { protectedStorage } from '../storage/protectedStorage';
import type { MemoryAdapter } from '../testing/memoryStorage';
import App from './App';
import { focusedRouteName } from '../navigation/navigtionRef';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

// Every screen shows its route name: what is under test is which route opens.
jest.mock('../screens/account/LoginScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/account/SignUpScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/account/ResetScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/account/OtpScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/account/NewPasswordScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/account/AccountScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/account/EditAccountScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/account/ChangePasswordScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/account/DeleteAccountScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/catalog/HomeScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/catalog/BrandScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/catalog/CommercialBrandScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/catalog/StyleScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/catalog/FilterLocationScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/catalog/FilterFittingScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/catalog/NozzleScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/catalog/ProductScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/catalog/ProductDetailScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);

const stored = (protectedStorage as MemoryAdapter).values;

beforeEach(() => jest.clearAllMocks());

describe('App', () => {
  test.each([
    ['no token', undefined, 'Login'],
    ['a stored token and user record', '"tok-1"', 'Home'],
  ])('opens at the first route for %s', async (_case, token, route) => {
    if (token) {
      stored.set('accessToken', token);
      stored.set('userDetail', '{"ID":7,"FirstName":"Ann","myEmail":"ann@b.c"}');
    }
    render(<App />);
    // The whole app's first drawing is slow on a cold machine.
    await waitFor(() => expect(focusedRouteName()).toBe(route), { timeout: 20000 });
  });

  test('hides the splash screen 3000 ms after the first drawing, not before', () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      render(<App />);
      act(() => jest.advanceTimersByTime(2999));
      expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('passes every connectivity event to the transport unchanged', () => {
    render(<App />);
    const listener = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0];
    act(() => listener({ isConnected: false }));
    expect(Method.isConnected()).toBe(false);
    act(() => listener({ isConnected: true }));
    expect(Method.isConnected()).toBe(true);
    act(() => listener({ isConnected: null }));
    expect(Method.isConnected()).toBe(false);
  });
});

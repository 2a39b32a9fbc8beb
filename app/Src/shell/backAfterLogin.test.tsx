/*
 * Checks what a log-in leaves in the root stack, so that going back cannot return to the log-in
 * form. `logIn` fills in the form and waits for the home screen; the tests then read the
 * navigation state through the shared `navigtionRef`. The splash screen module and the service's
 * POST are replaced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { navigtionRef } from '../navigation/navigtionRef';
import { Method } from '../service/Method';
import type { ServiceResult } from '../service/ServiceResult';
import { settle } from '../testing/settle';
import { AppRoot } from './AppRoot';

// The whole app from its log-in screen: the real navigation container, the real screens and
// workers, and on Android the real back key, pressed as the system delivers it.

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const signedIn: ServiceResult = {
  status: 1,
  result: { ErrorCode: 0, ErrorMsg: 'You are signed in.', APIKey: 'tok-1', ID: 7, FirstName: 'Ann', Email: 'ann@b.c' },
};

const rootRoutes = () => navigtionRef.getRootState()?.routes.map((route) => route.name);

async function logIn() {
  // Set before rendering, so the spy is in place for the first request. Every POST gets this same
  // reply, whatever it asks for.
  jest.spyOn(Method, 'POST').mockImplementation(async () => signedIn);
  render(<AppRoot firstRoute="Login" />);
  fireEvent.changeText(await screen.findByTestId('login.email.input'), 'ann@example.com');
  fireEvent.changeText(screen.getByTestId('login.password.input'), 'pw');
  fireEvent.press(screen.getByTestId('login.signin.button'));
  // The home title shows that the tab area is up. The library's default wait of one second is
  // raised to twenty.
  await screen.findByTestId('catalog.home.title', {}, { timeout: 20000 });
  await settle();
}

// Puts back the real POST and `exitApp`, so no call count carries over.
afterEach(() => jest.restoreAllMocks());

describe('after a log-in', () => {
  test('the tab area is all the root stack holds: nothing is left below it to go back to', async () => {
    await logIn();
    expect(rootRoutes()).toEqual(['Tab']);
    expect(navigtionRef.getCurrentRoute()?.name).toBe('Home');
  });

  // The hardware back key exists on Android; elsewhere the test is reported as skipped.
  (Platform.OS === 'android' ? test : test.skip)(
    'the back key on the home screen ends the app, and nothing goes back to the log-in screen',
    async () => {
      await logIn();
      // Spied on after the log-in, so the count covers the key press alone.
      const exitApp = jest.spyOn(BackHandler, 'exitApp');
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress', {});
      });
      await settle();
      // React Native calls `exitApp` when no back handler claims the press.
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(navigtionRef.getCurrentRoute()?.name).toBe('Home');
      expect(screen.queryByTestId('login.signin.button')).toBeNull();
    },
  );
});

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { navigtionRef } from '../navigation/navigtionRef';
import { presence } from '../navigation/presence';
import { Method } from '../service/Method';
import type { ServiceResult } from '../service/ServiceResult';
import { protectedStorage } from '../storage/protectedStorage';
import type { MemoryAdapter } from '../testing/memoryStorage';
import { settle } from '../testing/settle';
import { AppRoot } from './AppRoot';

// The whole app for a person without an account: the real navigation container, the real screens
// and workers; only the service's answers are made up, and every request is recorded.

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const stored = (protectedStorage as MemoryAdapter).values;

const answers: Record<string, ServiceResult> = {
  token: {
    status: 1,
    result: { ErrorCode: 0, ErrorMsg: 'You are signed in.', APIKey: 'tok-1', ID: 7, FirstName: 'Ann', Email: 'ann@b.c' },
  },
  'Product/BrandList': {
    status: 1,
    result: { ErrorCode: 0, ErrorMsg: '1 brands.', BrandList: [{ ID: 1, BrandName: 'Arctiva', BrandImage: 'https://x/a.png' }] },
  },
  'Appliance/List': { status: 1, result: { ErrorCode: 0, ErrorMsg: '0 appliances.', ApplianceList: [] } },
  'Appliance/Save': {
    status: 1,
    result: {
      ErrorCode: 0,
      ErrorMsg: 'The appliance has been saved.',
      Appliance: { ApplianceID: 3, Name: 'Arctiva French door', ModelNumber: 'NV-2101', FittedOn: '2030-01-01', ChangeBy: '2030-07-01' },
    },
  },
};
answers['User/VerifyOTP'] = { status: 1, result: { ErrorCode: 0, ErrorMsg: 'Your account is confirmed.' } };
const fallback: ServiceResult = { status: 1, result: { ErrorCode: 0, ErrorMsg: 'ok' } };

let sent: [string, object][] = [];
beforeEach(() => {
  sent = [];
  presence.set('nobody');
  jest.spyOn(Method, 'POST').mockImplementation(async (path: string, body: object) => {
    sent.push([path, body]);
    return answers[path] ?? fallback;
  });
});
afterEach(() => jest.restoreAllMocks());

const paths = () => sent.map(([path]) => path);
const rootRoutes = () => navigtionRef.getRootState()?.routes.map((route) => route.name);

/** Starts the app as a phone does, reading what is stored. */
async function start() {
  render(<AppRoot />);
  await waitFor(() => expect(navigtionRef.isReady()).toBe(true), { timeout: 20000 });
  await settle();
}

async function chooseGuest() {
  await start();
  fireEvent.press(await screen.findByTestId('login.guest.link', {}, { timeout: 20000 }));
  await screen.findByTestId('catalog.home.title', {}, { timeout: 20000 });
  await settle();
}

async function signInHere() {
  fireEvent.changeText(await screen.findByTestId('login.email.input'), 'ann@example.com');
  fireEvent.changeText(screen.getByTestId('login.password.input'), 'a password');
  fireEvent.press(screen.getByTestId('login.signin.button'));
  await settle();
}

const open = (screenName: string, params?: object) =>
  act(() => navigtionRef.navigate('Tab', { screen: 'Home', params: { screen: screenName, params } } as never));

describe('a person without an account', () => {
  test('starts at the log-in screen, and "Find a filter without an account" opens Home as a guest, remembered', async () => {
    await start();
    expect(navigtionRef.getCurrentRoute()?.name).toBe('Login');
    await chooseGuest();
    expect(rootRoutes()).toEqual(['Tab']);
    expect(navigtionRef.getCurrentRoute()?.name).toBe('Home');
    await waitFor(() => expect(stored.get('guest')).toBe('true'));
    // Nothing was asked of the account: a guest has no appliances to read.
    expect(paths()).not.toContain('Appliance/List');
  });

  test('a guest choice remembered opens Home at the next start, with no log-in screen below it', async () => {
    stored.set('guest', 'true');
    await start();
    await screen.findByTestId('catalog.home.title', {}, { timeout: 20000 });
    expect(rootRoutes()).toEqual(['Tab']);
  });

  (Platform.OS === 'android' ? test : test.skip)('the back key on a guest’s Home ends the app', async () => {
    await chooseGuest();
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress', {});
    });
    await settle();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(navigtionRef.getCurrentRoute()?.name).toBe('Home');
  });

  test('a guest’s brand list is asked for without a user id, and shows', async () => {
    await chooseGuest();
    open('Brand');
    await screen.findByText('Arctiva');
    expect(sent.find(([path]) => path === 'Product/BrandList')?.[1]).toEqual({ UserID: undefined });
  });

  test.each([
    ['My appliances', 'MyAppliances', undefined, 'appliances.guest'],
    ['the save screen', 'SaveAppliance', { modelNumber: 'NV-2101', name: 'Arctiva French door' }, 'appliance.save.guest'],
  ])('%s shows what an account gives, "SIGN IN" and "Don\'t have an account?", and asks the service nothing', async (_name, route, params, panel) => {
    await chooseGuest();
    open(route, params);
    const shown = await screen.findByTestId(panel);
    expect(shown).toHaveTextContent(/Reminders when the filter is due/);
    expect(shown).toHaveTextContent(/The filter found again in one tap/);
    expect(screen.getByTestId(`${panel}.signin`)).toHaveTextContent('SIGN IN');
    expect(screen.getByTestId(`${panel}.signup`)).toHaveTextContent("Don't have an account?");
    await settle();
    expect(paths().filter((path) => path.startsWith('Appliance/') || path.startsWith('User/'))).toEqual([]);
  });

  test('the Account tab offers the log-in one tap away, and "Don\'t have an account?" opens the sign-up', async () => {
    await chooseGuest();
    fireEvent.press(screen.getByTestId('tab.Account'));
    fireEvent.press(await screen.findByTestId('account.guest.signup'));
    await waitFor(() => expect(navigtionRef.getCurrentRoute()?.name).toBe('SignUp'));
    act(() => navigtionRef.goBack());
    fireEvent.press(await screen.findByTestId('account.guest.signin'));
    await waitFor(() => expect(navigtionRef.getCurrentRoute()?.name).toBe('Login'));
    // Back leaves the log-in screen for the tab the guest was on.
    act(() => navigtionRef.goBack());
    await waitFor(() => expect(navigtionRef.getCurrentRoute()?.name).toBe('Account'));
  });

  test('"Save to my appliances" as a guest: after signing in the user is back on the save form, with the filter, and saves it', async () => {
    await chooseGuest();
    open('SaveAppliance', { modelNumber: 'NV-2101', name: 'Arctiva French door' });
    fireEvent.press(await screen.findByTestId('appliance.save.guest.signin'));
    await signInHere();
    const name = await screen.findByTestId('appliance.save.name.input', {}, { timeout: 20000 });
    expect(navigtionRef.getCurrentRoute()?.name).toBe('SaveAppliance');
    expect(rootRoutes()).toEqual(['Tab']);
    expect(screen.getByTestId('appliance.save.model')).toHaveTextContent('NV-2101');
    expect(name.props.value).toBe('Arctiva French door');
    expect(screen.queryByTestId('appliance.save.guest')).toBeNull();

    fireEvent.press(screen.getByTestId('appliance.save.button'));
    await waitFor(() => expect(paths()).toContain('Appliance/Save'));
    expect(sent.find(([path]) => path === 'Appliance/Save')?.[1]).toMatchObject({ ModelNumber: 'NV-2101', Name: 'Arctiva French door' });
  });

  test('"Don\'t have an account?" on the save screen: after signing up and the code, the user is back on the save form with the filter', async () => {
    await chooseGuest();
    open('SaveAppliance', { modelNumber: 'NV-2101', name: 'Arctiva French door' });
    fireEvent.press(await screen.findByTestId('appliance.save.guest.signup'));
    fireEvent.changeText(await screen.findByTestId('signup.name.input'), 'Ann');
    fireEvent.changeText(screen.getByTestId('signup.email.input'), 'ann@example.com');
    fireEvent.changeText(screen.getByTestId('signup.password.input'), 'a password');
    fireEvent.changeText(screen.getByTestId('signup.cpassword.input'), 'a password');
    fireEvent.press(screen.getByTestId('signup.submit.button'));
    await screen.findByTestId('otp.screen', {}, { timeout: 20000 });
    for (const box of [1, 2, 3, 4]) fireEvent.changeText(screen.getByTestId(`otp.code${box}.input`), String(box));
    fireEvent.press(screen.getByTestId('otp.confirm.button'));
    const name = await screen.findByTestId('appliance.save.name.input', {}, { timeout: 20000 });
    expect(name.props.value).toBe('Arctiva French door');
    expect(navigtionRef.getCurrentRoute()?.name).toBe('SaveAppliance');
    expect(rootRoutes()).toEqual(['Tab']);
    expect(paths()).toEqual(expect.arrayContaining(['User/Register', 'User/VerifyOTP', 'token']));
  });

  test('signing in from the Account tab lands on the account, and signing out returns to the log-in screen and forgets the guest', async () => {
    await chooseGuest();
    fireEvent.press(screen.getByTestId('tab.Account'));
    fireEvent.press(await screen.findByTestId('account.guest.signin'));
    await signInHere();
    await screen.findByTestId('account.signOut.button', {}, { timeout: 20000 });
    expect(navigtionRef.getCurrentRoute()?.name).toBe('Account');
    // Signed in now: the saved appliances are read for the finder's marks.
    await waitFor(() => expect(paths()).toContain('Appliance/List'));

    fireEvent.press(screen.getByTestId('account.signOut.button'));
    await screen.findByTestId('login.signin.button', {}, { timeout: 20000 });
    expect(rootRoutes()).toEqual(['Login']);
    await waitFor(() => expect(stored.has('guest')).toBe(false));
    expect(stored.has('accessToken')).toBe(false);
  });
});

import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { type WorkerName, gatedWorker } from '../../testing/gatedWorker';
import { renderScreen } from '../../testing/renderWithProviders';
import { settle } from '../../testing/settle';
import SaveApplianceScreen from '../appliances/SaveApplianceScreen';
import ChangePasswordScreen from './ChangePasswordScreen';
import DeleteAccountScreen from './DeleteAccountScreen';
import EditAccountScreen from './EditAccountScreen';
import LoginScreen from './LoginScreen';
import NewPasswordScreen from './NewPasswordScreen';
import OtpScreen from './OtpScreen';
import ResetScreen from './ResetScreen';
import SignUpScreen from './SignUpScreen';
import { withFakeClock } from '../../testing/accountScreens';
import { presence } from '../../navigation/presence';

// These screens are the signed-in user's; a guest's are tested with the whole app.
beforeEach(() => presence.set('signedIn'));

withFakeClock();

type Case = {
  screen: string;
  component: ComponentType<any>;
  params?: object;
  /** What a user types, by field test id, for a form that sends. */
  typed: Record<string, string>;
  button: string;
  worker: WorkerName;
};

const cases: Case[] = [
  {
    screen: 'Login',
    component: LoginScreen,
    typed: { 'login.email.input': 'ann@example.com', 'login.password.input': 'secret' },
    button: 'login.signin.button',
    worker: 'loginWorker',
  },
  {
    screen: 'SignUp',
    component: SignUpScreen,
    typed: {
      'signup.name.input': 'Ann',
      'signup.email.input': 'ann@example.com',
      'signup.password.input': 'pass-word-1',
      'signup.cpassword.input': 'pass-word-1',
    },
    button: 'signup.submit.button',
    worker: 'signUpWorker',
  },
  { screen: 'Reset', component: ResetScreen, typed: { 'reset.email.input': 'ann@example.com' }, button: 'reset.send.button', worker: 'forgotPasswordWorker' },
  {
    screen: 'Otp',
    component: OtpScreen,
    params: { email: 'ann@example.com', screen: '' },
    typed: { 'otp.code1.input': '1', 'otp.code2.input': '2', 'otp.code3.input': '3', 'otp.code4.input': '4' },
    button: 'otp.confirm.button',
    worker: 'otpWorker',
  },
  {
    screen: 'NewPassword',
    component: NewPasswordScreen,
    params: { email: 'ann@example.com' },
    typed: { 'newPassword.new.input': 'n3w-pass', 'newPassword.confirm.input': 'n3w-pass' },
    button: 'newPassword.create.button',
    worker: 'resetWorker',
  },
  {
    screen: 'Edit',
    component: EditAccountScreen,
    params: { name: 'Ann', email: 'ann@example.com', id: 41 },
    typed: {},
    button: 'edit.confirm.button',
    worker: 'editWorker',
  },
  {
    screen: 'ChangePassword',
    component: ChangePasswordScreen,
    params: { email: 'ann@example.com', id: 41 },
    typed: {
      'changePassword.current.input': 'old-pass',
      'changePassword.new.input': 'n3w-pass',
      'changePassword.confirm.input': 'n3w-pass',
    },
    button: 'changePassword.confirm.button',
    worker: 'changePasswordWorker',
  },
  {
    screen: 'DeleteAccount',
    component: DeleteAccountScreen,
    params: { email: 'ann@example.com', id: 41 },
    typed: { 'deleteAccount.password.input': 'secret' },
    button: 'deleteAccount.confirm.button',
    worker: 'deleteAccountWorker',
  },
  {
    screen: 'SaveAppliance',
    component: SaveApplianceScreen,
    params: { modelNumber: 'NV-2101', name: 'Kitchen' },
    typed: {},
    button: 'appliance.save.button',
    worker: 'applianceSaveWorker',
  },
];

const busyShown = (button: string) => ({
  state: screen.getByTestId(button).props.accessibilityState?.busy,
  spinner: screen.queryByTestId(`${button}.busy`) !== null,
});

describe('a form button while its request is under way', () => {
  test.each(cases.map((c) => [c.screen, c] as const))('%s: shows a spinner, is busy, and a second press sends nothing', async (_, c) => {
    const service = gatedWorker();
    renderScreen({ name: c.screen, component: c.component, params: c.params }, { workers: { [c.worker]: service.worker } });
    await settle();
    for (const [testID, text] of Object.entries(c.typed)) fireEvent.changeText(screen.getByTestId(testID), text);
    await settle();
    expect(busyShown(c.button)).toEqual({ state: false, spinner: false });

    fireEvent.press(screen.getByTestId(c.button));
    fireEvent.press(screen.getByTestId(c.button));
    await settle();
    expect(busyShown(c.button)).toEqual({ state: true, spinner: true });
    fireEvent.press(screen.getByTestId(c.button));
    await settle();
    expect(service.received).toHaveLength(1);

    service.answerAll();
    await settle();
    expect(busyShown(c.button)).toEqual({ state: false, spinner: false });
    // Once the answer is in, the button sends again.
    fireEvent.press(screen.getByTestId(c.button));
    await settle();
    expect(service.received).toHaveLength(2);
  });
});

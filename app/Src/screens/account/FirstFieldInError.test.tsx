import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderScreen } from '../../testing/renderWithProviders';
import { settle } from '../../testing/settle';
import { clearFocusRecord, focusedInputs, withFakeClock } from '../../testing/accountScreens';
import ChangePasswordScreen from './ChangePasswordScreen';
import LoginScreen from './LoginScreen';
import ResetScreen from './ResetScreen';
import SignUpScreen from './SignUpScreen';

withFakeClock();

type Case = [what: string, component: ComponentType<any>, params: object | undefined, typed: Record<string, string>, button: string, focused: number[]];

const cases: Case[] = [
  ['sign-up, nothing typed: the name', SignUpScreen, undefined, {}, 'signup.submit.button', [0]],
  ['sign-up, a name and a bad address: the address', SignUpScreen, undefined, { 'signup.name.input': 'Ann', 'signup.email.input': 'ann@' }, 'signup.submit.button', [1]],
  [
    'sign-up, all but the repeated password: the repeat',
    SignUpScreen,
    undefined,
    { 'signup.name.input': 'Ann', 'signup.email.input': 'ann@example.com', 'signup.password.input': 'eight888', 'signup.cpassword.input': 'eight889' },
    'signup.submit.button',
    [3],
  ],
  ['log-in, an address only: the password', LoginScreen, undefined, { 'login.email.input': 'ann@example.com' }, 'login.signin.button', [1]],
  ['recovery, a bad address: the address', ResetScreen, undefined, { 'reset.email.input': 'ann' }, 'reset.send.button', [0]],
  [
    'change of password, a short new one: the new password',
    ChangePasswordScreen,
    { email: 'ann@example.com', id: 41 },
    { 'changePassword.current.input': 'old-secret', 'changePassword.new.input': 'short' },
    'changePassword.confirm.button',
    [1],
  ],
];

describe('a failed submit', () => {
  test.each(cases)('moves the focus to the first field in error: %s', async (_what, component, params, typed, button, focused) => {
    renderScreen({ name: 'Form', component, params });
    await settle();
    for (const [field, text] of Object.entries(typed)) fireEvent.changeText(screen.getByTestId(field), text);
    await settle();
    clearFocusRecord();
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(focusedInputs()).toEqual(focused);
  });

  test('a submit that passes moves the focus nowhere', async () => {
    renderScreen({ name: 'Form', component: ResetScreen });
    await settle();
    fireEvent.changeText(screen.getByTestId('reset.email.input'), 'ann@example.com');
    await settle();
    clearFocusRecord();
    fireEvent.press(screen.getByTestId('reset.send.button'));
    await settle();
    expect(focusedInputs()).toEqual([]);
  });
});

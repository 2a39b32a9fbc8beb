/*
 * Opens the new-password screen on top of stub log-in and code screens and checks its form, the
 * reset it dispatches and the success panel. Success is not awaited from a service: the tests
 * dispatch the success action themselves, or start the store with the flag already set.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../../testing/settle';
import { constant } from '../../state/constant';
import { renderScreen } from '../../testing/renderWithProviders';
import NewPasswordScreen from './NewPasswordScreen';
import { messagesByField, openFrom, send, stubScreen, withFakeClock } from '../../testing/accountScreens';

withFakeClock();

/**
 * The default parameters have no token, as in a route opened with the address alone; a test that
 * needs one passes its own.
 */
async function openNewPassword(params: { email: string; resetToken?: string } = { email: 'ann@example.com' }) {
  const view = renderScreen(
    { name: 'Login', component: stubScreen('Login', { name: 'Otp' }) },
    {
      others: [
        { name: 'Otp', component: stubScreen('Otp', { name: 'NewPassword', params }) },
        { name: 'NewPassword', component: NewPasswordScreen },
      ],
    },
  );
  // Going through both stubs leaves two screens in the stack below this one, which the "SIGN IN"
  // test needs in order to see them closed.
  await openFrom('Login');
  await openFrom('Otp');
  return view;
}

async function fill(newPassword: string, confPassword: string) {
  fireEvent.changeText(screen.getByTestId('newPassword.new.input'), newPassword);
  fireEvent.changeText(screen.getByTestId('newPassword.confirm.input'), confPassword);
  await settle();
}

const create = async () => {
  fireEvent.press(screen.getByText('CREATE'));
  await settle();
};
const resets = (dispatched: { type: string }[]) => dispatched.filter((a) => a.type === constant.API_RESET_LOAD);

describe('NewPasswordScreen form', () => {
  // The second row's confirmation lacks the last character of "n3w-pass". In the third, an empty
  // confirmation differs from the password too, but "Required" is the message that wins.
  test.each([
    ['both empty', '', '', { 'newPassword.new.input': 'Required', 'newPassword.confirm.input': 'Required' }],
    ['a different confirmation', 'n3w-pass', 'n3w-pas', { 'newPassword.confirm.input': 'Passwords must match' }],
    ['an empty confirmation', 'n3w-pass', '', { 'newPassword.confirm.input': 'Required' }],
  ])('with %s "CREATE" shows the messages and sends nothing', async (_, newPassword, confPassword, expected) => {
    const { dispatched } = await openNewPassword();
    await fill(newPassword, confPassword);
    // Both fields are touched on submit only, so wrong values show nothing until "CREATE" is
    // pressed.
    expect(messagesByField()).toEqual({});
    await create();
    expect(messagesByField()).toEqual(expected);
    expect(resets(dispatched)).toHaveLength(0);
  });

  test('matching passwords send the reset with the route address and the new password only', async () => {
    const { dispatched } = await openNewPassword();
    await fill('n3w-pass', 'n3w-pass');
    await create();
    // Compared whole, so the confirmation must not travel with the action. `toEqual` passes over
    // keys that hold undefined, so an undefined `resetToken` is accepted here.
    expect(resets(dispatched)).toEqual([
      { type: constant.API_RESET_LOAD, email: 'ann@example.com', password: 'n3w-pass' },
    ]);
  });

  test('the reset carries the token that came in the route parameters', async () => {
    const { dispatched } = await openNewPassword({ email: 'ann@example.com', resetToken: 'tok-1' });
    await fill('n3w-pass', 'n3w-pass');
    await create();
    expect(resets(dispatched)).toEqual([
      { type: constant.API_RESET_LOAD, email: 'ann@example.com', password: 'n3w-pass', resetToken: 'tok-1' },
    ]);
  });
});

describe('NewPasswordScreen panel', () => {
  async function resetSucceeded() {
    const view = await openNewPassword();
    await fill('n3w-pass', 'n3w-pass');
    await create();
    // Dispatched by hand after "CREATE"; the screen learns of it through its store subscription.
    await send(view.store, { type: constant.API_RESET_SUCESS });
    return view;
  }

  test('a reset success shows the panel once and consumes the flag', async () => {
    const { store } = await resetSucceeded();
    expect(screen.getByText('Password changed successfully')).toBeTruthy();
    expect(screen.getByText('Kindly sign in with your new password')).toBeTruthy();
    // The flag is back at 0 while the panel is still open, so the panel's visibility rests on the
    // screen's own state and not on the store.
    expect(store.getState().forgotPasswordReducer.statusR).toBe(0);
  });

  test('"SIGN IN" hides the panel and returns to the first screen, closing those above it', async () => {
    await resetSucceeded();
    fireEvent.press(screen.getByText('SIGN IN'));
    await settle();
    expect(screen.queryByText('Password changed successfully')).toBeNull();
    expect(screen.getByText('Login screen')).toBeTruthy();
    // A covered screen is left out of ordinary queries, so hidden elements are included: null then
    // means that the screen was closed, not just covered.
    expect(screen.queryByText('Otp screen', { includeHiddenElements: true })).toBeNull();
  });

  test('the back key hides the panel and leaves the user here; a further "CREATE" sends again', async () => {
    const { dispatched } = await resetSucceeded();
    // `requestClose` is the event a React Native modal gets for the Android back key.
    fireEvent(screen.getByTestId('newPassword.panel'), 'requestClose');
    await settle();
    expect(screen.queryByText('Password changed successfully')).toBeNull();
    expect(screen.getByTestId('newPassword.screen')).toBeTruthy();
    // The fields still hold the matching passwords, so the form passes again; the two resets are
    // this one and the one sent by `resetSucceeded`.
    await create();
    expect(resets(dispatched)).toHaveLength(2);
  });

  test('a success flag set before the screen opened shows the panel at once', async () => {
    const view = renderScreen(
      { name: 'NewPassword', component: NewPasswordScreen, params: { email: 'ann@example.com' } },
      { state: { forgotPasswordReducer: { statusR: 1 } } },
    );
    await settle();
    expect(screen.getByText('Password changed successfully')).toBeTruthy();
    expect(view.store.getState().forgotPasswordReducer.statusR).toBe(0);
  });
});

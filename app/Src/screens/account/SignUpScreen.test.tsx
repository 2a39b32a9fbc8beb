/*
 * Tests the sign-up form and the sequence that follows it: account made, code mailed, code
 * checked, log-in sent, success panel shown. No server takes part; the tests dispatch the success
 * actions themselves and watch which actions the screen sends in answer. The screen sits in a
 * small stack between a stub log-in screen and a stub tab area, so each way out can be recognised
 * by its text. The fake clock lets the panel's ten seconds pass at once.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../../testing/settle';
import { constant, forgotPasswordTypes } from '../../state/constant';
import { renderScreen } from '../../testing/renderWithProviders';
import SignUpScreen from './SignUpScreen';
import { messagesByField, openFrom, send, stored, stubScreen, withFakeClock } from '../../testing/accountScreens';

withFakeClock();

/**
 * The open index signature lets tests read an action's payload without importing each action's own
 * type.
 */
type Sent = { type: string; [member: string]: unknown };

/**
 * The log-in stub is the bottom of the stack, where going back and popping to the top both end;
 * the tab stub is the target for a stored session. A given state seeds the store before the first
 * render.
 */
function renderSignUp(state?: { loginReducer: { status: number; verifyS: number } }) {
  const view = renderScreen(
    { name: 'Login', component: stubScreen('Login', { name: 'SignUp' }) },
    {
      state,
      others: [
        { name: 'SignUp', component: SignUpScreen },
        { name: 'Tab', component: stubScreen('Tab') },
      ],
    },
  );
  return view;
}

/**
 * Reaches the form by navigating from the log-in stub, so there is a screen below it to return to.
 */
async function openSignUp(state?: { loginReducer: { status: number; verifyS: number } }) {
  const view = renderSignUp(state);
  await openFrom('Login');
  return view;
}

const field = (name: string) => screen.getByTestId(`signup.${name}.input`);
const press = async () => {
  fireEvent.press(screen.getByTestId('signup.submit.button'));
  await settle();
};

/**
 * Settles after each field, so the form's check of one change is finished before the next is
 * typed.
 */
async function fill(values: Partial<Record<'name' | 'email' | 'password' | 'cpassword', string>>) {
  for (const [name, text] of Object.entries(values)) {
    fireEvent.changeText(field(name), text);
    await settle();
  }
}

/**
 * The password has eight characters, just enough for the minimum length.
 */
const valid = { name: 'Ann Lee', email: 'ann@example.com', password: 'pa55word', cpassword: 'pa55word' };

const ofType = (dispatched: Sent[], type: string) => dispatched.filter((a) => a.type === type);
/**
 * Gives undefined when the field shows no message, which the tables below use as an expected
 * value.
 */
const messageUnder = (name: string) => messagesByField()[`signup.${name}.input`];

describe('SignUpScreen form', () => {
  test('shows no message before the first press of "SIGN UP", whatever the fields hold', async () => {
    await openSignUp();
    await fill({ email: 'nope', password: 'a', cpassword: 'b' });
    // Leaving a field must not bring out its message either; only a submit does.
    fireEvent(field('email'), 'blur');
    await settle();
    expect(screen.queryAllByText(/Required|Invalid email|Passwords must match/)).toHaveLength(0);
  });

  // An undefined entry means no message under that field. In the second row the confirmation
  // differs from the password by its last letter; in the third an empty confirmation reports
  // 'Required' rather than the mismatch.
  test.each([
    ['an empty form', {}, { name: 'Required', email: 'Required', password: 'Required', cpassword: 'Required' }],
    ['a malformed address and another confirmation', { ...valid, name: '', email: 'ann', cpassword: 'pa55wort' }, { name: 'Required', email: 'Invalid email', password: undefined, cpassword: 'Passwords must match' }],
    ['an empty confirmation', { ...valid, cpassword: '' }, { name: undefined, email: undefined, password: undefined, cpassword: 'Required' }],
  ])('with %s "SIGN UP" shows the first failing rule under each field and sends nothing', async (_, values, expected) => {
    const { dispatched } = await openSignUp();
    await fill(values);
    await press();
    const shown = Object.fromEntries(Object.keys(expected).map((name) => [name, messageUnder(name)]));
    expect(shown).toEqual(expected);
    expect(ofType(dispatched, constant.API_SIGNUP_LOAD)).toHaveLength(0);
  });

  test('a change of the password drops a mismatch message that the confirmation now meets', async () => {
    await openSignUp();
    await fill({ ...valid, password: 'other' });
    await press();
    expect(messageUnder('cpassword')).toBe('Passwords must match');
    // Only the password is changed here, so the message under the confirmation can go only if the
    // form checks the other fields again too.
    await fill({ password: 'pa55word' });
    expect(messageUnder('cpassword')).toBeUndefined();
  });

  test('"Already have an account?" goes back to the log-in screen', async () => {
    await openSignUp();
    fireEvent.press(screen.getByText('Already have an account?'));
    await settle();
    expect(screen.getByText('Login screen')).toBeTruthy();
  });
});

describe('SignUpScreen sequence', () => {
  // Brings the screen to the visible panel. The sign-up success makes it request the code e-mail,
  // and the code-check success makes it log in and start the panel timer, so the two must be sent
  // in this order.
  async function signUpAndVerify() {
    const view = await openSignUp();
    await fill(valid);
    await press();
    // Edited while the request runs: the sequence keeps what was submitted.
    await fill({ email: 'changed@example.com', password: 'changed' });
    await send(view.store, { type: constant.API_SIGNUP_SUCESS });
    await send(view.store, { type: constant.API_OTP_SUCESS, screen: 'signup' });
    return view;
  }

  test('runs from the sign-up through the code e-mail to the log-in with the submitted values', async () => {
    const { dispatched, store } = await signUpAndVerify();
    expect(ofType(dispatched, constant.API_SIGNUP_LOAD)).toEqual([
      expect.objectContaining({ name: 'Ann Lee', email: 'ann@example.com', password: 'pa55word' }),
    ]);
    expect(ofType(dispatched, forgotPasswordTypes.load)).toEqual([
      expect.objectContaining({ email: 'ann@example.com', screen: 'signup', navigation: expect.anything() }),
    ]);
    expect(ofType(dispatched, constant.API_LOGIN_LOAD)).toEqual([
      expect.objectContaining({ email: 'ann@example.com', password: 'pa55word', navigation: expect.anything() }),
    ]);
    // Both flags are back at zero because the screen clears each one before acting on it.
    expect(store.getState().loginReducer).toEqual({ status: 0, verifyS: 0 });
    expect(screen.getByText('You all are set')).toBeTruthy();
    expect(screen.getByText('Welcome to Norvane Filters')).toBeTruthy();
  });

  test('a flag is acted on once, also when the slice is replaced again for another reason', async () => {
    const { dispatched, store } = await signUpAndVerify();
    await send(store, { type: constant.API_SIGNUP_SUCESS });
    await send(store, { type: constant.API_OTP_SUCESS, screen: '' });
    // Two requests, one for each sign-up success. The last action replaces the slice without
    // raising the code-check flag, so the log-in count stays at one.
    expect(ofType(dispatched, forgotPasswordTypes.load)).toHaveLength(2);
    expect(ofType(dispatched, constant.API_LOGIN_LOAD)).toHaveLength(1);
  });

  test('the panel leaves for the tab area 10000 ms after it appeared when a session is stored', async () => {
    await signUpAndVerify();
    // Stored only after the panel is up, which works because the session is looked up when the
    // panel is left, not when it appears.
    stored.set('accessToken', '"token-1"');
    stored.set('userDetail', '{"ID":7,"FirstName":"Ann","myEmail":"ann@example.com"}');
    // 9900 and 100 add up to the timer's 10000 ms. The further 10 ms are for the move itself,
    // which waits for the asynchronous session lookup.
    await settle(9900);
    expect(screen.getByText('You all are set')).toBeTruthy();
    await settle(100);
    expect(screen.queryByText('You all are set')).toBeNull();
    await settle(10);
    expect(screen.getByText('Tab screen')).toBeTruthy();
  });

  test('without a stored session the timer hides the panel and returns to the log-in screen', async () => {
    await signUpAndVerify();
    await settle(10000);
    expect(screen.queryByText('You all are set')).toBeNull();
    // With no session found, the screen pops to the bottom of the stack instead of entering the
    // tab area.
    await settle(10);
    expect(screen.queryByText('Tab screen')).toBeNull();
    expect(screen.getByText('Login screen')).toBeTruthy();
  });

  test('the tick opens the tab area at once; the timer still runs out without another move', async () => {
    await signUpAndVerify();
    stored.set('accessToken', '"token-1"');
    stored.set('userDetail', '{"ID":7,"FirstName":"Ann","myEmail":"ann@example.com"}');
    // The tick runs the same exit as the timer, so it too needs the stored session to reach the
    // tab area.
    fireEvent.press(screen.getByTestId('signup.panel.tick'));
    await settle();
    expect(screen.queryByText('You all are set')).toBeNull();
    expect(screen.getByText('Tab screen')).toBeTruthy();
    // Waits out the full panel time to show that nothing moves the user away from the tab area
    // afterwards.
    await settle(10000);
    expect(screen.getByText('Tab screen')).toBeTruthy();
  });

  test('the back key hides the panel and nothing more; the timer then opens the tab area', async () => {
    await signUpAndVerify();
    // A close request only hides the panel. The timer keeps running, so the move still comes after
    // 10000 ms, plus 10 ms for the lookup.
    fireEvent(screen.getByTestId('signup.panel'), 'requestClose');
    await settle();
    expect(screen.queryByText('You all are set')).toBeNull();
    expect(screen.getByTestId('signup.screen')).toBeTruthy();
    stored.set('accessToken', '"token-1"');
    stored.set('userDetail', '{"ID":7,"FirstName":"Ann","myEmail":"ann@example.com"}');
    await settle(10010);
    expect(screen.getByText('Tab screen')).toBeTruthy();
  });

  test('a second code-check success does not put off the first panel timer', async () => {
    const { store } = await signUpAndVerify();
    // The second success comes 4000 ms into the first timer, and its own would end at about 14000
    // ms. The panel going after 6000 ms more shows that the first one still counts.
    await settle(4000);
    await send(store, { type: constant.API_OTP_SUCESS, screen: 'signup' });
    stored.set('accessToken', '"token-1"');
    stored.set('userDetail', '{"ID":7,"FirstName":"Ann","myEmail":"ann@example.com"}');
    await settle(6000);
    expect(screen.queryByText('You all are set')).toBeNull();
    await settle(10);
    expect(screen.getByText('Tab screen')).toBeTruthy();
  });

  test('a sign-up success left over from an earlier screen is acted on as soon as the screen opens', async () => {
    // The flag is already raised when the screen mounts, so it is caught by the check made before
    // subscribing. Nothing has been submitted yet, which is why the request carries an empty
    // address.
    const { dispatched, store } = await openSignUp({ loginReducer: { status: 1, verifyS: 0 } });
    expect(ofType(dispatched, forgotPasswordTypes.load)).toEqual([
      expect.objectContaining({ email: '', screen: 'signup' }),
    ]);
    expect(store.getState().loginReducer.status).toBe(0);
  });
});

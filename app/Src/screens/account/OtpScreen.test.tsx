import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { settle } from '../../testing/settle';
import { constant } from '../../state/constant';
import { renderScreen } from '../../testing/renderWithProviders';
import OtpScreen from './OtpScreen';
import { clearFocusRecord, focusedInputs, messagesByField, withFakeClock } from '../../testing/accountScreens';

withFakeClock();

const renderOtp = (screenTag = '') =>
  renderScreen({ name: 'Otp', component: OtpScreen, params: { email: 'ann@example.com', screen: screenTag } });

const countdown = () => screen.getByTestId('otp.countdown').props.children;
const resendButton = () => screen.getByTestId('otp.resend.button');
const codeField = (n: number) => screen.getByTestId(`otp.code${n}.input`);
const boxes = () => [1, 2, 3, 4].map((n) => codeField(n).props.value);
const confirm = async () => {
  fireEvent.press(screen.getByText('CONFIRM'));
  await settle();
};
const ofType = (dispatched: { type: string }[], type: string) => dispatched.filter((a) => a.type === type);

/** Seconds pass one by one, so that each step of the countdown is drawn before the next. */
async function passSeconds(count: number) {
  for (let i = 0; i < count; i += 1) await settle(1000);
}

async function typeCode(digits: string) {
  for (const [index, digit] of [...digits].entries()) {
    fireEvent.changeText(codeField(index + 1), digit);
    await settle();
  }
}

test.each(['', 'signup'])('says to which address the code went (tag %p), between the lead and the spam hint', async (tag) => {
  renderOtp(tag);
  await settle();
  const lines = screen.getAllByText(/security code to your email|ann@example\.com|spam folder/).map((node) => node.props.children);
  expect(lines).toEqual(["We've just sent a security code to your email", 'ann@example.com', 'Please check spam folder as well']);
});

describe('OtpScreen countdown', () => {
  test('reads "Resend code in 1:59" down to 1:01, on to 0:59 and down to 0:01, then leaves " Resend OTP" enabled alone', async () => {
    renderOtp();
    expect(countdown()).toBe('Resend code in 1:59');
    expect(resendButton()).toBeDisabled();
    await passSeconds(1);
    expect(countdown()).toBe('Resend code in 1:58');
    await passSeconds(57);
    expect(countdown()).toBe('Resend code in 1:01');
    await passSeconds(1);
    expect(countdown()).toBe('Resend code in 0:59');
    await passSeconds(54);
    expect(countdown()).toBe('Resend code in 0:05');
    expect(resendButton()).toBeDisabled();
    await passSeconds(4);
    expect(countdown()).toBe('Resend code in 0:01');
    await passSeconds(1);
    expect(countdown()).toBe('');
    expect(resendButton()).toBeEnabled();
  });

  test('the disabled resend is drawn at half opacity and does not respond', async () => {
    const { dispatched } = renderOtp();
    expect(resendButton()).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(resendButton());
    await settle();
    expect(ofType(dispatched, constant.API_RESEND_OTP_LOAD)).toHaveLength(0);
  });

  test('a resend asks for a new code, starts a new 1 : 59 and disables the button again', async () => {
    const { dispatched } = renderOtp();
    await typeCode('12');
    await passSeconds(118);
    fireEvent.press(resendButton());
    await settle();
    expect(ofType(dispatched, constant.API_RESEND_OTP_LOAD)).toEqual([
      { type: constant.API_RESEND_OTP_LOAD, email: 'ann@example.com' },
    ]);
    expect(countdown()).toBe('Resend code in 1:59');
    expect(resendButton()).toBeDisabled();
    expect(codeField(1).props.value).toBe('1');
    await passSeconds(118);
    expect(resendButton()).toBeEnabled();
  });
});

describe('OtpScreen code fields', () => {
  test('typing moves the focus left to right and the fourth digit puts the keyboard away', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderOtp();
    clearFocusRecord();
    await typeCode('4821');
    expect(focusedInputs()).toEqual([1, 2, 3]);
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  test('erasing a digit leaves the focus in its box', async () => {
    renderOtp();
    await typeCode('48');
    clearFocusRecord();
    fireEvent.changeText(codeField(1), '');
    await settle();
    expect(focusedInputs()).toEqual([]);
    expect(boxes()).toEqual(['', '8', '', '']);
  });

  type BoxCase = [what: string, before: string, steps: [box: number, input: string | 'Backspace'][], after: string[], focused: number[]];
  test.each<BoxCase>([
    ['a digit typed over a selected one replaces it and moves on', '0000', [[1, '4'], [2, '8'], [3, '2'], [4, '1']], ['4', '8', '2', '1'], [1, 2, 3]],
    ['a digit typed beside the one in the box replaces it', '0000', [[1, '07'], [2, '50']], ['7', '5', '0', '0'], [1, 2]],
    ['a whole code pasted into the first box fills the four', '', [[1, '4821']], ['4', '8', '2', '1'], []],
    ['a whole code filled in by the phone into a later box fills the four from the first', '00', [[3, '4821']], ['4', '8', '2', '1'], []],
    ['a code pasted with its words keeps its digits', '', [[1, 'Code: 4821']], ['4', '8', '2', '1'], []],
    ['two digits pasted into the second box fill it and the next', '', [[2, '48']], ['', '4', '8', ''], [3]],
    ['Backspace in an empty box erases the one before and goes there', '48', [[3, 'Backspace']], ['4', '', '', ''], [1]],
    ['Backspace in a box that holds a digit leaves the boxes to the field', '482', [[3, 'Backspace']], ['4', '8', '2', ''], []],
  ])('%s', async (_what, before, steps, after, focused) => {
    renderOtp();
    await typeCode(before);
    clearFocusRecord();
    for (const [box, input] of steps) {
      if (input === 'Backspace') fireEvent(codeField(box), 'keyPress', { nativeEvent: { key: 'Backspace' } });
      else fireEvent.changeText(codeField(box), input);
      await settle();
    }
    expect(boxes()).toEqual(after);
    expect(focusedInputs()).toEqual(focused);
  });

  // A key held down or tapped quickly: the next key arrives before the boxes are drawn again.
  type QuickCase = [what: string, before: string, keys: [box: number, input: string | 'Backspace'][], after: string[], focused: number[]];
  test.each<QuickCase>([
    [
      'two quick Backspaces in the last box erase its digit and the one before',
      '4821',
      [[4, 'Backspace'], [4, ''], [4, 'Backspace']],
      ['4', '8', '', ''],
      [2],
    ],
    [
      'Backspace held down from the last box erases every digit back to the first',
      '4821',
      [[4, 'Backspace'], [4, ''], [4, 'Backspace'], [3, 'Backspace'], [2, 'Backspace']],
      ['', '', '', ''],
      [2, 1, 0],
    ],
    ['a digit typed quickly beside one just pasted replaces it', '', [[1, '48'], [2, '85']], ['4', '5', '', ''], [2, 2]],
  ])('%s', async (_what, before, keys, after, focused) => {
    renderOtp();
    await typeCode(before);
    clearFocusRecord();
    await act(async () => {
      for (const [box, input] of keys) {
        if (input === 'Backspace') fireEvent(codeField(box), 'keyPress', { nativeEvent: { key: 'Backspace' } });
        else fireEvent.changeText(codeField(box), input);
      }
    });
    await settle();
    expect(boxes()).toEqual(after);
    expect(focusedInputs()).toEqual(focused);
  });

  test('the first box is focused when the screen opens, and only it', async () => {
    renderOtp();
    await settle();
    expect([1, 2, 3, 4].map((n) => codeField(n).props.autoFocus === true)).toEqual([true, false, false, false]);
  });

  test('Enter in a box confirms the code', async () => {
    const { dispatched } = renderOtp();
    await typeCode('4821');
    fireEvent(codeField(4), 'submitEditing');
    await settle();
    expect(ofType(dispatched, constant.API_OTP_LOAD)).toEqual([expect.objectContaining({ mobile: '4821' })]);
  });

  test('after a wrong code the right one typed over it from the first box is the one sent', async () => {
    const { dispatched } = renderOtp();
    await typeCode('0000');
    await confirm();
    await typeCode('4821');
    await confirm();
    expect(ofType(dispatched, constant.API_OTP_LOAD).map((action) => (action as { mobile?: string }).mobile)).toEqual(['0000', '4821']);
  });

  test.each([
    ['recovery', ''],
    ['sign-up', 'signup'],
  ])('in %s "CONFIRM" sends the four characters joined in field order with the route tag', async (_, tag) => {
    const { dispatched } = renderOtp(tag);
    await typeCode('4821');
    await confirm();
    expect(ofType(dispatched, constant.API_OTP_LOAD)).toEqual([
      expect.objectContaining({ email: 'ann@example.com', mobile: '4821', screen: tag, navigation: expect.anything() }),
    ]);
  });

  // Mended: "CONFIRM" with boxes left empty used to do nothing at all.
  test.each([
    ['no box filled', '', 'Enter the 4-digit code from the e-mail.'],
    ['one box filled', '4', 'Enter all 4 digits of the code: 3 are missing.'],
    ['three boxes filled', '482', 'Enter all 4 digits of the code: 1 is missing.'],
  ])('"CONFIRM" with %s sends nothing and says what is missing, until the code is whole', async (_what, typed, said) => {
    const { dispatched } = renderOtp();
    await typeCode(typed);
    expect(screen.getByTestId('otp.missing').props.children).toBe('');
    await confirm();
    expect(ofType(dispatched, constant.API_OTP_LOAD)).toHaveLength(0);
    expect(screen.getByTestId('otp.missing').props.children).toBe(said);
    expect(screen.getByTestId('otp.missing').props.role).toBe('alert');
    expect(messagesByField()).toEqual({});
    await typeCode('4821');
    expect(screen.getByTestId('otp.missing').props.children).toBe('');
    await confirm();
    expect(ofType(dispatched, constant.API_OTP_LOAD)).toHaveLength(1);
  });
});

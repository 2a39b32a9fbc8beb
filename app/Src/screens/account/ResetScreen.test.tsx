/*
 * Covers the form that asks for a recovery code: a bad address shows a message and sends nothing,
 * a good one dispatches a single request. The dispatched actions are recorded by the test renderer
 * and filtered by type.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../../testing/settle';
import { forgotPasswordTypes } from '../../state/constant';
import { renderScreen } from '../../testing/renderWithProviders';
import ResetScreen from './ResetScreen';
import { messagesByField, withFakeClock } from '../../testing/accountScreens';

withFakeClock();

/**
 * The form is checked asynchronously, so messages and actions are there only after settling.
 */
const sendCode = async () => {
  fireEvent.press(screen.getByText('SEND CODE'));
  await settle();
};

test.each([
  ['', 'Required'],
  ['ann.example.com', 'Invalid email'],
])('"SEND CODE" with "%s" shows "%s" and sends nothing', async (text, message) => {
  const { dispatched } = renderScreen({ name: 'Reset', component: ResetScreen });
  fireEvent.changeText(screen.getByTestId('reset.email.input'), text);
  fireEvent(screen.getByTestId('reset.email.input'), 'blur');
  await settle();
  // Leaving the field with a bad value shows nothing yet, since this field reports its errors only
  // from the first submit on.
  expect(messagesByField()).toEqual({});
  await sendCode();
  expect(messagesByField()).toEqual({ 'reset.email.input': message });
  expect(dispatched.filter((a) => a.type === forgotPasswordTypes.load)).toHaveLength(0);
});

test('"SEND CODE" with an address asks for a code for the recovery path', async () => {
  const { dispatched } = renderScreen({ name: 'Reset', component: ResetScreen });
  fireEvent.changeText(screen.getByTestId('reset.email.input'), 'ann@example.com');
  await sendCode();
  // Comparing the whole filtered list also proves that the request went out just once.
  expect(dispatched.filter((a) => a.type === forgotPasswordTypes.load)).toEqual([
    expect.objectContaining({ email: 'ann@example.com', screen: '', navigation: expect.anything() }),
  ]);
});

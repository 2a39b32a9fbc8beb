/*
 * Checks the change-password form from typing to the dispatched action. Each test renders the
 * screen with a fixed account, fills the three fields through `fill`, and mostly presses "CONFIRM"
 * through `confirm`. The result is then read in two places: the messages under the fields, and the
 * load actions among those dispatched.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../../testing/settle';
import { changePasswordTypes } from '../../state/constant';
import { renderScreen } from '../../testing/renderWithProviders';
import ChangePasswordScreen from './ChangePasswordScreen';
import { messagesByField, withFakeClock } from '../../testing/accountScreens';

withFakeClock();

const renderChangePassword = () =>
  renderScreen({
    name: 'ChangePassword',
    component: ChangePasswordScreen,
    params: { email: 'ann@example.com', id: 41 },
  });

/**
 * Sets the three fields in one go and settles once at the end, so no press happens on half-filled
 * values.
 */
async function fill(current: string, next: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('changePassword.current.input'), current);
  fireEvent.changeText(screen.getByTestId('changePassword.new.input'), next);
  fireEvent.changeText(screen.getByTestId('changePassword.confirm.input'), confirmation);
  await settle();
}

const confirm = async () => {
  fireEvent.press(screen.getByText('CONFIRM'));
  await settle();
};
/**
 * Other actions may be dispatched too, so the tests count just those that start a password change.
 */
const requests = (dispatched: { type: string }[]) => dispatched.filter((a) => a.type === changePasswordTypes.load);

// Each row breaks a rule and names the exact messages expected. With all three empty, the
// confirmation equals the new password, so it gets no message. 'n3w-pas' has 7 characters, one
// short of the 8 required, while 'old-pass' has 8 and so fails only for being the current password
// again.
test.each([
  ['all empty', ['', '', ''], { 'changePassword.current.input': 'Required', 'changePassword.new.input': 'Required' }],
  ['an empty new password with a confirmation', ['old-pass', '', 'x'], { 'changePassword.new.input': 'Required' }],
  ['a different confirmation', ['old-pass', 'n3w-pass', 'n3v-pass'], { 'changePassword.confirm.input': 'Both password need to be the same' }],
  ['no confirmation', ['old-pass', 'n3w-pass', ''], { 'changePassword.confirm.input': 'Both password need to be the same' }],
  ['a new password of 7 characters', ['old-pass', 'n3w-pas', 'n3w-pas'], { 'changePassword.new.input': 'At least 8 characters' }],
  [
    'the current password again',
    ['old-pass', 'old-pass', 'old-pass'],
    { 'changePassword.new.input': 'The new password must differ from the current one.' },
  ],
])('with %s "CONFIRM" shows the messages and sends nothing', async (_, [current, next, confirmation], expected) => {
  const { dispatched } = renderChangePassword();
  await fill(current, next, confirmation);
  // Invalid values alone show nothing; the messages wait for the press.
  expect(messagesByField()).toEqual({});
  await confirm();
  expect(messagesByField()).toEqual(expected);
  expect(requests(dispatched)).toHaveLength(0);
});

test('sends the route address and id with the current and new password, not the confirmation', async () => {
  const { dispatched } = renderChangePassword();
  await fill('old-pass', 'n3w-pass', 'n3w-pass');
  await confirm();
  const [request] = requests(dispatched);
  expect(requests(dispatched)).toHaveLength(1);
  // `toEqual` compares the whole action, so a confirmation sent along as an extra property would
  // fail here.
  expect(request).toEqual({
    type: changePasswordTypes.load,
    email: 'ann@example.com',
    id: 41,
    oldPassword: 'old-pass',
    newPassword: 'n3w-pass',
    navigation: expect.anything(),
  });
});

test('a matching confirmation typed after the press drops its message at once', async () => {
  renderChangePassword();
  await fill('old-pass', 'n3w-pass', 'n');
  await confirm();
  // No second press follows: the corrected field is checked again as it changes.
  fireEvent.changeText(screen.getByTestId('changePassword.confirm.input'), 'n3w-pass');
  await settle();
  expect(messagesByField()).toEqual({});
});

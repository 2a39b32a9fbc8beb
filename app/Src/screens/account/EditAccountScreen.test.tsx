/*
 * Checks the edit form, above all when it asks for the current password. `openEdit` starts on a
 * stub account screen and moves on to the form, as a user would, so going back has somewhere to
 * lead. The tests then change the name or address, press "CONFIRM" where a submit is wanted, and
 * read the messages shown and the edit actions dispatched.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../../testing/settle';
import { constant } from '../../state/constant';
import { renderScreen } from '../../testing/renderWithProviders';
import EditAccountScreen from './EditAccountScreen';
import { messagesByField, openFrom, stubScreen, withFakeClock } from '../../testing/accountScreens';

withFakeClock();

async function openEdit(params = { name: 'Ann', email: 'ann@example.com', id: 41 }) {
  const view = renderScreen(
    { name: 'Account', component: stubScreen('Account', { name: 'Edit', params }) },
    { others: [{ name: 'Edit', component: EditAccountScreen }] },
  );
  await openFrom('Account');
  return view;
}

/**
 * The name and address are always on the form, so `getByTestId` may throw if one is missing.
 */
const nameField = () => screen.getByTestId('edit.name.input');
const emailField = () => screen.getByTestId('edit.email.input');
const confirm = async () => {
  fireEvent.press(screen.getByText('CONFIRM'));
  await settle();
};
const edits = (dispatched: { type: string }[]) => dispatched.filter((a) => a.type === constant.API_EDIT_LOAD);

/**
 * Looked up with `queryByTestId`, because null is a valid answer: the field is there only while
 * the address is a new one.
 */
const passwordField = () => screen.queryByTestId('edit.password.input');

test('starts from the route values and sends a change of name as e-mail, name, id and navigator, without a password', async () => {
  const { dispatched } = await openEdit();
  expect([nameField().props.value, emailField().props.value]).toEqual(['Ann', 'ann@example.com']);
  fireEvent.changeText(nameField(), 'Ann Lee');
  await confirm();
  // Only the listed properties are compared; `password: undefined` pins down that a mere change of
  // name carries none.
  expect(edits(dispatched)).toEqual([
    expect.objectContaining({ email: 'ann@example.com', name: 'Ann Lee', id: 41, navigation: expect.anything(), password: undefined }),
  ]);
});

test.each([
  ['the same address in other letters', ' Ann@Example.com', false],
  ['another address', 'ann.lee@example.com', true],
])('asks for the password only for a new address: %s', async (_name, typed, asked) => {
  await openEdit();
  expect(passwordField()).toBeNull();
  fireEvent.changeText(emailField(), typed);
  await settle();
  expect(passwordField() !== null).toBe(asked);
  // Putting the old address back must take the password field away again, so the choice follows
  // the text and is not made once.
  fireEvent.changeText(emailField(), 'ann@example.com');
  await settle();
  expect(passwordField()).toBeNull();
});

test('a new address sends nothing without the password, then sends it with the edit', async () => {
  const { dispatched } = await openEdit();
  fireEvent.changeText(emailField(), 'ann.lee@example.com');
  await confirm();
  // The first press fails on the password alone; the new address itself is valid and gets no
  // message.
  expect(messagesByField()).toEqual({ 'edit.password.input': 'Required' });
  expect(edits(dispatched)).toHaveLength(0);
  fireEvent.changeText(passwordField()!, 'pa55word');
  await confirm();
  expect(messagesByField()).toEqual({});
  // A single action is expected after two presses, since the first was stopped by the missing
  // password.
  expect(edits(dispatched)).toEqual([
    expect.objectContaining({ email: 'ann.lee@example.com', name: 'Ann', id: 41, password: 'pa55word' }),
  ]);
});

test('shows nothing until "CONFIRM", then the first failing rule of each field; a correction drops it at once', async () => {
  const { dispatched } = await openEdit();
  fireEvent.changeText(nameField(), '');
  fireEvent.changeText(emailField(), 'ann@');
  await settle();
  expect(messagesByField()).toEqual({});
  await confirm();
  // One message per field: the empty name gives "Required", and 'ann@', which has no domain, gives
  // "Invalid email".
  expect(messagesByField()).toEqual({ 'edit.name.input': 'Required', 'edit.email.input': 'Invalid email' });
  expect(edits(dispatched)).toHaveLength(0);
  // Only the name is corrected, so its message goes while the one for the address stays.
  fireEvent.changeText(nameField(), 'Ann');
  await settle();
  expect(messagesByField()).toEqual({ 'edit.email.input': 'Invalid email' });
});

test('the back arrow goes back one screen', async () => {
  await openEdit();
  fireEvent.press(screen.getByTestId('header.back'));
  await settle();
  expect(screen.getByText('Account screen')).toBeTruthy();
});

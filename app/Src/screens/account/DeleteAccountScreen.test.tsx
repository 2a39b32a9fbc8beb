/*
 * Checks the account deletion screen: what it tells the user, what it sends and when it must send
 * nothing. The tests render it alone with route params, alone without them, or on top of a stub
 * account screen where going back matters. Deletion requests are picked out of the dispatched
 * actions by `requests`, so an empty list shows that nothing was asked of the server.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { deleteAccountTypes } from '../../state/constant';
import { fakeUser } from '../../testing/fixtures';
import { renderScreen } from '../../testing/renderWithProviders';
import { settle } from '../../testing/settle';
import DeleteAccountScreen from './DeleteAccountScreen';
import { messagesByField, openFrom, stored, stubScreen, withFakeClock } from '../../testing/accountScreens';

withFakeClock();

const renderDeleteAccount = () =>
  renderScreen({
    name: 'DeleteAccount',
    component: DeleteAccountScreen,
    params: { email: 'ann@example.com', id: 41 },
  });

const requests = (dispatched: { type: string }[]) => dispatched.filter((a) => a.type === deleteAccountTypes.load);
/**
 * Finds the button by its capitals; the header's "Delete Account" is a different text to
 * `getByText`, which matches case.
 */
const press = async () => {
  fireEvent.press(screen.getByText('DELETE ACCOUNT'));
  await settle();
};

test('says which account goes and what is deleted with it, before anything is sent', async () => {
  const { dispatched } = renderDeleteAccount();
  await settle();
  // The search is limited to the notice, so the same words elsewhere on the screen cannot satisfy
  // it.
  const notice = within(screen.getByTestId('deleteAccount.notice'));
  for (const text of [
    /Deleting the account ann@example\.com removes for good:/,
    /your name, e-mail address and password/,
    /your sign-in on this and every other device/,
    /your saved appliances \(My appliances\) and their filter reminders/,
    /codes and messages we sent to the address/,
    /This cannot be undone\./,
  ]) {
    // `getByText` throws when a text is missing, which already fails the test and names the
    // pattern.
    expect(notice.getByText(text)).toBeTruthy();
  }
  expect(requests(dispatched)).toHaveLength(0);
});

test('without the password "DELETE ACCOUNT" shows "Required" and sends nothing', async () => {
  const { dispatched } = renderDeleteAccount();
  await press();
  expect(messagesByField()).toEqual({ 'deleteAccount.password.input': 'Required' });
  expect(requests(dispatched)).toHaveLength(0);
});

// The password typed has a space in it, which must reach the action unchanged.
test('sends the address and id of the route with the password typed', async () => {
  const { dispatched } = renderDeleteAccount();
  fireEvent.changeText(screen.getByTestId('deleteAccount.password.input'), 'pa55 word');
  await press();
  expect(requests(dispatched)).toEqual([
    { type: deleteAccountTypes.load, email: 'ann@example.com', id: 41, password: 'pa55 word', navigation: expect.anything() },
  ]);
});

test('the back arrow returns to the account without deleting', async () => {
  const params = { email: 'ann@example.com', id: 41 };
  // The stub goes underneath because the back arrow calls `goBack`, which needs an earlier screen
  // to return to.
  const { dispatched } = renderScreen(
    { name: 'Account', component: stubScreen('Account', { name: 'DeleteAccount', params }) },
    { others: [{ name: 'DeleteAccount', component: DeleteAccountScreen }] },
  );
  await openFrom('Account');
  // A password is filled in first, so that leaving is tested on a form that would be ready to
  // send.
  fireEvent.changeText(screen.getByTestId('deleteAccount.password.input'), 'pa55 word');
  fireEvent.press(screen.getByTestId('header.back'));
  await settle();
  expect(screen.getByText('Account screen')).toBeTruthy();
  expect(screen.queryByTestId('deleteAccount.screen')).toBeNull();
  expect(requests(dispatched)).toHaveLength(0);
});

test('opened from its address alone, it deletes the signed-in account of the stored record', async () => {
  // The record has to be stored before the screen is rendered, since the screen looks it up for
  // itself.
  stored.set('userDetail', JSON.stringify(fakeUser({ ID: 57, myEmail: 'pia@example.com' })));
  const { dispatched } = renderScreen({ name: 'DeleteAccount', component: DeleteAccountScreen });
  await settle();
  expect(within(screen.getByTestId('deleteAccount.notice')).getByText(/Deleting the account pia@example\.com removes/)).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('deleteAccount.password.input'), 'pa55 word');
  await press();
  expect(requests(dispatched)).toEqual([
    { type: deleteAccountTypes.load, email: 'pia@example.com', id: 57, password: 'pa55 word', navigation: expect.anything() },
  ]);
  // `stored` is shared between tests; the record is removed so that a later one does not start
  // with this account.
  stored.delete('userDetail');
});

import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { settle } from '../../testing/settle';
import type { UserRecord } from '../../domain/records';
import { signOutAction } from '../../state/accountCreators';
import { CredentialsHolder } from '../../storage/CredentialsHolder';
import { fakeUser } from '../../testing/fixtures';
import { renderScreen } from '../../testing/renderWithProviders';
import AccountScreen from './AccountScreen';
import { stored, stubScreen, withFakeClock } from '../../testing/accountScreens';
import { presence } from '../../navigation/presence';

// These screens are the signed-in user's; a guest's are tested with the whole app.
beforeEach(() => presence.set('signedIn'));

withFakeClock();

const userRecord = (overrides: Partial<UserRecord> = {}) => JSON.stringify(fakeUser(overrides));

/** Shows the parameters it was opened with and goes back when pressed. */
function ParamsScreen({ route, navigation }: { route: { name: string; params?: object }; navigation: { goBack(): void } }) {
  return <Text onPress={() => navigation.goBack()}>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

function renderAccount() {
  return renderScreen(
    { name: 'Account', component: AccountScreen },
    {
      others: [
        { name: 'Edit', component: ParamsScreen },
        { name: 'ChangePassword', component: ParamsScreen },
        { name: 'DeleteAccount', component: ParamsScreen },
        { name: 'Login', component: stubScreen('Login') },
      ],
    },
  );
}

const shownName = () => screen.getByTestId('account.name').props.children;
const shownEmail = () => screen.getByTestId('account.email').props.children;

describe('AccountScreen profile card', () => {
  test('shows empty lines until the stored record is read, then its name and address', async () => {
    stored.set('userDetail', userRecord());
    renderAccount();
    expect([shownName(), shownEmail()]).toEqual(['', '']);
    await settle();
    expect([shownName(), shownEmail()]).toEqual(['Ann', 'ann@example.com']);
  });

  test.each([
    ['no record', undefined],
    ['a record that is not JSON', '{"FirstName": "Ann"'],
  ])('with %s the lines stay empty', async (_, text) => {
    if (text) stored.set('userDetail', text);
    renderAccount();
    await settle();
    expect([shownName(), shownEmail()]).toEqual(['', '']);
  });

  test('the record is read again when the screen comes back into view', async () => {
    stored.set('userDetail', userRecord());
    renderAccount();
    await settle();
    fireEvent.press(screen.getByTestId('account.edit.button'));
    await settle();
    // What the edit worker stores before it goes back.
    stored.set('userDetail', userRecord({ FirstName: 'Anna', myEmail: 'anna@example.com' }));
    fireEvent.press(screen.getByText(/^Edit /));
    await settle();
    expect([shownName(), shownEmail()]).toEqual(['Anna', 'anna@example.com']);
  });
});

describe('AccountScreen actions', () => {
  test.each([
    ['the pencil', 'account.edit.button', 'Edit {"name":"Ann","email":"ann@example.com","id":41}'],
    ['"Change Password"', 'account.changePassword.button', 'ChangePassword {"email":"ann@example.com","id":41}'],
    ['"Delete account"', 'account.deleteAccount.button', 'DeleteAccount {"email":"ann@example.com","id":41}'],
  ])('%s opens its form with the values of the stored record', async (_, testID, shown) => {
    stored.set('userDetail', userRecord());
    renderAccount();
    await settle();
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test.each(['account.edit.button', 'account.changePassword.button', 'account.deleteAccount.button'])(
    'a tap on %s before the record has been read does nothing',
    async (testID) => {
      stored.set('userDetail', userRecord());
      renderAccount();
      fireEvent.press(screen.getByTestId(testID));
      await settle();
      expect(screen.getByTestId('account.profile.card')).toBeTruthy();
      expect(screen.queryByText(/^(Edit|ChangePassword|DeleteAccount) /)).toBeNull();
    },
  );
});

describe('AccountScreen card layout', () => {
  test('its title has the size and weight of the finder\'s screen titles', async () => {
    renderAccount();
    await settle();
    const title = StyleSheet.flatten(screen.getByText('My Account').props.style);
    expect({ fontSize: title.fontSize, fontWeight: title.fontWeight }).toEqual({ fontSize: 25, fontWeight: '500' });
  });

  test('"Edit" is a text button a thumb can hit; "Sign out" is a row like the others; "Delete account" comes last, set apart', async () => {
    stored.set('userDetail', userRecord());
    renderAccount();
    await settle();
    const edit = screen.getByTestId('account.edit.button');
    expect(screen.getByText('Edit')).toBeTruthy();
    const editStyle = StyleSheet.flatten(edit.props.style);
    expect(editStyle.minWidth).toBeGreaterThanOrEqual(44);
    expect(editStyle.minHeight).toBeGreaterThanOrEqual(44);

    const rows = ['account.changePassword.button', 'account.signOut.button', 'account.deleteAccount.button'];
    const shown = screen.UNSAFE_root.findAll((node) => rows.includes(node.props.testID) && typeof node.type === 'string').map((node) => node.props.testID);
    expect([...new Set(shown)]).toEqual(rows);
    expect(screen.getByTestId('account.signOut.button')).toHaveTextContent(/^Sign out/);
    const signOut = StyleSheet.flatten(screen.getByTestId('account.signOut.button').props.style);
    const changePassword = StyleSheet.flatten(screen.getByTestId('account.changePassword.button').props.style);
    expect(signOut.paddingVertical).toBe(changePassword.paddingVertical);
    expect(StyleSheet.flatten(screen.getByTestId('account.deleteAccount.button').props.style).marginTop).toBeGreaterThan(signOut.marginTop ?? 0);
  });
});

describe('AccountScreen sign-out', () => {
  test.each([
    ['remembered credentials', '{"email":"ann@example.com","password":"pa55word"}', { email: 'ann@example.com', password: 'pa55word' }],
    ['nothing remembered', undefined, { email: '', password: '' }],
  ])('with %s: holder reloaded, then 100 ms later the session cleared and only Login left', async (_, remembered, held) => {
    stored.set('userDetail', userRecord());
    stored.set('accessToken', '"token-1"');
    if (remembered) stored.set('remember', remembered);
    const { dispatched } = renderAccount();
    await settle();
    const sentBefore = dispatched.length;
    fireEvent.press(screen.getByTestId('account.signOut.button'));
    await settle(95);
    expect(CredentialsHolder.getData()).toEqual(held);
    expect(stored.has('accessToken')).toBe(true);
    expect(screen.getByTestId('account.profile.card')).toBeTruthy();
    await settle(10);
    expect(stored.has('accessToken')).toBe(false);
    expect(stored.has('userDetail')).toBe(false);
    expect(stored.get('remember')).toBe(remembered);
    expect(screen.getByText('Login screen')).toBeTruthy();
    // Nothing of the signed-in area is left behind the log-in screen.
    expect(screen.queryByTestId('account.profile.card', { includeHiddenElements: true })).toBeNull();
    // The only request: the service is told to end the session, and nothing waited for it.
    expect(dispatched.slice(sentBefore)).toEqual([signOutAction(fakeUser().ID)]);
  });
});

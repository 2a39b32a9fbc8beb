import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';

import { type Presence, presence } from '../../navigation/presence';
import { renderScreen } from '../../testing/renderWithProviders';
import { settle } from '../../testing/settle';
import AccountScreen from './AccountScreen';
import LoginScreen from './LoginScreen';
import SignUpScreen from './SignUpScreen';

describe('the privacy policy link', () => {
  test.each<[string, string, ComponentType<any>, string, Presence]>([
    ['the log-in screen', 'Login', LoginScreen, 'login.privacy.link', 'nobody'],
    ['the sign-up screen', 'SignUp', SignUpScreen, 'signup.privacy.link', 'nobody'],
    ['the account screen', 'Account', AccountScreen, 'account.privacy.link', 'signedIn'],
    ["a guest's account screen", 'Account', AccountScreen, 'account.privacy.link', 'guest'],
  ])('on %s opens the service\'s policy page in the browser', async (_where, name, component, testID, who) => {
    presence.set(who);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderScreen({ name, component });
    await settle();
    const link = screen.getByTestId(testID);
    expect(link).toHaveTextContent('Privacy policy');
    expect(link.props.accessibilityRole ?? link.props.role).toBe('link');
    fireEvent.press(link);
    // A development build talks to the service on the same machine; the page sits beside /api/.
    expect(openURL).toHaveBeenCalledWith('http://127.0.0.1:8080/privacy');
    openURL.mockRestore();
  });

  test('stays on the screen when the phone cannot open the page', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    renderScreen({ name: 'Login', component: LoginScreen });
    await settle();
    fireEvent.press(screen.getByTestId('login.privacy.link'));
    await settle();
    expect(screen.getByTestId('login.screen')).toBeTruthy();
    openURL.mockRestore();
  });
});

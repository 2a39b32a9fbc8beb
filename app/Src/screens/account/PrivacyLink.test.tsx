import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';

import { renderScreen } from '../../testing/renderWithProviders';
import { settle } from '../../testing/settle';
import AccountScreen from './AccountScreen';
import LoginScreen from './LoginScreen';
import SignUpScreen from './SignUpScreen';

describe('the privacy policy link', () => {
  test.each<[string, string, ComponentType<any>, string]>([
    ['the log-in screen', 'Login', LoginScreen, 'login.privacy.link'],
    ['the sign-up screen', 'SignUp', SignUpScreen, 'signup.privacy.link'],
    ['the account screen', 'Account', AccountScreen, 'account.privacy.link'],
  ])('on %s opens the service\'s policy page in the browser', async (_where, name, component, testID) => {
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

/*
 * Runs one scenario over the three forms that set a new password: sign-up, recovery and change. It
 * follows the hint under the field from the untouched form through typing to a failed submit. The
 * forms differ only in the table's data, so another form with the same rule needs just a new row.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderScreen } from '../../testing/renderWithProviders';
import { settle } from '../../testing/settle';
import ChangePasswordScreen from './ChangePasswordScreen';
import NewPasswordScreen from './NewPasswordScreen';
import SignUpScreen from './SignUpScreen';
import { messagesByField, withFakeClock } from '../../testing/accountScreens';

withFakeClock();

/**
 * Each row holds the route name, the component, its route params, the test ID of the password
 * field and that of the submit button.
 */
const forms: [string, ComponentType<any>, object | undefined, string, string][] = [
  ['SignUp', SignUpScreen, undefined, 'signup.password.input', 'signup.submit.button'],
  ['NewPassword', NewPasswordScreen, { email: 'ann@example.com' }, 'newPassword.new.input', 'newPassword.create.button'],
  ['ChangePassword', ChangePasswordScreen, { email: 'ann@example.com', id: 41 }, 'changePassword.new.input', 'changePassword.confirm.button'],
];

const hint = (field: string) => screen.getByTestId(`${field}.hint`).props.children;

describe('the password rule under the new password field', () => {
  test.each(forms)('%s: shown before anything is typed and checked with every key', async (name, component, params, field, button) => {
    renderScreen({ name, component, params });
    await settle();
    expect(hint(field)).toBe('At least 8 characters');

    // Seven characters, one short of the limit; the next value has exactly eight and earns the
    // tick.
    fireEvent.changeText(screen.getByTestId(field), 'seven77');
    await settle();
    expect(hint(field)).toBe('At least 8 characters');
    fireEvent.changeText(screen.getByTestId(field), 'eight888');
    await settle();
    expect(hint(field)).toBe('\u2713 At least 8 characters');

    // Too short on submit: the rule becomes the field's message, in place of the hint.
    fireEvent.changeText(screen.getByTestId(field), 'seven77');
    fireEvent.press(screen.getByTestId(button));
    await settle();
    // Hint and message share the same wording, so the check that the hint is gone is what tells
    // the two apart.
    expect(messagesByField()[field]).toBe('At least 8 characters');
    expect(screen.queryByTestId(`${field}.hint`)).toBeNull();
  });
});

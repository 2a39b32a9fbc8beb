import { changePasswordSchema, formCheck, loginSchema, messages, newPasswordSchema, signUpSchema } from './formRules';

function messagesFor<V extends Record<string, string>>(rules: Parameters<typeof formCheck<V>>[0], values: V): Partial<Record<keyof V & string, string>> {
  const result = formCheck(rules)(values);
  return result.ok ? {} : result.errors;
}

describe('form rules', () => {
  it.each([
    ['', messages.required],
    ['anna', messages.invalidEmail],
    ['anna@mail', messages.invalidEmail],
    ['anna@mail.c', messages.invalidEmail],
    [' anna@mail.com', messages.invalidEmail],
    ['.anna@mail.com', messages.invalidEmail],
    ['anna..b@mail.com', messages.invalidEmail],
    ['anna.b+filters@mail.co.uk', undefined],
    ["o'neil@mail.com", undefined],
  ])('the e-mail %p gets %p', (email, message) => {
    expect(messagesFor(loginSchema, { email, password: 'x' }).email).toBe(message);
  });

  it('gives every failing field its first message on the same press, the pair check included', () => {
    expect(messagesFor(signUpSchema, { name: '', email: 'a', password: 'one-pass', cpassword: 'two-pass' })).toEqual({
      name: messages.required,
      email: messages.invalidEmail,
      cpassword: messages.passwordsMustMatch,
    });
    expect(messagesFor(signUpSchema, { name: 'A', email: 'a@b.co', password: 'one-pass', cpassword: '' })).toEqual({
      cpassword: messages.required,
    });
  });

  it('hands the values on when every field passes', () => {
    const values = { email: 'anna@mail.com', password: 'secret' };
    expect(formCheck(loginSchema)(values)).toEqual({ ok: true, values });
  });

  // Characters, not bytes or UTF-16 units: the service counts "ééééééé🙂" as 8.
  it.each([
    ['', messages.required],
    ['seven77', messages.passwordLength],
    ['🙂🙂🙂🙂', messages.passwordLength],
    ['eight888', undefined],
    ['ééééééé🙂', undefined],
  ])('a new password %p gets %p on every form that sets one', (password, message) => {
    expect(messagesFor(signUpSchema, { name: 'A', email: 'a@b.co', password, cpassword: password }).password).toBe(message);
    expect(messagesFor(newPasswordSchema, { newPassword: password, confPassword: password }).newPassword).toBe(message);
    expect(
      messagesFor(changePasswordSchema, { oldPassword: 'current-pass', newPassword: password, confirmPassword: password }).newPassword,
    ).toBe(message);
  });

  it('refuses a new password equal to the current one, after the length rule', () => {
    const change = (oldPassword: string, newPassword: string) =>
      messagesFor(changePasswordSchema, { oldPassword, newPassword, confirmPassword: newPassword }).newPassword;
    expect(change('same-pass', 'same-pass')).toBe(messages.sameAsCurrent);
    expect(change('short', 'short')).toBe(messages.passwordLength);
    expect(change('same-pass', 'Same-pass')).toBeUndefined();
  });
});

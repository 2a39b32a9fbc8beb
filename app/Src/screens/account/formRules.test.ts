import { formCheck, loginSchema, messages, signUpSchema } from './formRules';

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
    expect(messagesFor(signUpSchema, { name: '', email: 'a', password: 'one', cpassword: 'two' })).toEqual({
      name: messages.required,
      email: messages.invalidEmail,
      cpassword: messages.passwordsMustMatch,
    });
    expect(messagesFor(signUpSchema, { name: 'A', email: 'a@b.co', password: 'one', cpassword: '' })).toEqual({
      cpassword: messages.required,
    });
  });

  it('hands the values on when every field passes', () => {
    const values = { email: 'anna@mail.com', password: 'secret' };
    expect(formCheck(loginSchema)(values)).toEqual({ ok: true, values });
  });
});

import type { FieldValues, ResolverOptions } from 'react-hook-form';

import { formResolver, loginSchema, messages, signUpSchema } from './formRules';

const optionsFor = <V extends FieldValues>(): ResolverOptions<V> => ({ fields: {}, shouldUseNativeValidation: false });

async function messagesFor<V extends Record<string, string>>(rules: Parameters<typeof formResolver<V>>[0], values: V) {
  const { errors } = await formResolver(rules)(values, undefined, optionsFor<V>());
  return Object.fromEntries(Object.entries(errors).map(([name, error]) => [name, (error as { message: string }).message]));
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
  ])('the e-mail %p gets %p', async (email, message) => {
    expect((await messagesFor(loginSchema, { email, password: 'x' })).email).toBe(message);
  });

  it('gives every failing field its first message on the same press, the pair check included', async () => {
    expect(await messagesFor(signUpSchema, { name: '', email: 'a', password: 'one', cpassword: 'two' })).toEqual({
      name: messages.required,
      email: messages.invalidEmail,
      cpassword: messages.passwordsMustMatch,
    });
    expect(await messagesFor(signUpSchema, { name: 'A', email: 'a@b.co', password: 'one', cpassword: '' })).toEqual({
      cpassword: messages.required,
    });
  });

  it('hands the values on when every field passes', async () => {
    const values = { email: 'anna@mail.com', password: 'secret' };
    expect(await formResolver(loginSchema)(values, undefined, optionsFor<typeof values>())).toEqual({ values, errors: {} });
  });
});

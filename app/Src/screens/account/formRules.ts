import { z } from 'zod';

export const messages = {
  required: 'Required',
  invalidEmail: 'Invalid email',
  passwordsMustMatch: 'Passwords must match',
  bothPasswordsSame: 'Both password need to be the same',
} as const;

const requiredText = z.string().min(1, { message: messages.required });

/**
 * The one e-mail rule of every account form: a non-empty text, then a well-formed address in
 * the common practical sense (a local part, "@", a domain with a dot and a top-level label of
 * two or more letters). Blanks are not trimmed away: " a@b.co" is not an address to send.
 */
const emailText = requiredText.pipe(z.email({ message: messages.invalidEmail }));
// A pipe tries its second stage only once the first has passed: one message per field.

// A pair rule also runs while other fields fail, so its message shows on the same press.
const always = () => true;

export const loginSchema = z.object({ email: emailText, password: requiredText });

export const signUpSchema = z
  .object({ name: requiredText, email: emailText, password: requiredText, cpassword: requiredText })
  .refine((v) => v.cpassword === '' || v.cpassword === v.password, {
    path: ['cpassword'],
    message: messages.passwordsMustMatch,
    when: always,
  });

export const resetSchema = z.object({ email: emailText });

// The code fields show no message; an empty one only keeps "CONFIRM" from sending.
const codeCharacter = z.string().min(1, { message: '' });
export const otpSchema = z.object({
  otp1: codeCharacter,
  otp2: codeCharacter,
  otp3: codeCharacter,
  otp4: codeCharacter,
});

// The confirmation is compared: a mistyped new password would otherwise lock the user out.
export const newPasswordSchema = z
  .object({ newPassword: requiredText, confPassword: requiredText })
  .refine((v) => v.confPassword === '' || v.confPassword === v.newPassword, {
    path: ['confPassword'],
    message: messages.passwordsMustMatch,
    when: always,
  });

export const editSchema = z.object({ name: requiredText, email: emailText });

export const changePasswordSchema = z
  .object({ oldPassword: requiredText, newPassword: requiredText, confirmPassword: z.string() })
  .refine((v) => v.newPassword === '' || v.confirmPassword === v.newPassword, {
    path: ['confirmPassword'],
    message: messages.bothPasswordsSame,
    when: always,
  });

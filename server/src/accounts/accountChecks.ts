import { checkName as checkGivenName, controlCharacters, type Checked } from '../http/checks.js';
import { minPasswordLength } from './accountRules.js';

export type { Checked } from '../http/checks.js';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Characters that show as nothing (zero-width, joiners, direction marks, soft hyphens...): two addresses that look alike must be one. */
const invisibleCharacters = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{Zl}\p{Zp}]/u;

/**
 * The one form of an address that is stored, compared and mailed: NFKC (fullwidth letters, the
 * Kelvin sign and other compatibility forms become the plain letters), then lower case.
 */
export const normalEmail = (email: string) => email.trim().normalize('NFKC').toLowerCase();
export const emailKey = normalEmail;

export function checkEmail(raw: string | undefined): Checked<string> {
  const email = normalEmail(raw ?? '');
  if (email === '') return { refusal: 'Please enter your e-mail address.' };
  if (invisibleCharacters.test(email)) return { refusal: 'The e-mail address contains characters that are not allowed.' };
  if (!emailPattern.test(email)) return { refusal: 'Please enter a valid e-mail address.' };
  return email;
}

export const checkName = (raw: string | undefined): Checked<string> => checkGivenName(raw, { empty: 'Please enter your name.' });

/** What is wrong with a password chosen now, or undefined when it will do. */
export function newPasswordProblem(password: string): string | undefined {
  if (password === '') return 'Please enter a password.';
  if ([...password].length < minPasswordLength) return `The password must have at least ${minPasswordLength} characters.`;
  if (controlCharacters.test(password)) return 'The password contains characters that are not allowed.';
  return undefined;
}

/**
 * A change to the password in use would sign out the other devices and mail a notice for
 * nothing, and leave the user believing the password had been changed.
 */
export function unchangedPasswordProblem(oldPassword: string, newPassword: string): string | undefined {
  return newPassword === oldPassword ? 'The new password must differ from the current one.' : undefined;
}

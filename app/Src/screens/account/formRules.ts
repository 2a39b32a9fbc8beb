import type { FormCheck } from '../../ui/formState';
import { t } from '../../language/language';

/** Each message read in the language shown when the rule runs. */
export const messages = {
  get required() {
    return t('Required');
  },
  get invalidEmail() {
    return t('Invalid email');
  },
  get passwordsMustMatch() {
    return t('Passwords must match');
  },
  get bothPasswordsSame() {
    return t('Both password need to be the same');
  },
  get passwordLength() {
    return t('At least 8 characters');
  },
  get sameAsCurrent() {
    return t('The new password must differ from the current one.');
  },
} as const;

// Plain rules instead of a schema library: the forms need five checks, and a schema library
// with its message tables would be most of the log-in page's script.

/** A field's check: its message, or nothing when the value passes. */
type FieldRule = (value: string) => string | undefined;

type FormRules<V extends Record<string, string>> = {
  fields: { [K in keyof V]: FieldRule };
  /** Checks of one field against another; they run while other fields fail too, so their
   * message shows on the same press. A field's own message comes first. */
  pairs?: { field: keyof V & string; message: string; holds: (values: V) => boolean }[];
};

const requiredText: FieldRule = (value) => (value.length > 0 ? undefined : messages.required);

/**
 * The one e-mail rule of every account form: a non-empty text, then a well-formed address in
 * the common practical sense (a local part, "@", a domain with a dot and a top-level label of
 * two or more letters). Blanks are not trimmed away: " a@b.co" is not an address to send.
 */
const emailPattern =
  /^(?:[A-Za-z0-9_'+-]+\.)*[A-Za-z0-9_'+-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/;
const emailText: FieldRule = (value) =>
  requiredText(value) ?? (emailPattern.test(value) ? undefined : messages.invalidEmail);

const anyText: FieldRule = () => undefined;

/** A rule that a field shows under itself before anything is typed. */
export type ShownRule = { text: string; holds: (value: string) => boolean };

/** The service's rule for a new password; characters are counted as the service counts them. */
export const passwordRule: ShownRule = {
  get text() {
    return messages.passwordLength;
  },
  holds: (value) => [...value].length >= 8,
};

const newPasswordText: FieldRule = (value) =>
  requiredText(value) ?? (passwordRule.holds(value) ? undefined : passwordRule.text);

/** The form's rules as one check: every field's first message, or the values. */
export function formCheck<V extends Record<string, string>>(rules: FormRules<V>): FormCheck<V> {
  return (input) => {
    const errors: Partial<Record<keyof V & string, string>> = {};
    for (const name of Object.keys(rules.fields) as (keyof V & string)[]) {
      const message = rules.fields[name](input[name] ?? '');
      if (message !== undefined) errors[name] = message;
    }
    for (const pair of rules.pairs ?? []) {
      if (errors[pair.field] === undefined && !pair.holds(input)) errors[pair.field] = pair.message;
    }
    return Object.keys(errors).length > 0 ? { ok: false, errors } : { ok: true, values: input };
  };
}

export const loginSchema: FormRules<{ email: string; password: string }> = {
  fields: { email: emailText, password: requiredText },
};

export const signUpSchema: FormRules<{ name: string; email: string; password: string; cpassword: string }> = {
  fields: { name: requiredText, email: emailText, password: newPasswordText, cpassword: requiredText },
  pairs: [
    { field: 'cpassword', get message() {
        return messages.passwordsMustMatch;
      }, holds: (v) => v.cpassword === '' || v.cpassword === v.password },
  ],
};

export const resetSchema: FormRules<{ email: string }> = { fields: { email: emailText } };

// The code fields show no message; an empty one only keeps "CONFIRM" from sending.
const codeCharacter: FieldRule = (value) => (value.length > 0 ? undefined : '');
export const otpSchema: FormRules<{ otp1: string; otp2: string; otp3: string; otp4: string }> = {
  fields: { otp1: codeCharacter, otp2: codeCharacter, otp3: codeCharacter, otp4: codeCharacter },
};

// The confirmation is compared: a mistyped new password would otherwise lock the user out.
export const newPasswordSchema: FormRules<{ newPassword: string; confPassword: string }> = {
  fields: { newPassword: newPasswordText, confPassword: requiredText },
  pairs: [
    {
      field: 'confPassword',
      get message() {
        return messages.passwordsMustMatch;
      },
      holds: (v) => v.confPassword === '' || v.confPassword === v.newPassword,
    },
  ],
};

/** Whether the address typed is another than the account's: case and outer blanks do not count. */
export const addressChanged = (typed: string, current: string) => typed.trim().toLowerCase() !== current.trim().toLowerCase();

/**
 * The password is asked for, and required, only when the address changes to one that can be
 * sent: while the address itself is wrong, its own message is the one to act on.
 */
export const editSchema = (currentEmail: string): FormRules<{ name: string; email: string; password: string }> => ({
  fields: { name: requiredText, email: emailText, password: anyText },
  pairs: [
    {
      field: 'password',
      get message() {
        return messages.required;
      },
      holds: (v) => !addressChanged(v.email, currentEmail) || emailText(v.email) !== undefined || v.password !== '',
    },
  ],
});

export const changePasswordSchema: FormRules<{ oldPassword: string; newPassword: string; confirmPassword: string }> = {
  fields: { oldPassword: requiredText, newPassword: newPasswordText, confirmPassword: anyText },
  pairs: [
    { field: 'newPassword', get message() {
        return messages.sameAsCurrent;
      }, holds: (v) => v.newPassword !== v.oldPassword },
    {
      field: 'confirmPassword',
      get message() {
        return messages.bothPasswordsSame;
      },
      holds: (v) => v.newPassword === '' || v.confirmPassword === v.newPassword,
    },
  ],
};

export const deleteAccountSchema: FormRules<{ password: string }> = { fields: { password: requiredText } };

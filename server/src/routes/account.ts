import type { FastifyPluginAsync } from 'fastify';
import type { Mailer } from '../mail/mailer.js';
import { requireSession } from '../security/sessionCheck.js';
import type { AccountStore } from '../repositories/types.js';
import { accountSchemas } from '../schemas/account.js';
import { hashPassword, unknownUserHash, verifyPassword } from '../security/passwords.js';
import { codeMatches, hashCode, newCode, newToken, tokenDigest } from '../security/secrets.js';

export interface AccountRouteOptions {
  store: AccountStore;
  mailer: Mailer;
  now: () => number;
  tokenTtlSeconds: number;
}

export const codeRules = {
  lifetimeMs: 10 * 60_000,
  tries: 5,
  /** The app lets a user ask again after 118 s; a minute keeps mail bombing slow without getting in their way. */
  resendAfterMs: 60_000,
  resetWindowMs: 10 * 60_000,
};

export const minPasswordLength = 8;

const refuse = (ErrorMsg: string) => ({ ErrorCode: 1, ErrorMsg });
const succeed = <T extends object>(ErrorMsg: string, members?: T) => ({ ErrorCode: 0, ErrorMsg, ...members });

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const controlCharacters = /[\u0000-\u001f\u007f]/;

export const emailKey = (email: string) => email.trim().toLowerCase();

function checkEmail(raw: string | undefined): string | { refusal: string } {
  const email = (raw ?? '').trim();
  if (email === '') return { refusal: 'Please enter your e-mail address.' };
  if (!emailPattern.test(email) || controlCharacters.test(email)) return { refusal: 'Please enter a valid e-mail address.' };
  return email;
}

function checkName(raw: string | undefined): string | { refusal: string } {
  const name = (raw ?? '').trim();
  if (name === '') return { refusal: 'Please enter your name.' };
  if (controlCharacters.test(name)) return { refusal: 'The name contains characters that are not allowed.' };
  return name;
}

function newPasswordProblem(password: string): string | undefined {
  if (password === '') return 'Please enter a password.';
  if ([...password].length < minPasswordLength) return `The password must have at least ${minPasswordLength} characters.`;
  if (controlCharacters.test(password)) return 'The password contains characters that are not allowed.';
  return undefined;
}

interface Body {
  Email?: string;
  Password?: string;
  NewPassword?: string;
  OldPassword?: string;
  FirstName?: string;
  OTP?: string;
  ID?: number;
}

export const accountRoutes: FastifyPluginAsync<AccountRouteOptions> = async (app, { store, mailer, now, tokenTtlSeconds }) => {
  const session = requireSession(store, now);

  async function sendCode(emailKeyValue: string, email: string) {
    const code = newCode();
    const sentAt = now();
    const stored = await store.putCode(
      emailKeyValue,
      { codeHash: hashCode(code, emailKeyValue), expiresAt: sentAt + codeRules.lifetimeMs, triesLeft: codeRules.tries, sentAt },
      sentAt - codeRules.resendAfterMs,
    );
    if (!stored) return refuse('A code was sent a moment ago. Please wait a minute before asking for another one.');
    try {
      await mailer.send({
        to: email,
        subject: 'Your Norvane code',
        text: `Your Norvane code is ${code}.\n\nIt is valid for ten minutes. If you did not ask for it, you can ignore this message.`,
      });
    } catch {
      await store.deleteCode(emailKeyValue);
      return refuse('We could not send the e-mail just now. Please try again later.');
    }
    return succeed('A new code has been sent to your e-mail address.');
  }

  app.post<{ Body: Body }>('/token', { schema: accountSchemas.login }, async (request) => {
    const email = checkEmail(request.body.Email);
    const password = request.body.Password ?? '';
    if (typeof email !== 'string') return refuse(email.refusal);
    if (password === '') return refuse('Please enter your password.');
    const user = await store.findUserByEmail(emailKey(email));
    const matches = await verifyPassword(password, user?.passwordHash ?? (await unknownUserHash));
    if (!user || !matches) return refuse('The e-mail address or the password is not right.');
    if (!user.confirmed) {
      return refuse('Your e-mail address is not confirmed yet. Use "Forgot password" to get a new code and confirm it.');
    }
    const token = newToken();
    await store.createSession(tokenDigest(token), user.id, now() + tokenTtlSeconds * 1000);
    return succeed('You are signed in.', { APIKey: token, ID: user.id, FirstName: user.firstName, Email: user.email });
  });

  app.post<{ Body: Body }>('/User/Register', { schema: accountSchemas.register }, async (request) => {
    const name = checkName(request.body.FirstName);
    if (typeof name !== 'string') return refuse(name.refusal);
    const email = checkEmail(request.body.Email);
    if (typeof email !== 'string') return refuse(email.refusal);
    const password = request.body.Password ?? '';
    const problem = newPasswordProblem(password);
    if (problem) return refuse(problem);
    const id = await store.createUser({ firstName: name, email, emailKey: emailKey(email), passwordHash: await hashPassword(password), now: now() });
    if (id === undefined) return refuse('An account with this e-mail address already exists.');
    return succeed('Your account has been created.');
  });

  const codeRequest = async (raw: string | undefined) => {
    const email = checkEmail(raw);
    if (typeof email !== 'string') return refuse(email.refusal);
    const user = await store.findUserByEmail(emailKey(email));
    if (!user) return refuse('There is no account with this e-mail address.');
    return sendCode(emailKey(email), user.email);
  };

  app.post<{ Body: Body }>('/User/ForgotPassword', { schema: accountSchemas.sendCode }, (request) => codeRequest(request.body.Email));
  app.post<{ Body: Body }>('/User/ResendOTP', { schema: accountSchemas.sendCode }, (request) => codeRequest(request.body.Email));

  app.post<{ Body: Body }>('/User/VerifyOTP', { schema: accountSchemas.verifyCode }, async (request) => {
    const email = checkEmail(request.body.Email);
    if (typeof email !== 'string') return refuse(email.refusal);
    const code = request.body.OTP ?? '';
    if (!/^\d{4}$/.test(code)) return refuse('Please enter the four digits of the code.');
    const key = emailKey(email);
    const attempt = await store.takeCodeTry(key, now());
    if (!attempt) {
      const code = await store.findCode(key);
      if (code && code.expiresAt <= now()) return refuse('This code has expired. Please ask for a new one.');
      if (code && code.triesLeft <= 0) return refuse('Too many wrong codes. Please ask for a new one.');
      return refuse('OTP not valid');
    }
    if (!codeMatches(code, key, attempt.codeHash)) return refuse('OTP not valid');
    await store.deleteCode(key);
    const user = await store.findUserByEmail(key);
    if (!user) return refuse('OTP not valid');
    if (!user.confirmed) await store.confirmUser(user.id);
    await store.grantReset(key, now() + codeRules.resetWindowMs);
    return succeed('Your code is confirmed.');
  });

  app.post<{ Body: Body }>('/User/ResetPassword', { schema: accountSchemas.resetPassword }, async (request) => {
    const email = checkEmail(request.body.Email);
    if (typeof email !== 'string') return refuse(email.refusal);
    const password = request.body.NewPassword ?? '';
    const problem = newPasswordProblem(password);
    if (problem) return refuse(problem);
    const key = emailKey(email);
    const user = await store.findUserByEmail(key);
    // The body carries no code: only a code confirmed for this address in the last minutes allows a reset.
    if (!user || !(await store.takeResetGrant(key, now()))) {
      return refuse('Please confirm the code sent to your e-mail address first, then choose a new password.');
    }
    await store.setPassword(user.id, await hashPassword(password));
    return succeed('Your password has been changed. Please sign in with the new password.');
  });

  app.post<{ Body: Body }>('/User/EditUser', { schema: accountSchemas.editUser, onRequest: session }, async (request) => {
    if (request.body.ID !== request.userId) return refuse('You can only change your own account.');
    const name = checkName(request.body.FirstName);
    if (typeof name !== 'string') return refuse(name.refusal);
    const email = checkEmail(request.body.Email);
    if (typeof email !== 'string') return refuse(email.refusal);
    const saved = await store.updateUser(request.userId, { firstName: name, email, emailKey: emailKey(email) });
    if (!saved) return refuse('Another account already uses this e-mail address.');
    return succeed('Your details have been saved.', { ID: request.userId, FirstName: name, Email: email });
  });

  app.post<{ Body: Body }>('/User/ChangePassword', { schema: accountSchemas.changePassword, onRequest: session }, async (request) => {
    if (request.body.ID !== request.userId) return refuse('You can only change your own password.');
    const user = await store.findUserById(request.userId);
    if (!user) return refuse('You can only change your own password.');
    const email = (request.body.Email ?? '').trim();
    if (email !== '' && emailKey(email) !== emailKey(user.email)) return refuse('The e-mail address is not the one of your account.');
    const oldPassword = request.body.OldPassword ?? '';
    if (oldPassword === '') return refuse('Please enter your old password.');
    if (!(await verifyPassword(oldPassword, user.passwordHash))) return refuse('The old password is not right.');
    const newPassword = request.body.NewPassword ?? '';
    const problem = newPasswordProblem(newPassword);
    if (problem) return refuse(problem);
    await store.setPassword(user.id, await hashPassword(newPassword), request.sessionDigest);
    return succeed('Your password has been changed.');
  });
};

import type { FastifyPluginAsync } from 'fastify';
import { answers, codeRules } from '../accounts/accountRules.js';
import { checkEmail, checkName, emailKey, newPasswordProblem } from '../accounts/accountChecks.js';
import { codeMail } from '../accounts/codeMail.js';
import { accountNotices } from '../accounts/notices.js';
import { passwordTries } from '../accounts/passwordTries.js';
import { schedulePurge } from '../accounts/purgeSchedule.js';
import { refuse, succeed, waitText } from '../accounts/replies.js';
import type { Mailer } from '../mail/mailer.js';
import { loginSubject, type AccountStore } from '../repositories/types.js';
import { accountSchemas } from '../schemas/account.js';
import { hashPassword, unknownUserHash, verifyPassword } from '../security/passwords.js';
import { codeMatches, newToken, tokenDigest } from '../security/secrets.js';
import { requireSession } from '../security/sessionCheck.js';

export interface AccountRouteOptions {
  store: AccountStore;
  mailer: Mailer;
  now: () => number;
  tokenTtlSeconds: number;
}

interface Body {
  Email?: string;
  Password?: string;
  NewPassword?: string;
  OldPassword?: string;
  FirstName?: string;
  OTP?: string;
  ID?: number;
  ResetToken?: string;
}

/** The account operations; their rules, checks, mail and counters live in `accounts/`. */
export const accountRoutes: FastifyPluginAsync<AccountRouteOptions> = async (app, { store, mailer, now, tokenTtlSeconds }) => {
  const session = requireSession(store, now);
  const sendCode = codeMail(store, mailer, now);
  const notices = accountNotices(mailer, now);
  const tries = passwordTries(store, now);
  schedulePurge(app, store, now);

  app.post<{ Body: Body }>('/token', { schema: accountSchemas.login }, async (request) => {
    const email = checkEmail(request.body.Email);
    const password = request.body.Password ?? '';
    if (typeof email !== 'string') return refuse(email.refusal);
    if (password === '') return refuse('Please enter your password.');
    const key = emailKey(email);
    const subjects = tries.subjects(key, request.ip);
    // Checked before the password is: a waiting try costs no hashing and tells nothing.
    const waitUntil = await tries.waitUntil(subjects);
    if (waitUntil) return refuse(`Too many failed sign-ins. Please try again ${waitText(waitUntil, now())}.`);
    const user = await store.findUserByEmail(key);
    const matches = await verifyPassword(password, user?.passwordHash ?? (await unknownUserHash));
    if (!user || !matches) {
      await tries.failed(subjects);
      return refuse('The e-mail address or the password is not right.');
    }
    await tries.succeeded(subjects);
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

  const codeRequest = async (raw: string | undefined, sent: string) => {
    const email = checkEmail(raw);
    if (typeof email !== 'string') return refuse(email.refusal);
    const key = emailKey(email);
    return sendCode(key, await store.findUserByEmail(key), sent);
  };

  app.post<{ Body: Body }>('/User/ForgotPassword', { schema: accountSchemas.sendCode }, (request) => codeRequest(request.body.Email, answers.codeOnItsWay));
  app.post<{ Body: Body }>('/User/ResendOTP', { schema: accountSchemas.sendCode }, (request) => codeRequest(request.body.Email, answers.codeResent));

  app.post<{ Body: Body }>('/User/VerifyOTP', { schema: accountSchemas.verifyCode }, async (request) => {
    const email = checkEmail(request.body.Email);
    if (typeof email !== 'string') return refuse(email.refusal);
    const code = request.body.OTP ?? '';
    if (!/^\d{4}$/.test(code)) return refuse('Please enter the four digits of the code.');
    const key = emailKey(email);
    const attempt = await store.tryCode(key, now(), (codeHash) => codeMatches(code, key, codeHash), codeRules.misses);
    if (attempt.outcome === 'blocked') {
      return refuse(`Too many wrong codes for this address. Please try again ${waitText(attempt.retryAt, now())}.`);
    }
    if (attempt.outcome === 'none') {
      if (attempt.code && attempt.code.expiresAt <= now()) return refuse('This code has expired. Please ask for a new one.');
      if (attempt.code && attempt.code.triesLeft <= 0) return refuse('Too many wrong codes. Please ask for a new one.');
      return refuse('OTP not valid');
    }
    if (attempt.outcome === 'wrong') return refuse('OTP not valid');
    const user = await store.findUserByEmail(key);
    if (!user) return refuse('OTP not valid');
    // Confirming a new account opens nothing; only a recovery code of a confirmed account
    // earns a reset, and only for the client that proved it.
    if (!user.confirmed) {
      await store.confirmUser(user.id);
      return succeed('Your code is confirmed.');
    }
    const resetToken = newToken();
    await store.grantReset(key, tokenDigest(resetToken), now() + codeRules.resetWindowMs);
    return succeed('Your code is confirmed.', { ResetToken: resetToken });
  });

  app.post<{ Body: Body }>('/User/ResetPassword', { schema: accountSchemas.resetPassword }, async (request) => {
    const email = checkEmail(request.body.Email);
    if (typeof email !== 'string') return refuse(email.refusal);
    const password = request.body.NewPassword ?? '';
    const problem = newPasswordProblem(password);
    if (problem) return refuse(problem);
    const key = emailKey(email);
    const user = await store.findUserByEmail(key);
    const resetToken = request.body.ResetToken ?? '';
    // Only the token answered to the client that confirmed the code allows a reset, once.
    if (!user || resetToken === '' || !(await store.takeResetGrant(key, tokenDigest(resetToken), now()))) {
      return refuse('Please confirm the code sent to your e-mail address first, then choose a new password.');
    }
    await store.setPassword(user.id, await hashPassword(password));
    await store.clearLoginFailures(loginSubject.account(key));
    await notices.passwordReset(user.email);
    return succeed('Your password has been changed. Please sign in with the new password.');
  });

  app.post<{ Body: Body }>('/User/EditUser', { schema: accountSchemas.editUser, onRequest: session }, async (request) => {
    if (request.body.ID !== request.userId) return refuse('You can only change your own account.');
    const name = checkName(request.body.FirstName);
    if (typeof name !== 'string') return refuse(name.refusal);
    const email = checkEmail(request.body.Email);
    if (typeof email !== 'string') return refuse(email.refusal);
    const before = await store.findUserById(request.userId);
    const saved = await store.updateUser(request.userId, { firstName: name, email, emailKey: emailKey(email) });
    if (!saved) return refuse('Another account already uses this e-mail address.');
    if (before && emailKey(before.email) !== emailKey(email)) await notices.emailChanged(before.email, email);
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
    await notices.passwordChanged(user.email);
    return succeed('Your password has been changed.');
  });

  app.post<{ Body: Body }>('/User/DeleteAccount', { schema: accountSchemas.deleteAccount, onRequest: session }, async (request) => {
    if (request.body.ID !== request.userId) return refuse('You can only delete your own account.');
    const user = await store.findUserById(request.userId);
    if (!user) return refuse('You can only delete your own account.');
    const password = request.body.Password ?? '';
    if (password === '') return refuse('Please enter your password.');
    // A stolen session alone must not be enough, nor a way to guess the password faster than log-in.
    const subjects = tries.subjects(emailKey(user.email), request.ip);
    const waitUntil = await tries.waitUntil(subjects);
    if (waitUntil) return refuse(`Too many wrong passwords. Please try again ${waitText(waitUntil, now())}.`);
    if (!(await verifyPassword(password, user.passwordHash))) {
      await tries.failed(subjects);
      return refuse('The password is not right. Your account has not been deleted.');
    }
    const deleted = await store.deleteUser(user.id);
    if (!deleted) return refuse('You can only delete your own account.');
    await notices.accountDeleted(deleted.email);
    return succeed(answers.accountDeleted);
  });
};

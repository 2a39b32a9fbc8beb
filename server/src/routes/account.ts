import type { FastifyPluginAsync } from 'fastify';
import type { Mailer } from '../mail/mailer.js';
import { requireSession } from '../security/sessionCheck.js';
import { loginSubject, type AccountStore } from '../repositories/types.js';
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
  /** Lifetime of the reset token that a recovery code earns. */
  resetWindowMs: 10 * 60_000,
  /** Wrong codes per address across all its codes: resends restore a code's tries, not these. */
  misses: { maxMisses: 10, windowMs: 60 * 60_000 },
};

/** Failed log-ins: per account, and per client address with a higher threshold (many people may share one). */
export const loginRules = {
  account: { threshold: 5, windowMs: 15 * 60_000, firstDelayMs: 30_000, maxDelayMs: 60 * 60_000 },
  client: { threshold: 20, windowMs: 15 * 60_000, firstDelayMs: 30_000, maxDelayMs: 60 * 60_000 },
};

export const purgeRules = {
  everyMs: 10 * 60_000,
  codeMissWindowMs: codeRules.misses.windowMs,
  loginWindowMs: loginRules.account.windowMs,
  outboxKeptMs: 24 * 60 * 60_000,
};

export const answers = {
  codeOnItsWay: 'If an account exists for this address, a code is on its way.',
  codeResent: 'A new code has been sent to your e-mail address.',
  accountDeleted: 'Your account has been deleted.',
};

export const minPasswordLength = 8;

const refuse = (ErrorMsg: string) => ({ ErrorCode: 1, ErrorMsg });

/** "in 40 seconds", "in 3 minutes": how long until `until`, rounded up. */
function waitText(until: number, now: number): string {
  const seconds = Math.max(1, Math.ceil((until - now) / 1000));
  if (seconds < 60) return `in ${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}

const whenText = (time: number) => new Date(time).toUTCString();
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

/**
 * A change to the password in use would sign out the other devices and mail a notice for
 * nothing, and leave the user believing the password had been changed.
 */
function unchangedPasswordProblem(oldPassword: string, newPassword: string): string | undefined {
  return newPassword === oldPassword ? 'The new password must differ from the current one.' : undefined;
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
  Recovery?: boolean;
}

export const accountRoutes: FastifyPluginAsync<AccountRouteOptions> = async (app, { store, mailer, now, tokenTtlSeconds }) => {
  const session = requireSession(store, now);

  // Expired sessions, codes, reset tokens and counters, and day-old mail, go at start and
  // every few minutes; the timer does not keep the process alive.
  const purge = () => store.purgeExpired(now(), purgeRules).catch(() => undefined);
  let purging: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await purge();
    purging = setInterval(() => void purge(), purgeRules.everyMs).unref();
  });
  app.addHook('onClose', async () => clearInterval(purging));

  /**
   * Stores a new code for the address and mails it when the address has an account. An
   * address without one gets a code that nobody receives, so that both take the same steps
   * and the same one-a-minute rule: the answers do not tell them apart.
   */
  async function sendCode(emailKeyValue: string, account: { email: string } | undefined, sent: string) {
    const code = newCode();
    const sentAt = now();
    const stored = await store.putCode(
      emailKeyValue,
      { codeHash: hashCode(code, emailKeyValue), expiresAt: sentAt + codeRules.lifetimeMs, triesLeft: codeRules.tries, sentAt },
      sentAt - codeRules.resendAfterMs,
    );
    if (!stored) return refuse('A code was sent a moment ago. Please wait a minute before asking for another one.');
    if (!account) return succeed(sent);
    try {
      await mailer.send({
        to: account.email,
        subject: 'Your Norvane code',
        text: `Your Norvane code is ${code}.\n\nIt is valid for ten minutes. If you did not ask for it, you can ignore this message.`,
      });
    } catch {
      await store.deleteCode(emailKeyValue);
      return refuse('We could not send the e-mail just now. Please try again later.');
    }
    return succeed(sent);
  }

  /** A notice about the account to its address; one that cannot go out must not undo what was done. */
  async function sendNotice(to: string, subject: string, text: string) {
    try {
      await mailer.send({ to, subject, text });
    } catch {
      // What the notice tells of is done already.
    }
  }

  /** A notice to the address of the account, after a change that a stranger with a stolen session or code could make. */
  function notify(to: string, what: string, detail: string) {
    return sendNotice(
      to,
      `Your Norvane ${what} was changed`,
      `The ${what} of your Norvane account was changed on ${whenText(now())}.${detail}\n\n` +
        'If this was you, there is nothing to do. If it was not, choose "Forgot password" in the app at once ' +
        'to set a new password (that signs out every device), and reply to this message so that we can help.',
    );
  }

  /**
   * Failed password checks are counted per account and per client, wherever a password is asked
   * for; while a wait runs no password is checked. Answers the wait's end, or 0.
   */
  const passwordTries = {
    subjects: (key: string, ip: string): [string, string] => [loginSubject.account(key), loginSubject.client(ip)],
    waitUntil: (subjects: [string, string]) => store.loginWaitUntil(subjects, now()),
    async failed([account, client]: [string, string]) {
      await store.noteLoginFailure(account, now(), loginRules.account);
      await store.noteLoginFailure(client, now(), loginRules.client);
    },
  };

  app.post<{ Body: Body }>('/token', { schema: accountSchemas.login }, async (request) => {
    const email = checkEmail(request.body.Email);
    const password = request.body.Password ?? '';
    if (typeof email !== 'string') return refuse(email.refusal);
    if (password === '') return refuse('Please enter your password.');
    const key = emailKey(email);
    const subjects = passwordTries.subjects(key, request.ip);
    // Checked before the password is: a waiting try costs no hashing and tells nothing.
    const waitUntil = await passwordTries.waitUntil(subjects);
    if (waitUntil) return refuse(`Too many failed sign-ins. Please try again ${waitText(waitUntil, now())}.`);
    const user = await store.findUserByEmail(key);
    const matches = await verifyPassword(password, user?.passwordHash ?? (await unknownUserHash));
    if (!user || !matches) {
      await passwordTries.failed(subjects);
      return refuse('The e-mail address or the password is not right.');
    }
    await store.clearLoginFailures(subjects[0]);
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
    // Confirming a new account opens nothing; only a recovery code earns a reset, and only for
    // the client that proved it. Recovering an account never confirmed confirms it too, and its
    // owner then chooses the password as for any other.
    if (!user.confirmed) {
      await store.confirmUser(user.id);
      if (request.body.Recovery !== true) return succeed('Your code is confirmed.');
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
    await notify(user.email, 'password', ' It was reset with a code sent to this address, and every device was signed out.');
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
    if (before && emailKey(before.email) !== emailKey(email)) {
      await notify(before.email, 'e-mail address', ` Mail for the account now goes to ${email}; this address no longer signs in.`);
    }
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
    const unchanged = unchangedPasswordProblem(oldPassword, newPassword);
    if (unchanged) return refuse(unchanged);
    await store.setPassword(user.id, await hashPassword(newPassword), request.sessionDigest);
    await notify(user.email, 'password', ' It was changed in the app, and every other device was signed out.');
    return succeed('Your password has been changed.');
  });

  app.post<{ Body: Body }>('/User/DeleteAccount', { schema: accountSchemas.deleteAccount, onRequest: session }, async (request) => {
    if (request.body.ID !== request.userId) return refuse('You can only delete your own account.');
    const user = await store.findUserById(request.userId);
    if (!user) return refuse('You can only delete your own account.');
    const password = request.body.Password ?? '';
    if (password === '') return refuse('Please enter your password.');
    // A stolen session alone must not be enough, nor a way to guess the password faster than log-in.
    const subjects = passwordTries.subjects(emailKey(user.email), request.ip);
    const waitUntil = await passwordTries.waitUntil(subjects);
    if (waitUntil) return refuse(`Too many wrong passwords. Please try again ${waitText(waitUntil, now())}.`);
    if (!(await verifyPassword(password, user.passwordHash))) {
      await passwordTries.failed(subjects);
      return refuse('The password is not right. Your account has not been deleted.');
    }
    const deleted = await store.deleteUser(user.id);
    if (!deleted) return refuse('You can only delete your own account.');
    await sendNotice(
      deleted.email,
      'Your Norvane account was deleted',
      `Your Norvane account, with its sessions and everything stored for it, was deleted in the app on ${whenText(now())}. ` +
        'This address no longer signs in; it may sign up again at any time.\n\n' +
        'If this was you, there is nothing to do. If it was not, somebody knew your password: ' +
        'use a new one wherever you used it, and reply to this message so that we can help.',
    );
    return succeed(answers.accountDeleted);
  });
};

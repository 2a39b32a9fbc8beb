import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync } from 'fastify';
import { answers, codeRules, deviceRules, emailChangeRules, type ClientLimits } from '../accounts/accountRules.js';
import { checkEmail, checkName, emailKey, newPasswordProblem, unchangedPasswordProblem } from '../accounts/accountChecks.js';
import { clientLimiter } from '../accounts/clientLimits.js';
import { codeMail } from '../accounts/codeMail.js';
import { restoreLink } from '../accounts/emailRestorePage.js';
import { accountNotices } from '../accounts/notices.js';
import { passwordTries } from '../accounts/passwordTries.js';
import { schedulePurge } from '../accounts/purgeSchedule.js';
import { refuse, succeed, waitText } from '../accounts/replies.js';
import { languageOf, type Language } from '../languages/language.js';
import type { Mailer } from '../mail/mailer.js';
import { loginSubject, type AccountStore, type UserRow } from '../repositories/types.js';
import { accountSchemas } from '../schemas/account.js';
import { assertHashingRoom, hashPassword, needsRehash, unknownUserHash, verifyPassword } from '../security/passwords.js';
import { codeMatches, newToken, tokenDigest } from '../security/secrets.js';
import { requireSession } from '../security/sessionCheck.js';

export interface AccountRouteOptions {
  store: AccountStore;
  mailer: Mailer;
  /**
   * The current time in milliseconds: session, code and reset lifetimes are added to it.
   */
  now: () => number;
  /**
   * In seconds, unlike the other lifetimes here: 3600 makes a session end 3,600,000 ms after
   * sign-in.
   */
  tokenTtlSeconds: number;
  /** Whether this process runs the purge of expired rows; a worker of several leaves it to the primary. */
  purges: boolean;
  /** The origin that links in mail point to. */
  publicUrl: string;
  /** Waits before the password check of a client with many failures; tests see the waits asked for. */
  pause: (ms: number) => Promise<void>;
  /**
   * Handed to the limiter that stands before sign-ups and mailed codes, both counted by the
   * client's IP address.
   */
  clientLimits: ClientLimits;
}

/**
 * Shared by the three operations that ask a signed-in user for the password again; sign-in words
 * its own refusal.
 */
const wrongPasswordWait = (until: number, now: number) => refuse(`Too many wrong passwords. Please try again ${waitText(until, now)}.`);

/** The account operations; their rules, checks, counters and mail live in `accounts/`. */
export const accountRoutes: FastifyPluginAsync<AccountRouteOptions> = async (app, { store, mailer, now, tokenTtlSeconds, purges, publicUrl, pause, clientLimits }) => {
  const session = requireSession(store, now);
  const sendCode = codeMail(store, mailer, now);
  const notices = accountNotices(mailer, now);
  const checkPassword = passwordTries(store, now, pause);
  const limits = clientLimiter(store, now, clientLimits);
  if (purges) schedulePurge(app, store, now);
  // Each handler's body type is read off its route's schema.
  const routes = app.withTypeProvider<JsonSchemaToTsProvider>();

  /**
   * The language of the account's own request, kept as the one it last used when the request
   * names one of ours; else the one kept. Requests without a session never change it: a
   * stranger who knows an address must not choose the language its mail comes in.
   */
  const accountLanguage = async (user: UserRow, header: string | string[] | undefined): Promise<Language> => {
    const asked = languageOf(header);
    if (asked === undefined) return user.language;
    if (asked !== user.language) await store.setUserLanguage(user.id, asked);
    return asked;
  };

  routes.post('/token', { schema: accountSchemas.login }, async (request) => {
    const email = checkEmail(request.body.Email);
    const password = request.body.Password ?? '';
    if (typeof email !== 'string') return refuse(email.refusal);
    if (password === '') return refuse('Please enter your password.');
    const user = await store.findUserByEmail(email);
    // A device that signed in to this account before is weighed against its own failures only.
    const presented = request.body.DeviceToken ? tokenDigest(request.body.DeviceToken) : undefined;
    const device = user && presented && (await store.deviceUser(presented, now())) === user.id ? presented : undefined;
    // An unknown address is weighed against a hash of the same cost: the answers take as long.
    const check = await checkPassword(email, request.ip, async () => (await verifyPassword(password, user?.passwordHash ?? (await unknownUserHash))) && user !== undefined, device);
    if (check.outcome === 'waiting') return refuse(`Too many failed sign-ins. Please try again ${waitText(check.until, now())}.`);
    if (check.outcome === 'wrong' || !user) return refuse('The e-mail address or the password is not right.');
    let weighedHash = user.passwordHash;
    if (needsRehash(user.passwordHash)) {
      const stronger = await hashPassword(password);
      if (await store.replacePasswordHash(user.id, user.passwordHash, stronger)) weighedHash = stronger;
    }
    if (!user.confirmed) {
      return refuse('Your e-mail address is not confirmed yet. Use "Forgot password" to get a new code and confirm it.');
    }
    const token = newToken();
    // The password weighed may have been voided or replaced since: then no session opens.
    if (!(await store.createSession(tokenDigest(token), user.id, now() + tokenTtlSeconds * 1000, { now: now(), passwordHash: weighedHash }))) {
      return refuse('The e-mail address or the password is not right.');
    }
    await accountLanguage(user, request.headers['accept-language']);
    const deviceToken = device ? request.body.DeviceToken! : newToken();
    await store.addDeviceToken(tokenDigest(deviceToken), user.id, now() + deviceRules.validMs);
    return succeed('You are signed in.', { APIKey: token, ID: user.id, FirstName: user.firstName, Email: user.email, DeviceToken: deviceToken });
  });

  routes.post('/User/SignOut', { schema: accountSchemas.signOut, onRequest: session }, async (request) => {
    if (request.body.ID !== undefined && request.body.ID !== request.userId) return refuse('You can only sign yourself out.');
    await store.endSession(request.sessionDigest);
    return succeed('You are signed out.');
  });

  routes.post('/User/Register', { schema: accountSchemas.register }, async (request) => {
    const name = checkName(request.body.FirstName);
    if (typeof name !== 'string') return refuse(name.refusal);
    const email = checkEmail(request.body.Email);
    if (typeof email !== 'string') return refuse(email.refusal);
    const password = request.body.Password ?? '';
    const problem = newPasswordProblem(password);
    if (problem) return refuse(problem);
    assertHashingRoom();
    const limited = await limits.signUp(request.ip);
    if (limited) return limited;
    const language = languageOf(request.headers['accept-language']) ?? 'en';
    const id = await store.createUser({ firstName: name, email, emailKey: email, passwordHash: await hashPassword(password), now: now(), language });
    if (id === undefined) return refuse('An account with this e-mail address already exists.');
    return succeed('Your account has been created.');
  });

  const codeRequest = async (raw: string | undefined, ip: string, sent: string) => {
    const email = checkEmail(raw);
    if (typeof email !== 'string') return refuse(email.refusal);
    return (await limits.codeMail(ip)) ?? sendCode(email, sent);
  };

  routes.post('/User/ForgotPassword', { schema: accountSchemas.sendCode }, (request) => codeRequest(request.body.Email, request.ip, answers.codeOnItsWay));
  routes.post('/User/ResendOTP', { schema: accountSchemas.sendCode }, (request) => codeRequest(request.body.Email, request.ip, answers.codeResent));

  routes.post('/User/VerifyOTP', { schema: accountSchemas.verifyCode }, async (request) => {
    const email = checkEmail(request.body.Email);
    if (typeof email !== 'string') return refuse(email.refusal);
    const code = request.body.OTP ?? '';
    if (!/^\d{4}$/.test(code)) return refuse('Please enter the four digits of the code.');
    const attempt = await store.tryCode(email, request.ip, now(), (codeHash) => codeMatches(code, email, codeHash), {
      address: codeRules.misses,
      client: codeRules.clientMisses,
    });
    if (attempt.outcome === 'blocked') {
      const whose = attempt.by === 'address' ? 'for this address' : 'from your connection';
      return refuse(`Too many wrong codes ${whose}. Please try again ${waitText(attempt.retryAt, now())}.`);
    }
    if (attempt.outcome === 'none') {
      if (attempt.code && attempt.code.expiresAt <= now()) return refuse('This code has expired. Please ask for a new one.');
      if (attempt.code && attempt.code.triesLeft <= 0) return refuse('Too many wrong codes. Please ask for a new one.');
      return refuse('OTP not valid');
    }
    if (attempt.outcome === 'wrong') return refuse('OTP not valid');
    // The code does what it was mailed for, for the account it was mailed for, and nothing else.
    if (attempt.purpose === 'newAddress') {
      const restoreToken = newToken();
      // The notice goes to the address given up, in the language the account last used.
      const language = (await store.findUserById(attempt.userId))?.language ?? 'en';
      const change = await store.confirmEmailChange(email, attempt.userId, now(), { tokenHash: tokenDigest(restoreToken), expiresAt: now() + emailChangeRules.restoreValidMs }, ({ oldEmail, newEmail }) =>
        notices.emailChanged(oldEmail, language, newEmail, restoreLink(publicUrl, restoreToken)),
      );
      if (change.outcome === 'taken') return refuse('Another account already uses this e-mail address.');
      if (change.outcome === 'none') return refuse('OTP not valid');
      return succeed('Your new e-mail address is confirmed.', { ID: change.user.id, FirstName: change.user.firstName, Email: change.user.email });
    }
    const user = await store.findUserByEmail(email);
    if (!user || user.id !== attempt.userId) return refuse('OTP not valid');
    // Confirming a new account opens nothing; only a recovery earns a reset, and only for the
    // client that proved the code. Recovering an account never confirmed confirms it too, and
    // its owner then chooses the password as for any other.
    if (!user.confirmed) {
      await store.confirmUser(user.id);
      if (request.body.Recovery !== true) return succeed('Your code is confirmed.');
    }
    const resetToken = newToken();
    await store.grantReset(email, tokenDigest(resetToken), now() + codeRules.resetWindowMs);
    return succeed('Your code is confirmed.', { ResetToken: resetToken });
  });

  routes.post('/User/ResetPassword', { schema: accountSchemas.resetPassword }, async (request) => {
    const email = checkEmail(request.body.Email);
    if (typeof email !== 'string') return refuse(email.refusal);
    const password = request.body.NewPassword ?? '';
    const problem = newPasswordProblem(password);
    if (problem) return refuse(problem);
    const user = await store.findUserByEmail(email);
    const resetToken = request.body.ResetToken ?? '';
    assertHashingRoom();
    // Only the token answered to the client that confirmed the code allows a reset, once.
    if (!user || resetToken === '' || !(await store.takeResetGrant(email, tokenDigest(resetToken), now()))) {
      return refuse('Please confirm the code sent to your e-mail address first, then choose a new password.');
    }
    await store.setPassword(user.id, await hashPassword(password), undefined, now(), notices.passwordReset(user.email, user.language));
    await store.clearLoginFailures(loginSubject.account(email));
    return succeed('Your password has been changed. Please sign in with the new password.');
  });

  routes.post('/User/EditUser', { schema: accountSchemas.editUser, onRequest: session }, async (request) => {
    if (request.body.ID !== request.userId) return refuse('You can only change your own account.');
    const name = checkName(request.body.FirstName);
    if (typeof name !== 'string') return refuse(name.refusal);
    const email = checkEmail(request.body.Email);
    if (typeof email !== 'string') return refuse(email.refusal);
    const user = await store.findUserById(request.userId);
    if (!user) return refuse('You can only change your own account.');
    // Before the code goes out: a code to a new address is written in the language kept here.
    await accountLanguage(user, request.headers['accept-language']);
    const saved = { ID: user.id, FirstName: name, Email: user.email };
    if (emailKey(user.email) === email) {
      await store.updateUser(user.id, { firstName: name, email: user.email, emailKey: email });
      return succeed('Your details have been saved.', saved);
    }

    // A new address takes the password, and then the code mailed to it: a session alone, or
    // an address typed wrong, must not move the account where its owner cannot follow.
    const password = request.body.Password ?? '';
    if (password === '') return refuse('Please enter your password to change your e-mail address.');
    const check = await checkPassword(emailKey(user.email), request.ip, () => verifyPassword(password, user.passwordHash));
    if (check.outcome === 'waiting') return wrongPasswordWait(check.until, now());
    if (check.outcome === 'wrong') return refuse('The password is not right. Your e-mail address has not been changed.');
    const hold = await store.addressHold(user.id);
    if (now() < hold.restoredAt + emailChangeRules.heldAfterRestoreMs) {
      const opened = (await store.sessionOpenedAt(request.sessionDigest)) ?? 0;
      if (!(hold.passwordSetAt >= hold.restoredAt && opened >= hold.passwordSetAt)) {
        return refuse('The e-mail address of this account was given back to it recently. Choose a new password and sign in with it before you change the address.');
      }
    }
    if (await store.findUserByEmail(email)) return refuse('Another account already uses this e-mail address.');
    const limited = await limits.codeMail(request.ip);
    if (limited) return limited;
    await store.updateUser(user.id, { firstName: name, email: user.email, emailKey: emailKey(user.email) });
    await store.putEmailChange(user.id, { email, emailKey: email, expiresAt: now() + codeRules.lifetimeMs });
    const sent = await sendCode(email, '', { userId: user.id });
    if (sent.ErrorCode !== 0) return sent;
    return succeed(`We have sent a code to ${email}. Your account keeps its address until the code is confirmed.`, { ...saved, NewEmail: email });
  });

  routes.post('/User/ChangePassword', { schema: accountSchemas.changePassword, onRequest: session }, async (request) => {
    if (request.body.ID !== request.userId) return refuse('You can only change your own password.');
    const user = await store.findUserById(request.userId);
    if (!user) return refuse('You can only change your own password.');
    const language = await accountLanguage(user, request.headers['accept-language']);
    const email = (request.body.Email ?? '').trim();
    if (email !== '' && emailKey(email) !== emailKey(user.email)) return refuse('The e-mail address is not the one of your account.');
    const oldPassword = request.body.OldPassword ?? '';
    if (oldPassword === '') return refuse('Please enter your old password.');
    const newPassword = request.body.NewPassword ?? '';
    const problem = newPasswordProblem(newPassword);
    if (problem) return refuse(problem);
    const unchanged = unchangedPasswordProblem(oldPassword, newPassword);
    if (unchanged) return refuse(unchanged);
    const check = await checkPassword(emailKey(user.email), request.ip, () => verifyPassword(oldPassword, user.passwordHash));
    if (check.outcome === 'waiting') return wrongPasswordWait(check.until, now());
    if (check.outcome === 'wrong') return refuse('The old password is not right.');
    await store.setPassword(user.id, await hashPassword(newPassword), request.sessionDigest, now(), notices.passwordChanged(user.email, language));
    return succeed('Your password has been changed.');
  });

  routes.post('/User/DeleteAccount', { schema: accountSchemas.deleteAccount, onRequest: session }, async (request) => {
    if (request.body.ID !== request.userId) return refuse('You can only delete your own account.');
    const user = await store.findUserById(request.userId);
    if (!user) return refuse('You can only delete your own account.');
    const language = languageOf(request.headers['accept-language']) ?? user.language;
    const password = request.body.Password ?? '';
    if (password === '') return refuse('Please enter your password.');
    // A stolen session alone must not be enough, nor a way to guess the password faster than log-in.
    const check = await checkPassword(emailKey(user.email), request.ip, () => verifyPassword(password, user.passwordHash));
    if (check.outcome === 'waiting') return wrongPasswordWait(check.until, now());
    if (check.outcome === 'wrong') return refuse('The password is not right. Your account has not been deleted.');
    const deleted = await store.deleteUser(user.id, (gone) => notices.accountDeleted(gone.email, language));
    if (!deleted) return refuse('You can only delete your own account.');
    return succeed(answers.accountDeleted);
  });
};

import type { FastifyPluginAsync } from 'fastify';
import type { Mailer } from '../mail/mailer.js';
import { loginSubject, type AccountStore } from '../repositories/types.js';
import { assertHashingRoom, hashPassword, voidPassword } from '../security/passwords.js';
import { newToken, tokenDigest } from '../security/secrets.js';
import { codeRules } from './accountRules.js';
import { emailKey, newPasswordProblem } from './accountChecks.js';
import { accountNotices } from './notices.js';

const path = '/account/restore-email';
const passwordPath = `${path}/password`;

/** The link mailed to the old address after a change of address. */
export const restoreLink = (publicUrl: string, token: string) => `${publicUrl}${path}?token=${encodeURIComponent(token)}`;

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

// The app's own colours and type: its grey background, dark titles, the green of its buttons
// (white on it at 19 px bold is large text, above 3:1), a focus ring that shows on both.
const style = `body{font-family:Roboto,system-ui,sans-serif;background:#F6F6F6;color:#303030;line-height:1.5;margin:0}
main{max-width:32.5rem;margin:0 auto;padding:1.5rem 1.25rem 3rem}h1{font-size:1.5rem;font-weight:500;margin:.5rem 0 1rem}
.address{font-weight:700;overflow-wrap:anywhere}label{display:block;font-size:1rem;margin:1.25rem 0 .25rem;color:#303030}
input[type=password]{box-sizing:border-box;width:100%;min-height:44px;font:inherit;font-size:1rem;padding:.5rem .25rem;border:0;border-bottom:2px solid #6B6B6B;background:transparent;color:#303030}
.hint{color:#6B6B6B;font-size:.95rem;margin:.25rem 0 0}.error{color:#D32F2F;font-size:.95rem;margin:.25rem 0 0}
button{display:block;width:100%;min-height:48px;margin-top:1.5rem;font:inherit;font-size:1.2rem;font-weight:700;border:0;border-radius:6px;background:#1CA94C;color:#fff;cursor:pointer}
a{color:#2767B0}:focus-visible{outline:3px solid #2767B0;outline-offset:2px}`;

const page = (title: string, body: string) => `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(`Norvane: ${title}`)}</title>
<style>${style}</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;

const address = (email: string) => `<span class="address">${escapeHtml(email)}</span>`;

/** The form that follows the way back: the old password is void, so the owner chooses one at once. */
const passwordForm = (email: string, resetToken: string, problem?: string) =>
  `<form method="post" action="${passwordPath}"><input type="hidden" name="email" value="${escapeHtml(email)}">` +
  `<input type="hidden" name="token" value="${escapeHtml(resetToken)}">` +
  '<label for="password">New password</label>' +
  `<input id="password" name="password" type="password" autocomplete="new-password" required aria-describedby="${problem ? 'password-error ' : ''}password-hint"${problem ? ' aria-invalid="true" autofocus' : ''}>` +
  (problem ? `<p id="password-error" class="error" role="alert">${escapeHtml(problem)}</p>` : '') +
  '<p id="password-hint" class="hint">At least 8 characters.</p>' +
  '<button type="submit">Save the new password</button></form>';

const tokenPattern = /^[\w-]{20,100}$/;
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The way back for an address that was moved away from. Opening the link only shows a button:
 * mail readers and scanners open links on their own, and that must not undo a change the
 * owner made. The button posts the token, which works once, within its seven days. Whoever
 * moved the address knew the password, so the way back voids it and goes straight on to
 * choosing a new one, with a reset token that works once, as the recovery by code does.
 */
export const emailRestorePage: FastifyPluginAsync<{ store: AccountStore; now: () => number; mailer: Mailer }> = async (app, { store, now, mailer }) => {
  const notices = accountNotices(mailer, now);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 2048 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.get<{ Querystring: { token?: string } }>(path, async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const token = text(request.query.token);
    if (!tokenPattern.test(token)) return page('This link is not complete', '<p>Open the link from the e-mail again, or copy all of it into the address bar.</p>');
    const email = await store.findRestore(tokenDigest(token), now());
    if (email === undefined) return page('This link no longer works', '<p>It was used already, or its seven days are over. Reply to the e-mail so that we can help.</p>');
    return page(
      'Give your account its address back',
      `<p>The e-mail address of your Norvane account was changed away from ${address(email)}. If it was not you, give the account ${address(email)} back.</p>` +
        '<p>Every device that is signed in to it is then signed out, and its password stops working: you choose a new one on the next page.</p>' +
        `<form method="post" action="${path}"><input type="hidden" name="token" value="${escapeHtml(token)}">` +
        '<button type="submit">Give my account this address back</button></form>',
    );
  });

  app.post<{ Body: { token?: unknown } }>(path, async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const token = text(request.body.token);
    const resetToken = newToken();
    const restored = tokenPattern.test(token)
      ? await store.restoreEmail(tokenDigest(token), now(), { voidHash: voidPassword, tokenHash: tokenDigest(resetToken), expiresAt: now() + codeRules.resetWindowMs })
      : ({ outcome: 'none' } as const);
    if (restored.outcome === 'restored') {
      return page(
        'Your address is back',
        `<p>Your Norvane account signs in with ${address(restored.email)} again, and every device was signed out.</p>` +
          '<p>Whoever changed the address knew your password, so it no longer works. Choose a new one now.</p>' +
          passwordForm(restored.email, resetToken),
      );
    }
    if (restored.outcome === 'taken') {
      return page('This address has another account now', '<p>The address was given to another account that has been confirmed. Reply to the e-mail so that we can help.</p>');
    }
    return page('This link no longer works', '<p>It was used already, or its seven days are over. Reply to the e-mail so that we can help.</p>');
  });

  app.post<{ Body: { email?: unknown; token?: unknown; password?: unknown } }>(passwordPath, async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const [email, resetToken, password] = [text(request.body.email), text(request.body.token), text(request.body.password)];
    const expired = () =>
      page('This page has expired', '<p>The new password was not saved. In the Norvane app, choose "Forgot password" to get a code and set one.</p>');
    if (!tokenPattern.test(resetToken) || email === '') return expired();
    // A refused password leaves the reset token unused, so the owner simply tries again.
    const problem = newPasswordProblem(password);
    if (problem) return page('Choose a new password', `<p>For ${address(email)}.</p>${passwordForm(email, resetToken, problem)}`);
    assertHashingRoom();
    const key = emailKey(email);
    const user = await store.findUserByEmail(key);
    if (!user || !(await store.takeResetGrant(key, tokenDigest(resetToken), now()))) return expired();
    await store.setPassword(user.id, await hashPassword(password), undefined, now(), notices.passwordReset(user.email));
    await store.clearLoginFailures(loginSubject.account(key));
    return page(
      'Your new password is saved',
      `<p>Sign in to the Norvane app with ${address(user.email)} and your new password.</p><p><a href="/">Open the Norvane filter finder</a></p>`,
    );
  });
};

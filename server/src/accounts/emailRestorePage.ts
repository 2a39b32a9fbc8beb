import type { FastifyPluginAsync } from 'fastify';
import type { AccountStore } from '../repositories/types.js';
import { tokenDigest } from '../security/secrets.js';

const path = '/account/restore-email';

/** The link mailed to the old address after a change of address. */
export const restoreLink = (publicUrl: string, token: string) => `${publicUrl}${path}?token=${encodeURIComponent(token)}`;

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

const page = (title: string, body: string) => `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem;color:#1d2a3a;line-height:1.4}
button{font-size:1rem;padding:.7rem 1.2rem;border:0;border-radius:6px;background:#2e7d32;color:#fff}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;

const tokenPattern = /^[\w-]{20,100}$/;

/**
 * The way back for an address that was moved away from. Opening the link only shows a button:
 * mail readers and scanners open links on their own, and that must not undo a change the
 * owner made. The button posts the token, which works once, within its seven days.
 */
export const emailRestorePage: FastifyPluginAsync<{ store: AccountStore; now: () => number }> = async (app, { store, now }) => {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.get<{ Querystring: { token?: string } }>(path, async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    if (!tokenPattern.test(token)) return page('This link is not complete', '<p>Open the link from the e-mail again, or copy all of it into the address bar.</p>');
    return page(
      'Give your account its address back',
      '<p>The e-mail address of your Norvane account was changed. If it was not you, give the account this address back: ' +
        'every device that is signed in to it is signed out.</p>' +
        `<form method="post" action="${path}"><input type="hidden" name="token" value="${escapeHtml(token)}">` +
        '<button type="submit">Give my account this address back</button></form>',
    );
  });

  app.post<{ Body: { token?: unknown } }>(path, async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const token = typeof request.body.token === 'string' ? request.body.token : '';
    const restored = tokenPattern.test(token) ? await store.restoreEmail(tokenDigest(token), now()) : { outcome: 'none' as const };
    if (restored.outcome === 'restored') {
      return page(
        'Your address is back',
        `<p>Your Norvane account signs in with ${escapeHtml(restored.email)} again, and every device was signed out.</p>` +
          '<p>Now choose "Forgot password" in the app to set a new password: whoever changed the address knew the old one.</p>',
      );
    }
    if (restored.outcome === 'taken') {
      return page('This address has another account now', '<p>The address was given to another account that has been confirmed. Reply to the e-mail so that we can help.</p>');
    }
    return page('This link no longer works', '<p>It was used already, or its seven days are over. Reply to the e-mail so that we can help.</p>');
  });
};

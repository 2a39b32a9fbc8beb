/*
 * Shows the stored mail as JSON and as an HTML page, to callers on this machine only. One hook
 * tests the client's address before either route runs. Both routes then read the same list from
 * the store, and the page escapes each mail's fields before placing them in its markup.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AccountStore } from '../repositories/types.js';

/**
 * Anchored at both ends, so an address that merely contains a loopback one fails. The last form is
 * IPv4 loopback written as IPv6, as a dual-stack socket reports it.
 */
const loopback = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

/**
 * The outbox holds live codes: it is shown only to a person on this machine. Behind a trusted
 * proxy the client is the one the proxy names, so the proxy's own loopback address opens nothing.
 */
export const isLoopback = (request: FastifyRequest) => loopback.test(request.ip ?? '');

/**
 * One pass over the text, so the ampersands it writes are not escaped again.
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

export const outboxRoutes: FastifyPluginAsync<{ store: AccountStore }> = async (app, { store }) => {
  // Sending the reply here ends the request: no mail is read for a refused caller.
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(404).type('text/plain').send('Not found');
  });

  app.get('/outbox.json', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return store.listOutbox(200);
  });

  app.get('/outbox', async (_request, reply) => {
    const mails = await store.listOutbox(200);
    const items = mails
      .map(
        (mail) => `<article><h2>${escapeHtml(mail.subject)}</h2><p class="meta">To ${escapeHtml(mail.to)} · ${escapeHtml(mail.sentAt)}</p><pre>${escapeHtml(mail.text)}</pre></article>`,
      )
      .join('\n');
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
    return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Norvane outbox</title><style>body{font-family:sans-serif;max-width:40rem;margin:1rem auto;padding:0 1rem;color:#1d2a3a}
article{border:1px solid #cfd8e3;border-radius:8px;padding:0 1rem;margin:1rem 0}.meta{color:#5a6b7d;font-size:.9rem}pre{white-space:pre-wrap;font-size:1rem}</style></head>
<body><h1>Outbox</h1><p>Mail that the service would have sent, newest first. Reload to see new mail.</p>
${items || '<p>No mail yet.</p>'}</body></html>`;
  });
};

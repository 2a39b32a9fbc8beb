import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { registerHttp, serverOptions, webBuildFiles, type HttpOptions } from './http/index.js';
import { isOutOfSpace, Readiness } from './http/readiness.js';
import { createMailer, type Mailer } from './mail/mailer.js';
import type { ApplianceStore } from './repositories/applianceRepository.js';
import type { MisfitStore } from './repositories/misfitRepository.js';
import type { Repository } from './repositories/types.js';
import { clientLimits, clientLimitsOf } from './accounts/accountRules.js';
import { emailRestorePage } from './accounts/emailRestorePage.js';
import { accountRoutes } from './routes/account.js';
import { HashingBusy } from './security/passwords.js';
import { applianceRoutes } from './routes/appliances.js';
import { misfitRoutes } from './routes/misfits.js';
import { labelHelpRoutes } from './routes/labelHelp.js';
import { catalogRoutes } from './routes/catalog.js';
import { appLinkRoutes } from './routes/appLinks.js';
import { outboxRoutes } from './routes/outbox.js';
import { defaultPrivacyPolicyFile, privacyRoutes } from './routes/privacy.js';
import { describeProblem } from './schemas/common.js';
import { answerLanguage } from './languages/language.js';
import { answerIn } from './languages/translate.js';
import type { SearchThreads } from './catalog/searchThreads.js';
import { UnfoundSearches } from './catalog/unfoundSearches.js';
import { defaultCatalogCacheBytes, type Settings } from './settings.js';

export interface AppOptions {
  settings: Pick<Settings, 'smtpUrl' | 'tokenTtlSeconds' | 'publicUrl' | 'webRoot' | 'picturesDir'> & Partial<Pick<Settings, 'catalogCacheBytes' | 'trustProxy' | 'mailFrom' | 'clientLimits' | 'privacyContact' | 'appLinks' | 'mailRetryMs'>>;
  repository: Repository;
  /** Milliseconds since the epoch; tests move it to let codes and sessions expire. */
  now?: () => number;
  mailer?: Mailer;
  /** The saved appliances; without it the service offers no appliance operations. */
  appliances?: ApplianceStore;
  /** Reports that a filter did not fit; without it the service takes none. */
  misfits?: MisfitStore;
  /** Logging and time limits; their defaults when left out. */
  http?: HttpOptions;
  /** Threads making search answers beside the request thread; closed with the app. */
  searchThreads?: SearchThreads;
  /** Make kept catalogue answers again in the background after an import or a start, as the service does. */
  keepAnswersReady?: boolean;
  /** Where searches that found nothing are counted; one on the repository when left out. Written and closed with the app. */
  unfound?: UnfoundSearches;
  /** False in a worker of several processes: the primary purges expired rows for all. */
  purges?: boolean;
  /** How a request waits out a slow-down; tests record the waits instead of sitting them out. */
  pause?: (ms: number) => Promise<void>;
  /** The privacy policy's text, served at `/privacy`; server/privacy/policy.md when left out. */
  privacyFile?: string;
}

export const bodyLimitBytes = 16 * 1024;
const notAnObject = { ErrorCode: 1, ErrorMsg: 'The request body must be a JSON object.' };
const somethingWrong = { ErrorCode: 1, ErrorMsg: 'Something went wrong.' };
const busy = { ErrorCode: 1, ErrorMsg: 'The service is busy just now. Please try again in a moment.' };
const cannotSave = { ErrorCode: 1, ErrorMsg: 'The service cannot save just now. Please try again in a few minutes.' };

const missingBuildPage = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Norvane</title></head>
<body style="font-family:sans-serif;margin:2rem"><h1>The web build of the app is missing</h1>
<p>Run <code>npm start</code> at the top of the project (it builds the app), or <code>npm run build:web -w app</code>, then reload.</p>
<p>The service itself is running: its operations are under <code>/api/</code>.</p></body></html>`;

export async function buildApp({
  settings,
  repository,
  now = Date.now,
  mailer,
  appliances,
  misfits,
  http,
  searchThreads,
  keepAnswersReady,
  unfound = new UnfoundSearches(repository, now),
  purges = true,
  pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  privacyFile = defaultPrivacyPolicyFile,
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    // Requests and answers carry passwords, codes and tokens: the log has one line per request without them.
    ...serverOptions(http),
    bodyLimit: bodyLimitBytes,
    // `request.ip` is the client that the listed proxies name, else the peer itself: every
    // per-client count and the outbox's this-machine check read it.
    trustProxy: settings.trustProxy?.length ? settings.trustProxy : false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
  });
  const mail = mailer ?? createMailer(settings.smtpUrl, now, settings.mailFrom, settings.mailRetryMs);
  const readiness = new Readiness(repository, now);
  await registerHttp(app, { repository, readiness, publicUrl: settings.publicUrl, http, trustProxy: settings.trustProxy });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // Refused before anything was written: the client may simply send it again.
    if (error instanceof HashingBusy) return reply.code(200).header('retry-after', '2').send(busy);
    if (error.validation) {
      const [problem] = error.validation;
      if (error.validationContext === 'body' && problem?.instancePath === '' && problem.keyword === 'type') {
        return reply.code(400).send(notAnObject);
      }
      // A well-formed request that fails a rule is a refusal the user can act on, not a broken session.
      return reply.code(200).send({ ErrorCode: 1, ErrorMsg: problem ? describeProblem(problem) : 'The request is not valid.' });
    }
    // The disk or the tablespace is full: nothing was saved, and the user may try again later.
    if (isOutOfSpace(error)) {
      readiness.noteSpaceRefusal();
      return reply.code(500).send(cannotSave);
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ ErrorCode: 1, ErrorMsg: 'The request is too large.' });
    if (status === 400 || status === 415) return reply.code(400).send(notAnObject);
    return reply.code(status >= 400 && status < 500 ? status : 500).send(somethingWrong);
  });

  // Answers of operations carry tokens, codes and personal records: no cache, private or
  // shared, keeps them. Kept catalogue answers say their own (they carry an ETag).
  // Hooks that every request passes are written without a promise of their own.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control') && !reply.hasHeader('etag')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  // Every answer's message in the language the request asks for; the English stays where each is written.
  app.addHook('preSerialization', (request, _reply, payload, done) => {
    done(null, request.url.startsWith('/api/') ? answerIn(payload, answerLanguage(request.headers['accept-language'])) : payload);
  });

  app.addHook('preValidation', (request, reply, done) => {
    const body = request.body;
    // Answered here, the request goes no further: `done` is not called.
    if (request.method === 'POST' && (typeof body !== 'object' || body === null || Array.isArray(body))) return void reply.code(400).send(notAnObject);
    done();
  });

  // A new import may bring new pictures at any time: the store must exist before static serving starts.
  fs.mkdirSync(settings.picturesDir, { recursive: true });
  await app.register(fastifyStatic, { root: settings.picturesDir, prefix: '/images/', index: false, maxAge: '1d' });
  const hasWebBuild = fs.existsSync(path.join(settings.webRoot, 'index.html'));
  if (hasWebBuild) {
    await app.register(fastifyStatic, { root: settings.webRoot, prefix: '/', decorateReply: false, wildcard: true, index: ['index.html'], ...webBuildFiles });
  }

  await app.register(accountRoutes, { prefix: '/api', store: repository, mailer: mail, now, tokenTtlSeconds: settings.tokenTtlSeconds,
    purges,
    publicUrl: settings.publicUrl,
    pause,
    clientLimits: settings.clientLimits ? clientLimitsOf(settings.clientLimits) : clientLimits,
  });
  await app.register(emailRestorePage, { store: repository, now, mailer: mail });
  await app.register(catalogRoutes, {
    prefix: '/api',
    store: repository,
    now,
    publicUrl: settings.publicUrl,
    cacheBytes: settings.catalogCacheBytes ?? defaultCatalogCacheBytes,
    searchThreads,
    keepAnswersReady,
    unfound,
  });
  if (searchThreads) app.addHook('onClose', () => searchThreads.close());
  app.addHook('onClose', () => unfound.close());
  if (appliances) await app.register(applianceRoutes, { prefix: '/api', store: repository, appliances, now, publicUrl: settings.publicUrl });
  if (misfits) await app.register(misfitRoutes, { prefix: '/api', store: repository, misfits, now });
  await app.register(labelHelpRoutes, { prefix: '/api', store: repository, now, publicUrl: settings.publicUrl });
  if (mail.outbox) await app.register(outboxRoutes, { store: repository });
  await app.register(privacyRoutes, { file: privacyFile, contact: settings.privacyContact });
  await app.register(appLinkRoutes, { appLinks: settings.appLinks ?? { iosAppIds: [] } });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (url.startsWith('/api/') || url === '/api') return reply.code(404).send({ ErrorCode: 1, ErrorMsg: 'There is no such operation.' });
    const isPage = request.method === 'GET' && !url.startsWith('/images/') && !url.startsWith('/outbox');
    if (!isPage) return reply.code(404).type('text/plain').send('Not found');
    // Routes of the web app are drawn by the app itself: every other page is its index.
    if (hasWebBuild) return reply.sendFile('index.html', settings.webRoot);
    return reply.code(200).type('text/html; charset=utf-8').send(missingBuildPage);
  });

  return app;
}

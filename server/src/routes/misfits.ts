import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { dayOf } from '../catalog/unfoundSearches.js';
import { normalizeTerm } from '../catalog/terms.js';
import { misfitRules } from '../misfits/misfitRules.js';
import type { MisfitStore } from '../repositories/misfitRepository.js';
import type { AccountStore, CatalogStore } from '../repositories/types.js';
import { misfitSchemas } from '../schemas/misfits.js';
import { refuse, waitText } from '../accounts/replies.js';
import { requireSession } from '../security/sessionCheck.js';

export interface MisfitRouteOptions {
  store: AccountStore & CatalogStore;
  misfits: MisfitStore;
  now: () => number;
}

export const misfitAnswers = {
  thanks: { ErrorCode: 0, ErrorMsg: 'Thank you. Your report helps us correct the catalogue.' },
  noSuchFilter: refuse('There is no such filter in the catalogue.'),
  modelTooLong: refuse(`The appliance model number is too long: at most ${misfitRules.applianceModel} characters.`),
  modelNotAllowed: refuse('The appliance model number contains characters that are not allowed.'),
};

const notAllowed = /[\p{Cc}\p{Cf}]/u;

/**
 * "This filter didn't fit": a signed-in user's report carries the account, a guest's (a request
 * with no token at all) none. A token that names no live session still gets the 401 every
 * protected operation gives, so that an expired session ends in the app as elsewhere.
 */
export const misfitRoutes: FastifyPluginAsync<MisfitRouteOptions> = async (app, { store, misfits, now }) => {
  const checkSession = requireSession(store, now);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.headers.authorization === undefined) return;
    await checkSession(request, reply);
  });
  const routes = app.withTypeProvider<JsonSchemaToTsProvider>();

  routes.post('/Product/NotFit', { schema: misfitSchemas.report }, async (request) => {
    const typed = (request.body.ModelNumber ?? '').trim();
    const reason = request.body.Reason;
    const model = (request.body.ApplianceModel ?? '').trim();
    if (reason === undefined) return refuse('Please say what was wrong.');
    if ([...model].length > misfitRules.applianceModel) return misfitAnswers.modelTooLong;
    if (notAllowed.test(model)) return misfitAnswers.modelNotAllowed;
    const key = normalizeTerm(typed);
    const product = key === '' ? undefined : (await store.search(typed, 50)).find((hit) => normalizeTerm(hit.modelNumber) === key);
    if (!product) return misfitAnswers.noSuchFilter;
    const reserved = await store.reserveClientAction(`misfit:${request.ip}`, now(), misfitRules.perClient);
    if (!reserved.allowed) return refuse(`Too many reports were sent from your connection. Please try again ${waitText(reserved.retryAt, now())}.`);
    await misfits.addMisfit({
      modelNumber: product.modelNumber,
      applianceModel: model === '' ? undefined : model,
      reason,
      userId: request.userId,
      day: dayOf(now()),
    });
    return misfitAnswers.thanks;
  });
};

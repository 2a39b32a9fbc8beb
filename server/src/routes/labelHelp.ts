import type { FastifyPluginAsync } from 'fastify';
import type { AccountStore, Repository } from '../repositories/types.js';
import { body, identifier, answer } from '../schemas/common.js';
import { requireSession } from '../security/sessionCheck.js';

export interface LabelHelpRouteOptions {
  store: AccountStore & Pick<Repository, 'wholeCatalog'>;
  now: () => number;
  publicUrl: string;
}

const labelHelpSchema = {
  body: body({ UserID: identifier }),
  response: {
    200: answer({
      LabelHelpList: {
        type: 'array',
        items: { type: 'object', properties: { Style: { type: 'string' }, Where: { type: 'string' }, Picture: { type: 'string' } } },
      },
    }),
  },
};

/**
 * "Where is my model number?" as the catalogue file gave it. An empty list when it gave none:
 * the app then shows its own texts and pictures.
 */
export const labelHelpRoutes: FastifyPluginAsync<LabelHelpRouteOptions> = async (app, { store, now, publicUrl }) => {
  app.addHook('onRequest', requireSession(store, now));
  app.post('/Product/ModelLabelHelp', { schema: labelHelpSchema }, async () => {
    const entries = await store.wholeCatalog().readCatalog((snapshot) => snapshot.labelHelp());
    return {
      ErrorCode: 0,
      ErrorMsg: 'Done.',
      LabelHelpList: entries.map((entry) => ({ Style: entry.style, Where: entry.where, Picture: publicUrl + entry.picture })),
    };
  });
};

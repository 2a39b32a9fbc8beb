import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { AppLinks } from '../settings.js';

/** The addresses that open in the app where it is installed: a product's, the links Share gives. */
export const appLinkPaths = ['/explore/product/*', '/product/*'];

/** Android's Digital Asset Links: the app may open every address of this site it asks for. */
export function assetLinks(android: NonNullable<AppLinks['android']>) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: android.packageName, sha256_cert_fingerprints: android.fingerprints },
    },
  ];
}

/** iOS's apple-app-site-association: the product addresses, for each app ID. */
export function appSiteAssociation(iosAppIds: string[]) {
  return {
    applinks: { details: [{ appIDs: iosAppIds, components: appLinkPaths.map((path) => ({ '/': path })) }] },
  };
}

const notConfigured = { ErrorCode: 1, ErrorMsg: 'No app is configured for this site.' };

/**
 * The two files by which the phones check that the app may open this site's addresses. Without
 * the settings they answer 404, never the web app's page: a phone reading a page there would
 * take the site as verified for nothing.
 */
export const appLinkRoutes: FastifyPluginAsync<{ appLinks: AppLinks }> = async (app, { appLinks }) => {
  const send = (body: object | undefined) => async (_request: unknown, reply: FastifyReply) => {
    if (!body) return reply.code(404).header('cache-control', 'no-store').send(notConfigured);
    // The phones fetch them at install and now and then: an hour's caching spares nothing of note.
    return reply.type('application/json').header('cache-control', 'public, max-age=3600').send(JSON.stringify(body));
  };
  app.get('/.well-known/assetlinks.json', send(appLinks.android && assetLinks(appLinks.android)));
  app.get('/.well-known/apple-app-site-association', send(appLinks.iosAppIds.length > 0 ? appSiteAssociation(appLinks.iosAppIds) : undefined));
};

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountStore, CatalogStore } from '../repositories/types.js';
import { tokenDigest } from '../security/secrets.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a protected operation; unset for a guest of the catalogue. */
    userId: number;
    sessionDigest: string;
    /** The catalogue's version, for a catalogue operation. */
    catalogVersion: number;
  }
}

export const sessionExpired = { ErrorCode: 1, ErrorMsg: 'Your session has expired. Please sign in again.' };

const bearer = /^Bearer\s+(\S{1,512})\s*$/i;

/**
 * An `onRequest` hook of the catalogue, which answers anyone the same: it reads the
 * catalogue's version only. The session is not read here: no catalogue answer depends on
 * it, and the few requests that want to know who asked (a search that found nothing)
 * read it with `catalogSessionOf`.
 */
export function readCatalogVersion(store: Pick<CatalogStore, 'knownCatalogVersion'>) {
  return async function catalogVersionOf(request: FastifyRequest) {
    request.catalogVersion = await store.knownCatalogVersion();
  };
}

/**
 * The digest of the request's session when its bearer token names a live one, else
 * undefined: a missing, unknown or ended session is a guest of the catalogue, never a
 * refusal. Sets `userId` and `sessionDigest` as a protected operation's check does.
 */
export async function catalogSessionOf(store: AccountStore, now: () => number, request: FastifyRequest): Promise<string | undefined> {
  const match = bearer.exec(request.headers.authorization ?? '');
  if (!match) return undefined;
  const digest = tokenDigest(match[1]);
  const userId = await store.findSessionUser(digest, now());
  if (userId === undefined) return undefined;
  request.userId = userId;
  request.sessionDigest = digest;
  return digest;
}

/** An `onRequest` hook: a protected operation without a live session answers 401 before its body is read. */
export function requireSession(store: AccountStore, now: () => number) {
  return async function checkSession(request: FastifyRequest, reply: FastifyReply) {
    const match = bearer.exec(request.headers.authorization ?? '');
    const digest = match ? tokenDigest(match[1]) : undefined;
    const userId = digest === undefined ? undefined : await store.findSessionUser(digest, now());
    if (userId === undefined || digest === undefined) {
      return reply.code(401).send(sessionExpired);
    }
    request.userId = userId;
    request.sessionDigest = digest;
  };
}

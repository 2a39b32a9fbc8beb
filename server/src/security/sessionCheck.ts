import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountStore, CatalogStore } from '../repositories/types.js';
import { tokenDigest } from '../security/secrets.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a protected operation; unset for a guest of the catalogue. */
    userId: number;
    sessionDigest: string;
    /** The catalogue's version, for a catalogue operation: read with the session. */
    catalogVersion: number;
  }
}

export const sessionExpired = { ErrorCode: 1, ErrorMsg: 'Your session has expired. Please sign in again.' };

const bearer = /^Bearer\s+(\S{1,512})\s*$/i;

/**
 * An `onRequest` hook of the catalogue, which answers anyone: it reads the catalogue's version,
 * and with a bearer token the session in the same read. A missing, unknown or ended session is
 * a guest, never a refusal: `userId` and `sessionDigest` are then left unset, and the answer is
 * the same kept one either way.
 */
export function readCatalogVersion(store: AccountStore & Pick<CatalogStore, 'knownCatalogVersion'>, now: () => number) {
  return async function catalogVersionOf(request: FastifyRequest) {
    const match = bearer.exec(request.headers.authorization ?? '');
    if (!match) {
      request.catalogVersion = await store.knownCatalogVersion();
      return;
    }
    const digest = tokenDigest(match[1]);
    const found = await store.findSessionAndCatalogVersion(digest, now());
    request.catalogVersion = found.catalogVersion;
    if (found.userId === undefined) return;
    request.userId = found.userId;
    request.sessionDigest = digest;
  };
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

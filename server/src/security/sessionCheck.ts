import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountStore } from '../repositories/types.js';
import { tokenDigest } from '../security/secrets.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a protected operation. */
    userId: number;
    sessionDigest: string;
    /** The catalogue's version, for a catalogue operation: read with the session. */
    catalogVersion: number;
  }
}

export const sessionExpired = { ErrorCode: 1, ErrorMsg: 'Your session has expired. Please sign in again.' };

const bearer = /^Bearer\s+(\S{1,512})\s*$/i;

/**
 * An `onRequest` hook: a protected operation without a live session answers 401 before its
 * body is read. `withCatalogVersion` also reads the catalogue's version in the same step.
 */
export function requireSession(store: AccountStore, now: () => number, { withCatalogVersion = false } = {}) {
  return async function checkSession(request: FastifyRequest, reply: FastifyReply) {
    const match = bearer.exec(request.headers.authorization ?? '');
    const digest = match ? tokenDigest(match[1]) : undefined;
    let userId: number | undefined;
    if (digest !== undefined && withCatalogVersion) {
      const found = await store.findSessionAndCatalogVersion(digest, now());
      userId = found.userId;
      request.catalogVersion = found.catalogVersion;
    } else if (digest !== undefined) {
      userId = await store.findSessionUser(digest, now());
    }
    if (userId === undefined || digest === undefined) {
      return reply.code(401).send(sessionExpired);
    }
    request.userId = userId;
    request.sessionDigest = digest;
  };
}

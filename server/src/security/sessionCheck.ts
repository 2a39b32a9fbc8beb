import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountStore } from '../repositories/types.js';
import { tokenDigest } from '../security/secrets.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a protected operation. */
    userId: number;
    sessionDigest: string;
  }
}

export const sessionExpired = { ErrorCode: 1, ErrorMsg: 'Your session has expired. Please sign in again.' };

/** An `onRequest` hook: a protected operation without a live session answers 401 before its body is read. */
export function requireSession(store: AccountStore, now: () => number) {
  return async function checkSession(request: FastifyRequest, reply: FastifyReply) {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S{1,512})\s*$/i.exec(header);
    const digest = match ? tokenDigest(match[1]) : undefined;
    const userId = digest === undefined ? undefined : await store.findSessionUser(digest, now());
    if (userId === undefined || digest === undefined) {
      return reply.code(401).send(sessionExpired);
    }
    request.userId = userId;
    request.sessionDigest = digest;
  };
}

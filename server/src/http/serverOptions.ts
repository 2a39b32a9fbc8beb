import { randomUUID } from 'node:crypto';
import type { Writable } from 'node:stream';
import type { Server } from 'node:http';
import type { FastifyHttpOptions } from 'fastify';
import type { Settings } from '../settings.js';
import { RequestLog } from './requestLog.js';

export type HttpSettings = Pick<Settings, 'logLevel' | 'requestTimeoutSeconds' | 'maxConnections' | 'maxClientConnections' | 'keepAliveSeconds'>;

export interface HttpOptions extends Partial<HttpSettings> {
  /** Where log lines go; standard output when left out. Tests read them from here. */
  logStream?: Writable;
}

/** An app built without these settings (tests, the bench) logs nothing. */
export const httpDefaults: HttpSettings = { logLevel: 'silent', requestTimeoutSeconds: 30, maxConnections: 2000, maxClientConnections: 100, keepAliveSeconds: 5 };

/** The options Fastify is built with: its logger and the time limits of its HTTP server. */
export function serverOptions(options: HttpOptions = {}): FastifyHttpOptions<Server> {
  const { logLevel, requestTimeoutSeconds, keepAliveSeconds } = { ...httpDefaults, ...options };
  const requestTimeout = requestTimeoutSeconds * 1000;
  return {
    logger: {
      level: logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Only what the request log line and error lines carry: never a header, a body or a query.
      serializers: { req: () => ({}), res: () => ({}) },
    },
    logController: new RequestLog(),
    genReqId: () => randomUUID(),
    // A client that sends headers and then no body, or trickles it, holds a descriptor: the
    // whole request must arrive within the limit, checked every second instead of every 30.
    requestTimeout,
    // An idle kept-alive connection holds a descriptor: a few seconds, not Fastify's 72.
    keepAliveTimeout: keepAliveSeconds * 1000,
    http: { requestTimeout, headersTimeout: Math.min(requestTimeout, 20_000), connectionsCheckingInterval: Math.min(1000, requestTimeout) },
  };
}

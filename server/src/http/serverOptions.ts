import { randomUUID } from 'node:crypto';
import type { Writable } from 'node:stream';
import type { Server } from 'node:http';
import type { FastifyHttpOptions } from 'fastify';
import { RequestLog } from './requestLog.js';
import { textLogStream } from './textLog.js';

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];
export const logFormats = ['json', 'text'] as const;
export type LogFormat = (typeof logFormats)[number];

/** The settings the HTTP server is built with; the service's settings carry them under the same names. */
export interface HttpSettings {
  logLevel: LogLevel;
  /** `json`: one JSON line per entry, for a log collector; `text`: a line a person reads. */
  logFormat: LogFormat;
  /** A request whose headers and body have not all arrived by then is answered 408 and closed. */
  requestTimeoutSeconds: number;
  /** Open connections one process accepts; further ones are closed at once. */
  maxConnections: number;
  /** Open connections one process accepts from one client address; further ones from it are closed at once. */
  maxClientConnections: number;
  /** How long a kept-alive connection may wait idle for its next request. */
  keepAliveSeconds: number;
  /** Requests answered at once on one connection; a connection that pipelines more waits. */
  maxConnectionRequests: number;
  /** Requests answered at once from one client address in one process; beyond them, "busy" at once. */
  maxClientRequests: number;
}

export interface HttpOptions extends Partial<HttpSettings> {
  /** Where log lines go; standard output when left out. Tests read them from here. */
  logStream?: Writable;
}

/** An app built without these settings (tests, the bench) logs nothing. */
export const httpDefaults: HttpSettings = { logLevel: 'silent', logFormat: 'json', requestTimeoutSeconds: 30, maxConnections: 2000, maxClientConnections: 100, keepAliveSeconds: 5, maxConnectionRequests: 1, maxClientRequests: 200 };

/** The options Fastify is built with: its logger and the time limits of its HTTP server. */
export function serverOptions(options: HttpOptions = {}): FastifyHttpOptions<Server> {
  const { logLevel, logFormat, requestTimeoutSeconds, keepAliveSeconds } = { ...httpDefaults, ...options };
  const requestTimeout = requestTimeoutSeconds * 1000;
  // JSON lines for a log collector; a line of text for a person at a terminal.
  const stream = logFormat === 'text' ? textLogStream(options.logStream ?? process.stdout) : options.logStream;
  return {
    logger: {
      level: logLevel,
      ...(stream ? { stream } : {}),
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

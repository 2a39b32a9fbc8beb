import { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One line per answered request: method, route pattern (never the address as sent, which may
 * carry a query), status and time; the request id comes with the request's logger. Fastify's
 * own two lines would carry the address.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { method: request.method, route: request.routeOptions.url ?? null, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 };
    if (error) reply.log.error({ ...line, err: error }, 'request');
    else reply.log.info(line, 'request');
  }
}

/** The request id goes back with the answer, so a user's report can be found in the log; failures of the service are logged with their stack. */
export function registerRequestLog(app: FastifyInstance): void {
  // Every request passes the onSend hooks: written without a promise of their own.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-request-id', request.id);
    done(null, payload);
  });
  app.addHook('onError', async (request, _reply, error) => {
    if (error.statusCode === undefined || error.statusCode >= 500) request.log.error({ err: error }, 'request failed');
  });
}

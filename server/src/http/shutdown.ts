import type { FastifyInstance } from 'fastify';

/**
 * Once the service is closing, each answer still being written ends its connection: a
 * kept-alive connection would otherwise hold the shutdown until its idle timeout.
 */
export function registerDrainOnClose(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
}

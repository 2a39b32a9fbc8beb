import type { FastifyInstance } from 'fastify';
import type { Repository } from '../repositories/types.js';

/** A database that has not answered by then counts as unreachable: a balancer must not wait on it. */
export const healthTimeoutMs = 2000;

/** `GET /health`: 200 while the database answers, 503 otherwise. */
export function registerHealth(app: FastifyInstance, repository: Repository): void {
  app.get('/health', async (_request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the database did not answer in time')), healthTimeoutMs);
    });
    try {
      await Promise.race([repository.ping(), late]);
      return reply.code(200).header('cache-control', 'no-store').send({ status: 'ok' });
    } catch {
      return reply.code(503).header('cache-control', 'no-store').send({ status: 'unavailable' });
    } finally {
      clearTimeout(timer);
    }
  });
}

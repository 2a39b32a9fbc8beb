import type { FastifyInstance } from 'fastify';
import type { Repository } from '../repositories/types.js';
import type { Readiness } from './readiness.js';

/** A database that has not answered by then counts as unreachable: a balancer must not wait on it. */
export const healthTimeoutMs = 2000;

async function inTime<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the database did not answer in time')), healthTimeoutMs);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `GET /health`: 200 while the process and its database answer, 503 otherwise (liveness, cheap).
 * `GET /health/ready`: 200 only while the service can do its work: a write commits, the schema
 * is the expected one, and there is room to write (what a load balancer asks).
 */
export function registerHealth(app: FastifyInstance, repository: Repository, readiness: Readiness): void {
  app.get('/health', async (_request, reply) => {
    try {
      await inTime(repository.ping());
      return reply.code(200).header('cache-control', 'no-store').send({ status: 'ok' });
    } catch {
      return reply.code(503).header('cache-control', 'no-store').send({ status: 'unavailable' });
    }
  });
  app.get('/health/ready', async (_request, reply) => {
    let reason: string | undefined;
    try {
      reason = await inTime(readiness.check());
    } catch {
      reason = 'database';
    }
    if (reason === undefined) return reply.code(200).header('cache-control', 'no-store').send({ status: 'ready' });
    return reply.code(503).header('cache-control', 'no-store').send({ status: 'unavailable', reason });
  });
}

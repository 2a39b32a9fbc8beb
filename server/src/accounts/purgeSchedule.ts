import type { FastifyInstance } from 'fastify';
import type { AccountStore } from '../repositories/types.js';
import { purgeRules } from './accountRules.js';

/**
 * Expired sessions, codes, reset tokens and counters, and day-old mail, go at start and
 * every few minutes; the timer does not keep the process alive.
 */
export function schedulePurge(app: FastifyInstance, store: AccountStore, now: () => number): void {
  const purge = () => store.purgeExpired(now(), purgeRules).catch(() => undefined);
  let purging: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await purge();
    purging = setInterval(() => void purge(), purgeRules.everyMs).unref();
  });
  app.addHook('onClose', async () => clearInterval(purging));
}

import type { FastifyInstance } from 'fastify';
import type { AccountStore } from '../repositories/types.js';
import { purgeRules } from './accountRules.js';

/**
 * Expired sessions, codes, reset tokens and counters, accounts never confirmed, and day-old
 * mail go at start and every few minutes; the timer does not keep the process alive. One
 * process of a service runs it (the single one, or the primary of several): the rows are
 * shared, and workers starting together would only wait on each other's deletes.
 */
export async function startPurging(store: AccountStore, now: () => number): Promise<{ stop(): void }> {
  const purge = () => store.purgeExpired(now(), purgeRules).catch(() => undefined);
  await purge();
  const purging = setInterval(() => void purge(), purgeRules.everyMs).unref();
  return { stop: () => clearInterval(purging) };
}

/** The purge with the app: from when it is ready until it closes. */
export function schedulePurge(app: FastifyInstance, store: AccountStore, now: () => number): void {
  let purging: { stop(): void } | undefined;
  app.addHook('onReady', async () => {
    purging = await startPurging(store, now);
  });
  app.addHook('onClose', async () => purging?.stop());
}

import { randomUUID } from 'node:crypto';
import type { ApplianceStore } from '../repositories/applianceRepository.js';
import { dateOf } from '../appliances/changeBy.js';
import type { Mailer } from '../mail/mailer.js';
import { reminderMail } from './reminderMail.js';

export const reminderRules = {
  everyMs: 60 * 60_000,
  /** How long a claim keeps other instances off a reminder; a claim older than this was lost in a crash. */
  leaseMs: 15 * 60_000,
};

/** The points where a run may stop; tests stop a run there to stand for a crash. */
export type ReminderStep = 'claimed' | 'queued';

export interface ReminderJobOptions {
  store: ApplianceStore;
  mailer: Mailer;
  now: () => number;
  /** Called at each point; it runs inside the transaction that records a mail as sent, so it cannot wait. */
  step?: (point: ReminderStep) => void;
  /** Once aborted, the run ends after the reminder in hand (or its first); the rest wait, unclaimed, for the next run. */
  signal?: AbortSignal;
}

export interface ReminderRun {
  recorded: number;
  /** Reminders whose mail was queued (the senders or the outbox take it from there). */
  sent: number;
}

/**
 * One run of the reminder job. Every due reminder is first recorded (once, whatever other
 * instances do), then claimed for a while, then marked sent in the transaction that queues
 * its mail, so that a crash anywhere neither loses it nor queues it twice: a claim lost in a
 * crash runs out and the reminder is claimed again. The mail server is the senders' affair.
 */
export async function runReminders({ store, mailer, now, step, signal }: ReminderJobOptions): Promise<ReminderRun> {
  const run: ReminderRun = { recorded: await store.recordDueReminders(dateOf(now())), sent: 0 };
  for (let handled = 0; ; handled += 1) {
    if (handled > 0) {
      // Between two reminders the process answers what waits: on SQLite every statement holds it.
      await new Promise((resolve) => setImmediate(resolve));
      if (signal?.aborted) return run;
    }
    const token = randomUUID();
    const startedAt = now();
    const reminder = await store.claimReminder(startedAt, startedAt + reminderRules.leaseMs, token);
    if (!reminder) return run;
    step?.('claimed');
    const done = await store.completeReminder(reminder.id, token, now(), mailer.queued(reminderMail(reminder)), () => step?.('queued'));
    if (done) run.sent += 1;
  }
}

/**
 * Runs the job every hour inside the service, one run at a time; a failed run waits for the
 * next hour. `stop` ends a run under way after the reminder in hand and resolves once it has.
 */
export function scheduleReminders(options: ReminderJobOptions, everyMs = reminderRules.everyMs): { stop(): Promise<void> } {
  const stopping = new AbortController();
  let running: Promise<unknown> = Promise.resolve();
  const timer = setInterval(() => {
    running = running.then(() => runReminders({ ...options, signal: stopping.signal })).catch(() => undefined);
  }, everyMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      stopping.abort();
      await running;
    },
  };
}

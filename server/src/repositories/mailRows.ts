import type { SqlValue } from './sqlDriver.js';
import type { QueuedMail } from './types.js';

/** A statement runner: a transaction's, so that a mail is written with what caused it or not at all. */
interface Runs {
  run(sql: string, params?: SqlValue[]): Promise<unknown>;
}

const insert = `INSERT INTO mail_queue (to_address, subject, body, code_key, code_hash, queued_at, next_try_at, give_up_at, outbox, sent_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/**
 * Writes one mail into the queue. A mail for the outbox is delivered as it is written: there
 * is nothing to send, so no sender ever claims it, and the outbox shows it at once.
 */
export async function writeMail(tx: Runs, mail: QueuedMail, now: number, code?: { key: string; hash: string }): Promise<void> {
  const queuedAt = mail.queuedAt ?? now;
  const outbox = mail.outbox === true;
  await tx.run(insert, [mail.to, mail.subject, mail.text, code?.key ?? null, code?.hash ?? null, queuedAt, queuedAt, mail.giveUpAt, outbox, outbox ? queuedAt : null]);
}

import type { QueuedMail } from '../repositories/types.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** True while mail is kept in the service's outbox instead of being sent. */
  readonly outbox: boolean;
  /**
   * The mail as a row of the queue, for the store to write in the transaction of what caused
   * it: a crash can then lose neither the one nor the other, nor write one twice. No request
   * waits for a mail server. Tried until `giveUpAt` at most (a code: while it lives).
   * Undefined for mail that goes nowhere.
   */
  queued(mail: Mail, giveUpAt?: number): QueuedMail | undefined;
}

/** How long a mail through SMTP is tried before it is given up. */
export const defaultMailRetryMs = 60 * 60 * 1000;

/**
 * With an SMTP address, mail waits in the queue for the senders (`startMailSender`, from
 * `MAIL_FROM`); otherwise it is kept, in the same queue, as the outbox read at `/outbox`.
 */
export function createMailer(smtpUrl: string | undefined, now: () => number, from?: string, retryMs = defaultMailRetryMs): Mailer {
  // A relay refuses a made-up sender: the settings require one with SMTP_URL.
  if (smtpUrl && !from) throw new Error('MAIL_FROM is required when SMTP_URL is set.');
  const outbox = !smtpUrl;
  return {
    outbox,
    queued(mail, giveUpAt) {
      const queuedAt = now();
      return { ...mail, queuedAt, giveUpAt: Math.min(giveUpAt ?? Number.POSITIVE_INFINITY, queuedAt + retryMs), outbox };
    },
  };
}

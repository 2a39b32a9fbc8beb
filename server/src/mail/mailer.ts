import type { AccountStore, CodeMailPlacement } from '../repositories/types.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** True while mail is kept in the service's outbox instead of being sent. */
  readonly outbox: boolean;
  /**
   * Writes the mail where it goes: the outbox, or the queue that the senders send from through
   * SMTP. Resolves once it is written; no request waits for a mail server.
   */
  send(mail: Mail): Promise<void>;
  /** Where a code's mail goes, to be written with the code; tried until `giveUpAt`. Without it, the code is stored and then `send` is asked. */
  placement?(mail: Mail, giveUpAt: number): CodeMailPlacement;
}

/** How long a mail through SMTP is tried before it is given up. */
export const defaultMailRetryMs = 60 * 60 * 1000;

/**
 * With an SMTP address, mail goes into the queue (sent by `startMailSender`, from `MAIL_FROM`);
 * otherwise into the outbox in the database, read at `/outbox`.
 */
export function createMailer(smtpUrl: string | undefined, store: AccountStore, now: () => number, from?: string, retryMs = defaultMailRetryMs): Mailer {
  if (smtpUrl) {
    // A relay refuses a made-up sender: the settings require one with SMTP_URL.
    if (!from) throw new Error('MAIL_FROM is required when SMTP_URL is set.');
    return {
      outbox: false,
      send: (mail) => store.queueMail({ ...mail, giveUpAt: now() + retryMs }, now()),
      placement: (mail, giveUpAt) => ({ into: 'queue', mail: { ...mail, giveUpAt: Math.min(giveUpAt, now() + retryMs) } }),
    };
  }
  return {
    outbox: true,
    async send(mail) {
      await store.addOutboxMail({ ...mail, sentAt: new Date(now()).toISOString() });
    },
    placement: (mail) => ({ into: 'outbox', mail: { ...mail, sentAt: new Date(now()).toISOString() } }),
  };
}

import nodemailer from 'nodemailer';
import type { AccountStore } from '../repositories/types.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** True while mail is kept in the service's outbox instead of being sent. */
  readonly outbox: boolean;
  send(mail: Mail): Promise<void>;
}

/** SMTP when an address is configured, from `from` (`MAIL_FROM`); otherwise the outbox in the database, read at `/outbox`. */
export function createMailer(smtpUrl: string | undefined, store: AccountStore, now: () => number, from?: string): Mailer {
  if (smtpUrl) {
    // A relay refuses a made-up sender: the settings require one with SMTP_URL.
    if (!from) throw new Error('MAIL_FROM is required when SMTP_URL is set.');
    const transport = nodemailer.createTransport(smtpUrl);
    return {
      outbox: false,
      async send(mail) {
        await transport.sendMail({ from, ...mail });
      },
    };
  }
  return {
    outbox: true,
    async send(mail) {
      await store.addOutboxMail({ ...mail, sentAt: new Date(now()).toISOString() });
    },
  };
}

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

const from = 'Norvane <no-reply@norvane.invalid>';

/** SMTP when an address is configured; otherwise the outbox in the database, read at `/outbox`. */
export function createMailer(smtpUrl: string | undefined, store: AccountStore, now: () => number): Mailer {
  if (smtpUrl) {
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

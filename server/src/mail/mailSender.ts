import { randomUUID } from 'node:crypto';
import nodemailer from 'nodemailer';
import type { AccountStore } from '../repositories/types.js';

/** Time limits of one conversation with the mail server, so that a server that hangs holds a sender for seconds, not minutes. */
export interface SmtpTimeouts {
  connectionMs: number;
  greetingMs: number;
  socketMs: number;
}

export interface MailTransport {
  sendMail(mail: { from: string; to: string; subject: string; text: string }): Promise<unknown>;
  close?(): void;
}

export function smtpTransport(url: string, timeouts: SmtpTimeouts): MailTransport {
  return nodemailer.createTransport({ url, connectionTimeout: timeouts.connectionMs, greetingTimeout: timeouts.greetingMs, socketTimeout: timeouts.socketMs });
}

export interface MailSenderOptions {
  store: Pick<AccountStore, 'claimMail' | 'mailSent' | 'mailRetry' | 'mailGivenUp'>;
  transport: MailTransport;
  from: string;
  now?: () => number;
  /** Mails sent at once by this process: one server that hangs does not hold up the rest. */
  senders?: number;
  /** How often an idle sender looks for mail. */
  pollMs?: number;
  /** How long a claim holds a mail from other senders: longer than a conversation with the server can last. */
  claimMs?: number;
  firstRetryMs?: number;
  longestRetryMs?: number;
  /** A line for the service's error output; never a mail's address or content. */
  log?: (line: string) => void;
}

export interface MailSender {
  /** Looks for mail now instead of at the next poll. */
  nudge(): void;
  /** Stops looking; resolves once the mails in hand are sent or put back. */
  stop(): Promise<void>;
}

/**
 * Sends the queued mail in the background. Each mail is claimed in the database for one
 * sender at a time, whatever the number of processes and instances, and marked sent after
 * the server took it; a failed try is tried again after a pause that doubles, until the
 * mail's `giveUpAt`. A mail the server took whose record then fails (a crash in between) is
 * sent once more when its claim runs out.
 */
export function startMailSender({
  store,
  transport,
  from,
  now = Date.now,
  senders = 4,
  pollMs = 1000,
  claimMs = 10 * 60 * 1000,
  firstRetryMs = 15_000,
  longestRetryMs = 10 * 60 * 1000,
  log = (line) => process.stderr.write(`${line}\n`),
}: MailSenderOptions): MailSender {
  let stopped = false;
  const sleepers = new Set<() => void>();
  const sleep = () =>
    new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, pollMs);
      sleepers.add(wake);
    });

  async function sendOne(): Promise<boolean> {
    const token = randomUUID();
    const claimed = await store.claimMail(now(), now() + claimMs, token);
    if (!claimed) return false;
    try {
      await transport.sendMail({ from, to: claimed.to, subject: claimed.subject, text: claimed.text });
    } catch (error) {
      const tries = claimed.tries + 1;
      const nextTryAt = now() + Math.min(firstRetryMs * 2 ** (tries - 1), longestRetryMs);
      if (nextTryAt > claimed.giveUpAt) {
        await store.mailGivenUp(claimed.id, token, now());
        // The error's code only: a server's words may repeat the address.
        log(`A mail could not be sent after ${tries} ${tries === 1 ? 'try' : 'tries'} and was given up (${(error as { code?: string }).code ?? 'no code'}).`);
      } else {
        await store.mailRetry(claimed.id, token, nextTryAt);
      }
      return true;
    }
    await store.mailSent(claimed.id, token, now());
    return true;
  }

  async function loop() {
    while (!stopped) {
      let sent = false;
      try {
        sent = await sendOne();
      } catch {
        // The database did not answer: looked at again after the pause.
      }
      if (!sent && !stopped) await sleep();
    }
  }

  const loops = Array.from({ length: senders }, loop);
  return {
    nudge() {
      for (const wake of [...sleepers]) wake();
    },
    async stop() {
      stopped = true;
      for (const wake of [...sleepers]) wake();
      // A mail in hand at a server that hangs is not waited for: its claim runs out and it is sent again.
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([Promise.all(loops), new Promise((resolve) => (timer = setTimeout(resolve, 5000)))]);
      clearTimeout(timer);
      transport.close?.();
    },
  };
}

import type { Mailer } from '../mail/mailer.js';
import type { AccountStore } from '../repositories/types.js';
import { hashCode, newCode } from '../security/secrets.js';
import { codeRules } from './accountRules.js';
import { refuse, succeed } from './replies.js';

/**
 * Stores a new code for the address and mails it when the address has an account. An
 * address without one gets a code that nobody receives, so that both take the same steps
 * and the same one-a-minute rule: the answers do not tell them apart.
 */
export function codeMail(store: AccountStore, mailer: Mailer, now: () => number) {
  return async function sendCode(emailKeyValue: string, account: { email: string } | undefined, sent: string) {
    const code = newCode();
    const sentAt = now();
    const stored = await store.putCode(
      emailKeyValue,
      { codeHash: hashCode(code, emailKeyValue), expiresAt: sentAt + codeRules.lifetimeMs, triesLeft: codeRules.tries, sentAt },
      sentAt - codeRules.resendAfterMs,
    );
    if (!stored) return refuse('A code was sent a moment ago. Please wait a minute before asking for another one.');
    if (!account) return succeed(sent);
    try {
      await mailer.send({
        to: account.email,
        subject: 'Your Norvane code',
        text: `Your Norvane code is ${code}.\n\nIt is valid for ten minutes. If you did not ask for it, you can ignore this message.`,
      });
    } catch {
      await store.deleteCode(emailKeyValue);
      return refuse('We could not send the e-mail just now. Please try again later.');
    }
    return succeed(sent);
  };
}

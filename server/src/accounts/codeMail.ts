import type { Mailer } from '../mail/mailer.js';
import type { AccountStore } from '../repositories/types.js';
import { hashCode, newCode } from '../security/secrets.js';
import { codeRules } from './accountRules.js';
import { refuse, succeed } from './replies.js';

const codeTexts = {
  account: (code: string) => ({
    subject: 'Your Norvane code',
    text: `Your Norvane code is ${code}.\n\nIt is valid for ten minutes. If you did not ask for it, you can ignore this message.`,
  }),
  newAddress: (code: string) => ({
    subject: 'Confirm your new Norvane address',
    text:
      `Your Norvane code is ${code}. Enter it in the app to make this the e-mail address of your account.\n\n` +
      'It is valid for ten minutes. If you did not ask for it, you can ignore this message: nothing changes without it.',
  }),
};

/**
 * Mails a new code to an address that has an account, or that an account is waiting to move
 * to. An address with neither stores nothing and gets the same answer; so does an address
 * whose last code went out less than a minute ago (that code still holds, no second mail).
 */
export function codeMail(store: AccountStore, mailer: Mailer, now: () => number) {
  async function recipient(key: string) {
    const user = await store.findUserByEmail(key);
    if (user) return { email: user.email, texts: codeTexts.account };
    const change = await store.findEmailChange(key, now());
    return change && { email: change.email, texts: codeTexts.newAddress };
  }

  return async function sendCode(key: string, sent: string) {
    const to = await recipient(key);
    if (!to) return succeed(sent);
    const code = newCode();
    const sentAt = now();
    const stored = await store.putCode(
      key,
      { codeHash: hashCode(code, key), expiresAt: sentAt + codeRules.lifetimeMs, triesLeft: codeRules.tries, sentAt },
      sentAt - codeRules.resendAfterMs,
    );
    if (!stored) return succeed(sent);
    try {
      await mailer.send({ to: to.email, ...to.texts(code) });
    } catch {
      await store.deleteCode(key);
      return refuse('We could not send the e-mail just now. Please try again later.');
    }
    return succeed(sent);
  };
}

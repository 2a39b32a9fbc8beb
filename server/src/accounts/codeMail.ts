import type { Language } from '../languages/language.js';
import type { Mail, Mailer } from '../mail/mailer.js';
import type { AccountStore, CodePurpose, CodeRow } from '../repositories/types.js';
import { codeMatches, hashCode, newCode } from '../security/secrets.js';
import { codeRules } from './accountRules.js';
import { succeed } from './replies.js';

type CodeTexts = (code: string) => { subject: string; text: string };

const englishCodeTexts: Record<'account' | 'newAddress', CodeTexts> = {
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

/** The code mails in the language of the account they go to. */
const codeTexts: Record<Language, Record<'account' | 'newAddress', CodeTexts>> = {
  en: englishCodeTexts,
  es: {
    account: (code: string) => ({
      subject: 'Su código de Norvane',
      text: `Su código de Norvane es ${code}.\n\nEs válido durante diez minutos. Si no lo pidió, puede ignorar este mensaje.`,
    }),
    newAddress: (code: string) => ({
      subject: 'Confirme su nueva dirección de Norvane',
      text:
        `Su código de Norvane es ${code}. Ingréselo en la aplicación para que esta sea la dirección de correo electrónico de su cuenta.\n\n` +
        'Es válido durante diez minutos. Si no lo pidió, puede ignorar este mensaje: nada cambia sin él.',
    }),
  },
  'fr-CA': {
    account: (code: string) => ({
      subject: 'Votre code Norvane',
      text: `Votre code Norvane est ${code}.\n\nIl est valide pendant dix minutes. Si vous ne l’avez pas demandé, vous pouvez ignorer ce message.`,
    }),
    newAddress: (code: string) => ({
      subject: 'Confirmez votre nouvelle adresse Norvane',
      text:
        `Votre code Norvane est ${code}. Entrez-le dans l’application pour que cette adresse devienne l’adresse courriel de votre compte.\n\n` +
        'Il est valide pendant dix minutes. Si vous ne l’avez pas demandé, vous pouvez ignorer ce message : rien ne change sans lui.',
    }),
  },
};

/**
 * Mails a code to an address that has an account (to confirm its sign-up, or to choose a new
 * password once it is confirmed), and one to it for each account waiting to move to it. Each
 * code is for that purpose and account only. An address with neither is answered the same and
 * is mailed nothing; it keeps a code that no digits match, so that its tries, its expiry and
 * its answers go as a real one's do. A code whose last one went out less than a minute ago is
 * not made again (that one still holds, no second mail).
 */
export function codeMail(store: AccountStore, mailer: Mailer, now: () => number) {
  async function recipients(key: string): Promise<{ email: string; purpose: CodePurpose; userId: number; texts: CodeTexts }[]> {
    const user = await store.findUserByEmail(key);
    const account = user ? [{ email: user.email, purpose: user.confirmed ? ('recovery' as const) : ('signup' as const), userId: user.id, texts: codeTexts[user.language].account }] : [];
    const changes = await Promise.all(
      (await store.findEmailChanges(key, now())).map(async (change) => {
        const language = (await store.findUserById(change.userId))?.language ?? 'en';
        return { email: change.email, purpose: 'newAddress' as const, userId: change.userId, texts: codeTexts[language].newAddress };
      }),
    );
    return [...account, ...changes];
  }

  /** Digits that no other live code of the address has, so that each code confirms its own purpose only. */
  async function freshCode(key: string): Promise<string> {
    const others = await store.liveCodes(key, now());
    for (;;) {
      const code = newCode();
      if (!others.some((other) => codeMatches(code, key, other.codeHash))) return code;
    }
  }

  async function put(key: string, code: Omit<CodeRow, 'expiresAt' | 'triesLeft' | 'sentAt'>, mail?: Mail): Promise<boolean> {
    const sentAt = now();
    const expiresAt = sentAt + codeRules.lifetimeMs;
    // The mail goes with the code, in its transaction: tried no longer than the code lives.
    const queued = mail && mailer.queued(mail, expiresAt);
    return store.putCode(key, { ...code, expiresAt, triesLeft: codeRules.tries, sentAt }, sentAt - codeRules.resendAfterMs, queued);
  }

  return async function sendCode(key: string, sent: string, only?: { userId: number }) {
    const all = await recipients(key);
    const to = only ? all.filter((recipient) => recipient.purpose === 'newAddress' && recipient.userId === only.userId) : all;
    if (to.length === 0) {
      await put(key, { purpose: 'none', userId: 0, codeHash: '' });
      return succeed(sent);
    }
    for (const recipient of to) {
      const code = await freshCode(key);
      // Queued (or in the outbox) with the code, or neither.
      await put(key, { purpose: recipient.purpose, userId: recipient.userId, codeHash: hashCode(code, key) }, { to: recipient.email, ...recipient.texts(code) });
    }
    return succeed(sent);
  };
}

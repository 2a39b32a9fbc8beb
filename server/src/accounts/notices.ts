import type { Mailer } from '../mail/mailer.js';
import { whenText } from './replies.js';

/**
 * Mail to the address of an account after a change that a stranger with a stolen session or
 * code could make: each a row for the store to write in the transaction of the change, so
 * that a change is never without its notice. A mail server that refuses it later undoes
 * nothing.
 */
export function accountNotices(mailer: Mailer, now: () => number) {
  const send = (to: string, subject: string, text: string) => mailer.queued({ to, subject, text });

  const changed = (to: string, what: string, detail: string) =>
    send(
      to,
      `Your Norvane ${what} was changed`,
      `The ${what} of your Norvane account was changed on ${whenText(now())}.${detail}\n\n` +
        'If this was you, there is nothing to do. If it was not, choose "Forgot password" in the app at once ' +
        'to set a new password (that signs out every device), and reply to this message so that we can help.',
    );

  return {
    passwordReset: (to: string) => changed(to, 'password', ' It was reset with a code sent to this address, and every device was signed out.'),
    passwordChanged: (to: string) => changed(to, 'password', ' It was changed in the app, and every other device was signed out.'),
    emailChanged: (to: string, newEmail: string, restoreLink: string) =>
      send(
        to,
        'Your Norvane e-mail address was changed',
        `The e-mail address of your Norvane account was changed on ${whenText(now())}. ` +
          `Mail for the account now goes to ${newEmail}; this address no longer signs in.\n\n` +
          'If this was you, there is nothing to do. If it was not, open this link within 7 days to give the account ' +
          `this address back and sign out every device:\n\n${restoreLink}\n\n` +
          'Then choose "Forgot password" in the app to set a new password, and reply to this message so that we can help.',
      ),
    accountDeleted: (to: string) =>
      send(
        to,
        'Your Norvane account was deleted',
        `Your Norvane account, with its sessions and everything stored for it, was deleted in the app on ${whenText(now())}. ` +
          'This address no longer signs in; it may sign up again at any time.\n\n' +
          'If this was you, there is nothing to do. If it was not, somebody knew your password: ' +
          'use a new one wherever you used it, and reply to this message so that we can help.',
      ),
  };
}

export type AccountNotices = ReturnType<typeof accountNotices>;

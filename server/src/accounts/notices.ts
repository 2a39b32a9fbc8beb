import type { Language } from '../languages/language.js';
import type { Mailer } from '../mail/mailer.js';
import { whenText } from './replies.js';

/** What a notice says, in one language: `when` is the moment of the change as that language writes it. */
interface NoticeTexts {
  passwordReset: (when: string) => { subject: string; text: string };
  passwordChanged: (when: string) => { subject: string; text: string };
  emailChanged: (when: string, newEmail: string, restoreLink: string) => { subject: string; text: string };
  accountDeleted: (when: string) => { subject: string; text: string };
}

const changed = (what: string, when: string, detail: string) => ({
  subject: `Your Norvane ${what} was changed`,
  text:
    `The ${what} of your Norvane account was changed on ${when}.${detail}\n\n` +
    'If this was you, there is nothing to do. If it was not, choose "Forgot password" in the app at once ' +
    'to set a new password (that signs out every device), and reply to this message so that we can help.',
});

const english: NoticeTexts = {
  passwordReset: (when) => changed('password', when, ' It was reset with a code sent to this address, and every device was signed out.'),
  passwordChanged: (when) => changed('password', when, ' It was changed in the app, and every other device was signed out.'),
  emailChanged: (when, newEmail, restoreLink) => ({
    subject: 'Your Norvane e-mail address was changed',
    text:
      `The e-mail address of your Norvane account was changed on ${when}. ` +
      `Mail for the account now goes to ${newEmail}; this address no longer signs in.\n\n` +
      'If this was you, there is nothing to do. If it was not, open this link within 7 days to give the account ' +
      `this address back and sign out every device:\n\n${restoreLink}\n\n` +
      'Then choose "Forgot password" in the app to set a new password, and reply to this message so that we can help.',
  }),
  accountDeleted: (when) => ({
    subject: 'Your Norvane account was deleted',
    text:
      `Your Norvane account, with its sessions and everything stored for it, was deleted in the app on ${when}. ` +
      'This address no longer signs in; it may sign up again at any time.\n\n' +
      'If this was you, there is nothing to do. If it was not, somebody knew your password: ' +
      'use a new one wherever you used it, and reply to this message so that we can help.',
  }),
};

const spanishPasswordChanged = (when: string, detail: string) => ({
  subject: 'Se cambió su contraseña de Norvane',
  text:
    `La contraseña de su cuenta de Norvane se cambió el ${when}.${detail}\n\n` +
    'Si fue usted, no tiene que hacer nada. Si no fue usted, elija "¿Olvidó su contraseña?" en la aplicación de inmediato ' +
    'para establecer una nueva contraseña (eso cierra la sesión en todos los dispositivos) y responda a este mensaje para que podamos ayudarle.',
});

const spanish: NoticeTexts = {
  passwordReset: (when) => spanishPasswordChanged(when, ' Se restableció con un código enviado a esta dirección y se cerró la sesión en todos los dispositivos.'),
  passwordChanged: (when) => spanishPasswordChanged(when, ' Se cambió en la aplicación y se cerró la sesión en todos los demás dispositivos.'),
  emailChanged: (when, newEmail, restoreLink) => ({
    subject: 'Se cambió su dirección de correo electrónico de Norvane',
    text:
      `La dirección de correo electrónico de su cuenta de Norvane se cambió el ${when}. ` +
      `El correo de la cuenta ahora va a ${newEmail}; esta dirección ya no inicia sesión.\n\n` +
      'Si fue usted, no tiene que hacer nada. Si no fue usted, abra este enlace dentro de 7 días para devolverle a la cuenta ' +
      `esta dirección y cerrar la sesión en todos los dispositivos:\n\n${restoreLink}\n\n` +
      'Luego elija "¿Olvidó su contraseña?" en la aplicación para establecer una nueva contraseña y responda a este mensaje para que podamos ayudarle.',
  }),
  accountDeleted: (when) => ({
    subject: 'Se eliminó su cuenta de Norvane',
    text:
      `Su cuenta de Norvane, con sus sesiones y todo lo guardado para ella, se eliminó en la aplicación el ${when}. ` +
      'Esta dirección ya no inicia sesión; puede volver a registrarse en cualquier momento.\n\n' +
      'Si fue usted, no tiene que hacer nada. Si no fue usted, alguien conocía su contraseña: ' +
      'use una nueva en todos los lugares donde la usaba y responda a este mensaje para que podamos ayudarle.',
  }),
};

const frenchPasswordChanged = (when: string, detail: string) => ({
  subject: 'Votre mot de passe Norvane a été modifié',
  text:
    `Le mot de passe de votre compte Norvane a été modifié le ${when}.${detail}\n\n` +
    'Si c’était vous, vous n’avez rien à faire. Sinon, choisissez immédiatement « Mot de passe oublié » dans l’application ' +
    'pour définir un nouveau mot de passe (cela déconnecte tous les appareils), et répondez à ce message pour que nous puissions vous aider.',
});

const french: NoticeTexts = {
  passwordReset: (when) => frenchPasswordChanged(when, ' Il a été réinitialisé avec un code envoyé à cette adresse, et tous les appareils ont été déconnectés.'),
  passwordChanged: (when) => frenchPasswordChanged(when, ' Il a été modifié dans l’application, et tous les autres appareils ont été déconnectés.'),
  emailChanged: (when, newEmail, restoreLink) => ({
    subject: 'Votre adresse courriel Norvane a été modifiée',
    text:
      `L’adresse courriel de votre compte Norvane a été modifiée le ${when}. ` +
      `Le courrier du compte va maintenant à ${newEmail}; cette adresse ne permet plus de se connecter.\n\n` +
      'Si c’était vous, vous n’avez rien à faire. Sinon, ouvrez ce lien d’ici 7 jours pour rendre cette adresse au compte ' +
      `et déconnecter tous les appareils :\n\n${restoreLink}\n\n` +
      'Choisissez ensuite « Mot de passe oublié » dans l’application pour définir un nouveau mot de passe, et répondez à ce message pour que nous puissions vous aider.',
  }),
  accountDeleted: (when) => ({
    subject: 'Votre compte Norvane a été supprimé',
    text:
      `Votre compte Norvane, avec ses connexions et tout ce qui était conservé pour lui, a été supprimé dans l’application le ${when}. ` +
      'Cette adresse ne permet plus de se connecter; elle peut s’inscrire de nouveau à tout moment.\n\n' +
      'Si c’était vous, vous n’avez rien à faire. Sinon, quelqu’un connaissait votre mot de passe : ' +
      'utilisez-en un nouveau partout où vous l’utilisiez, et répondez à ce message pour que nous puissions vous aider.',
  }),
};

const noticeTexts: Record<Language, NoticeTexts> = { en: english, es: spanish, 'fr-CA': french };

/**
 * Mail to the address of an account after a change that a stranger with a stolen session or
 * code could make, in the language the account last used: each a row for the store to write
 * in the transaction of the change, so that a change is never without its notice. A mail
 * server that refuses it later undoes nothing.
 */
export function accountNotices(mailer: Mailer, now: () => number) {
  const send = (to: string, mail: { subject: string; text: string }) => mailer.queued({ to, ...mail });
  const when = (language: Language) => whenText(now(), language);

  return {
    passwordReset: (to: string, language: Language) => send(to, noticeTexts[language].passwordReset(when(language))),
    passwordChanged: (to: string, language: Language) => send(to, noticeTexts[language].passwordChanged(when(language))),
    emailChanged: (to: string, language: Language, newEmail: string, restoreLink: string) =>
      send(to, noticeTexts[language].emailChanged(when(language), newEmail, restoreLink)),
    accountDeleted: (to: string, language: Language) => send(to, noticeTexts[language].accountDeleted(when(language))),
  };
}

export type AccountNotices = ReturnType<typeof accountNotices>;

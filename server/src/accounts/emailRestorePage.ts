import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Mailer } from '../mail/mailer.js';
import { loginSubject, type AccountStore } from '../repositories/types.js';
import { assertHashingRoom, hashPassword, voidPassword } from '../security/passwords.js';
import { newToken, tokenDigest } from '../security/secrets.js';
import { codeRules } from './accountRules.js';
import { emailKey, newPasswordProblem } from './accountChecks.js';
import { accountNotices } from './notices.js';
import { answerLanguage, type Language } from '../languages/language.js';
import { inLanguage } from '../languages/translate.js';

const path = '/account/restore-email';
const passwordPath = `${path}/password`;

/** The link mailed to the old address after a change of address. */
export const restoreLink = (publicUrl: string, token: string) => `${publicUrl}${path}?token=${encodeURIComponent(token)}`;

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

// The app's own colours and type: its grey background, dark titles, the green of its buttons
// (white on it at 19 px bold is large text, above 3:1), a focus ring that shows on both.
const style = `body{font-family:Roboto,system-ui,sans-serif;background:#F6F6F6;color:#303030;line-height:1.5;margin:0}
main{max-width:32.5rem;margin:0 auto;padding:1.5rem 1.25rem 3rem}h1{font-size:1.5rem;font-weight:500;margin:.5rem 0 1rem}
.address{font-weight:700;overflow-wrap:anywhere}label{display:block;font-size:1rem;margin:1.25rem 0 .25rem;color:#303030}
input[type=password]{box-sizing:border-box;width:100%;min-height:44px;font:inherit;font-size:1rem;padding:.5rem .25rem;border:0;border-bottom:2px solid #6B6B6B;background:transparent;color:#303030}
.hint{color:#6B6B6B;font-size:.95rem;margin:.25rem 0 0}.error{color:#D32F2F;font-size:.95rem;margin:.25rem 0 0}
button{display:block;width:100%;min-height:48px;margin-top:1.5rem;font:inherit;font-size:1.2rem;font-weight:700;border:0;border-radius:6px;background:#1CA94C;color:#fff;cursor:pointer}
a{color:#2767B0}:focus-visible{outline:3px solid #2767B0;outline-offset:2px}`;

/** The pages' words in each language; `a` is an address, already marked up. */
const words = {
  en: {
    notComplete: ['This link is not complete', 'Open the link from the e-mail again, or copy all of it into the address bar.'],
    noLonger: ['This link no longer works', 'It was used already, or its seven days are over. Reply to the e-mail so that we can help.'],
    giveBack: 'Give your account its address back',
    changedAway: (a: string) => `The e-mail address of your Norvane account was changed away from ${a}. If it was not you, give the account ${a} back.`,
    thenSignedOut: 'Every device that is signed in to it is then signed out, and its password stops working: you choose a new one on the next page.',
    giveBackButton: 'Give my account this address back',
    back: 'Your address is back',
    signsInAgain: (a: string) => `Your Norvane account signs in with ${a} again, and every device was signed out.`,
    chooseNow: 'Whoever changed the address knew your password, so it no longer works. Choose a new one now.',
    taken: ['This address has another account now', 'The address was given to another account that has been confirmed. Reply to the e-mail so that we can help.'],
    expired: ['This page has expired', 'The new password was not saved. In the Norvane app, choose "Forgot password" to get a code and set one.'],
    choose: 'Choose a new password',
    forAddress: (a: string) => `For ${a}.`,
    saved: 'Your new password is saved',
    signIn: (a: string) => `Sign in to the Norvane app with ${a} and your new password.`,
    openApp: 'Open the Norvane filter finder',
    newPassword: 'New password',
    hint: 'At least 8 characters.',
    save: 'Save the new password',
  },
  es: {
    notComplete: ['Este enlace no está completo', 'Vuelva a abrir el enlace del correo electrónico o cópielo completo en la barra de direcciones.'],
    noLonger: ['Este enlace ya no funciona', 'Ya se usó o ya pasaron sus siete días. Responda al correo electrónico para que podamos ayudarle.'],
    giveBack: 'Devuelva a su cuenta su dirección',
    changedAway: (a: string) => `La dirección de correo electrónico de su cuenta de Norvane se cambió y dejó de ser ${a}. Si no fue usted, devuélvale a la cuenta ${a}.`,
    thenSignedOut: 'Entonces se cierra la sesión en todos los dispositivos conectados a ella y su contraseña deja de funcionar: elegirá una nueva en la página siguiente.',
    giveBackButton: 'Devolver a mi cuenta esta dirección',
    back: 'Su dirección está de vuelta',
    signsInAgain: (a: string) => `Su cuenta de Norvane vuelve a iniciar sesión con ${a} y se cerró la sesión en todos los dispositivos.`,
    chooseNow: 'Quien cambió la dirección conocía su contraseña, así que ya no funciona. Elija una nueva ahora.',
    taken: ['Esta dirección ahora tiene otra cuenta', 'La dirección se asignó a otra cuenta que ya se confirmó. Responda al correo electrónico para que podamos ayudarle.'],
    expired: ['Esta página ha caducado', 'No se guardó la nueva contraseña. En la aplicación Norvane, elija "¿Olvidó su contraseña?" para recibir un código y establecer una.'],
    choose: 'Elija una nueva contraseña',
    forAddress: (a: string) => `Para ${a}.`,
    saved: 'Se guardó su nueva contraseña',
    signIn: (a: string) => `Inicie sesión en la aplicación Norvane con ${a} y su nueva contraseña.`,
    openApp: 'Abrir el buscador de filtros Norvane',
    newPassword: 'Nueva contraseña',
    hint: 'Al menos 8 caracteres.',
    save: 'Guardar la nueva contraseña',
  },
  'fr-CA': {
    notComplete: ['Ce lien est incomplet', 'Ouvrez de nouveau le lien du courriel, ou copiez-le au complet dans la barre d’adresse.'],
    noLonger: ['Ce lien ne fonctionne plus', 'Il a déjà été utilisé, ou ses sept jours sont écoulés. Répondez au courriel pour que nous puissions vous aider.'],
    giveBack: 'Rendez son adresse à votre compte',
    changedAway: (a: string) => `L’adresse courriel de votre compte Norvane n’est plus ${a}. Si ce n’était pas vous, rendez ${a} au compte.`,
    thenSignedOut: 'Tous les appareils qui y sont connectés sont alors déconnectés, et son mot de passe cesse de fonctionner : vous en choisissez un nouveau à la page suivante.',
    giveBackButton: 'Rendre cette adresse à mon compte',
    back: 'Votre adresse est rétablie',
    signsInAgain: (a: string) => `Votre compte Norvane se connecte de nouveau avec ${a}, et tous les appareils ont été déconnectés.`,
    chooseNow: 'La personne qui a changé l’adresse connaissait votre mot de passe : il ne fonctionne donc plus. Choisissez-en un nouveau maintenant.',
    taken: ['Cette adresse a maintenant un autre compte', 'L’adresse a été donnée à un autre compte qui a été confirmé. Répondez au courriel pour que nous puissions vous aider.'],
    expired: ['Cette page a expiré', 'Le nouveau mot de passe n’a pas été enregistré. Dans l’application Norvane, choisissez « Mot de passe oublié » pour recevoir un code et en définir un.'],
    choose: 'Choisissez un nouveau mot de passe',
    forAddress: (a: string) => `Pour ${a}.`,
    saved: 'Votre nouveau mot de passe est enregistré',
    signIn: (a: string) => `Connectez-vous à l’application Norvane avec ${a} et votre nouveau mot de passe.`,
    openApp: 'Ouvrir le chercheur de filtres Norvane',
    newPassword: 'Nouveau mot de passe',
    hint: 'Au moins 8 caractères.',
    save: 'Enregistrer le nouveau mot de passe',
  },
} satisfies Record<Language, unknown>;

type Words = (typeof words)['en'];

const page = (language: Language, title: string, body: string) => `<!doctype html><html lang="${language}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(`Norvane: ${title}`)}</title>
<style>${style}</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;

const address = (email: string) => `<span class="address">${escapeHtml(email)}</span>`;

/** The form that follows the way back: the old password is void, so the owner chooses one at once. */
const passwordForm = (w: Words, email: string, resetToken: string, problem?: string) =>
  `<form method="post" action="${passwordPath}"><input type="hidden" name="email" value="${escapeHtml(email)}">` +
  `<input type="hidden" name="token" value="${escapeHtml(resetToken)}">` +
  `<label for="password">${w.newPassword}</label>` +
  `<input id="password" name="password" type="password" autocomplete="new-password" required aria-describedby="${problem ? 'password-error ' : ''}password-hint"${problem ? ' aria-invalid="true" autofocus' : ''}>` +
  (problem ? `<p id="password-error" class="error" role="alert">${escapeHtml(problem)}</p>` : '') +
  `<p id="password-hint" class="hint">${w.hint}</p>` +
  `<button type="submit">${w.save}</button></form>`;

const tokenPattern = /^[\w-]{20,100}$/;
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The way back for an address that was moved away from. Opening the link only shows a button:
 * mail readers and scanners open links on their own, and that must not undo a change the
 * owner made. The button posts the token, which works once, within its seven days. Whoever
 * moved the address knew the password, so the way back voids it and goes straight on to
 * choosing a new one, with a reset token that works once, as the recovery by code does.
 */
export const emailRestorePage: FastifyPluginAsync<{ store: AccountStore; now: () => number; mailer: Mailer }> = async (app, { store, now, mailer }) => {
  const notices = accountNotices(mailer, now);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 2048 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  /** The pages in the language the browser asks for. */
  const pagesFor = (request: FastifyRequest) => {
    const language = answerLanguage(request.headers['accept-language']);
    const w: Words = words[language];
    const told = ([title, sentence]: string[]) => page(language, title, `<p>${sentence}</p>`);
    return { language, w, told, page: (title: string, body: string) => page(language, title, body) };
  };

  app.get<{ Querystring: { token?: string } }>(path, async (request, reply) => {
    reply.type('text/html; charset=utf-8').header('vary', 'Accept-Language');
    const { w, told, page } = pagesFor(request);
    const token = text(request.query.token);
    if (!tokenPattern.test(token)) return told(w.notComplete);
    const email = await store.findRestore(tokenDigest(token), now());
    if (email === undefined) return told(w.noLonger);
    return page(
      w.giveBack,
      `<p>${w.changedAway(address(email))}</p>` +
        `<p>${w.thenSignedOut}</p>` +
        `<form method="post" action="${path}"><input type="hidden" name="token" value="${escapeHtml(token)}">` +
        `<button type="submit">${w.giveBackButton}</button></form>`,
    );
  });

  app.post<{ Body: { token?: unknown } }>(path, async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const { w, told, page } = pagesFor(request);
    const token = text(request.body.token);
    const resetToken = newToken();
    const restored = tokenPattern.test(token)
      ? await store.restoreEmail(tokenDigest(token), now(), { voidHash: voidPassword, tokenHash: tokenDigest(resetToken), expiresAt: now() + codeRules.resetWindowMs })
      : ({ outcome: 'none' } as const);
    if (restored.outcome === 'restored') {
      return page(w.back, `<p>${w.signsInAgain(address(restored.email))}</p><p>${w.chooseNow}</p>` + passwordForm(w, restored.email, resetToken));
    }
    if (restored.outcome === 'taken') return told(w.taken);
    return told(w.noLonger);
  });

  app.post<{ Body: { email?: unknown; token?: unknown; password?: unknown } }>(passwordPath, async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const { language, w, told, page } = pagesFor(request);
    const [email, resetToken, password] = [text(request.body.email), text(request.body.token), text(request.body.password)];
    const expired = () => told(w.expired);
    if (!tokenPattern.test(resetToken) || email === '') return expired();
    // A refused password leaves the reset token unused, so the owner simply tries again.
    const problem = newPasswordProblem(password);
    if (problem) return page(w.choose, `<p>${w.forAddress(address(email))}</p>${passwordForm(w, email, resetToken, inLanguage(problem, language))}`);
    assertHashingRoom();
    const key = emailKey(email);
    const user = await store.findUserByEmail(key);
    if (!user || !(await store.takeResetGrant(key, tokenDigest(resetToken), now()))) return expired();
    await store.setPassword(user.id, await hashPassword(password), undefined, now(), notices.passwordReset(user.email, user.language));
    await store.clearLoginFailures(loginSubject.account(key));
    return page(w.saved, `<p>${w.signIn(address(user.email))}</p><p><a href="/">${w.openApp}</a></p>`);
  });
};

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createMailer, type Mail } from '../src/mail/mailer.js';
import { runReminders } from '../src/reminders/reminderJob.js';
import { backends, build, type TestService } from './helpers.js';

const outbox = createMailer(undefined, () => Date.parse('2030-01-13T09:00:00Z'));

for (const backend of backends) {
  describe(`the account's language on ${backend}`, () => {
    let service: TestService;
    before(async () => {
      service = await build({ backend });
    });
    after(() => service.close());

    let people = 0;
    const nextEmail = () => {
      people += 1;
      return `lengua${people}@example.test`;
    };
    async function ask(operation: string, body: unknown, language?: string, token?: string) {
      const response = await service.app.inject({
        method: 'POST',
        url: `/api/${operation}`,
        remoteAddress: `198.51.100.${people % 250}`,
        headers: { 'content-type': 'application/json', ...(language ? { 'accept-language': language } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload: JSON.stringify(body),
      });
      return response.json() as Record<string, unknown>;
    }
    const mailsTo = async (to: string) => ((await service.app.inject({ method: 'GET', url: '/outbox.json' })).json() as Mail[]).filter((mail) => mail.to === to);
    const newest = async (to: string) => (await mailsTo(to))[0];
    const keptLanguage = async (email: string) => (await service.repository.findUserByEmail(email))?.language;

    /** An account signed up and confirmed from a device in `language`, and its session. */
    async function signedUpIn(language?: string) {
      const email = nextEmail();
      const password = 'correct horse 1';
      assert.equal((await ask('User/Register', { FirstName: 'Ana', Email: email, Password: password }, language)).ErrorCode, 0);
      await ask('User/ForgotPassword', { Email: email }, language);
      assert.equal((await ask('User/VerifyOTP', { Email: email, OTP: await service.readCode(email) }, language)).ErrorCode, 0);
      const session = await ask('token', { Email: email, Password: password }, language);
      return { email, password, token: session.APIKey as string, id: session.ID as number };
    }

    for (const [header, language, subject, text] of [
      [undefined, 'en', 'Your Norvane code', /^Your Norvane code is \d{4}\.\n\nIt is valid for ten minutes\. If you did not ask for it, you can ignore this message\.$/],
      ['de-DE', 'en', 'Your Norvane code', /^Your Norvane code is \d{4}\./],
      ['es-US,es;q=0.9', 'es', 'Su código de Norvane', /^Su código de Norvane es \d{4}\.\n\nEs válido durante diez minutos\. Si no lo pidió, puede ignorar este mensaje\.$/],
      ['fr-CA', 'fr-CA', 'Votre code Norvane', /^Votre code Norvane est \d{4}\.\n\nIl est valide pendant dix minutes\. Si vous ne l’avez pas demandé, vous pouvez ignorer ce message\.$/],
    ] as const) {
      test(`a sign-up from a device in "${header ?? 'no language'}" keeps ${language} and is mailed its code in it`, async () => {
        const email = nextEmail();
        await ask('User/Register', { FirstName: 'Ana', Email: email, Password: 'correct horse 1' }, header);
        assert.equal(await keptLanguage(email), language);
        // The app asks for the code in a request of its own; the account's language decides.
        await ask('User/ForgotPassword', { Email: email });
        const mail = await newest(email);
        assert.equal(mail.subject, subject);
        assert.match(mail.text, text);
      });
    }

    test('the account\'s own requests change its language, a stranger\'s requests for its address do not', async () => {
      const user = await signedUpIn('es-MX');
      assert.equal(await keptLanguage(user.email), 'es');

      // Anyone may ask for a code to any address: that must not choose the language of its mail.
      service.clock.advance(2 * 60_000);
      await ask('User/ForgotPassword', { Email: user.email }, 'fr-CA');
      assert.equal((await newest(user.email)).subject, 'Su código de Norvane');
      assert.equal(await keptLanguage(user.email), 'es');

      await ask('token', { Email: user.email, Password: user.password }, 'fr-CA');
      assert.equal(await keptLanguage(user.email), 'fr-CA');
      // A language that is none of ours, or no header at all, leaves the kept one.
      await ask('token', { Email: user.email, Password: user.password }, 'de');
      await ask('token', { Email: user.email, Password: user.password });
      assert.equal(await keptLanguage(user.email), 'fr-CA');
      // A wrong password is no request of the account's.
      await ask('token', { Email: user.email, Password: 'not the password' }, 'en');
      assert.equal(await keptLanguage(user.email), 'fr-CA');

      await ask('User/EditUser', { ID: user.id, FirstName: 'Ana María', Email: user.email }, 'es', user.token);
      assert.equal(await keptLanguage(user.email), 'es');
    });

    test('the password notice is written in the language of the request that changed it, and kept for what follows', async () => {
      const user = await signedUpIn('es');
      const changed = await ask('User/ChangePassword', { ID: user.id, Email: user.email, OldPassword: user.password, NewPassword: 'a new secret 2' }, 'fr-CA', user.token);
      assert.equal(changed.ErrorMsg, 'Votre mot de passe a été modifié.');
      const notice = await newest(user.email);
      assert.equal(notice.subject, 'Votre mot de passe Norvane a été modifié');
      assert.match(notice.text, /^Le mot de passe de votre compte Norvane a été modifié le 1 janvier 2030 à \d\d h \d\d UTC\. Il a été modifié dans l’application/);
      assert.match(notice.text, /« Mot de passe oublié »/);
      assert.equal(await keptLanguage(user.email), 'fr-CA');

      // The reset by code comes from no session: its notice is in the language kept.
      service.clock.advance(2 * 60_000);
      await ask('User/ForgotPassword', { Email: user.email }, 'es');
      assert.equal((await newest(user.email)).subject, 'Votre code Norvane');
      const confirmed = await ask('User/VerifyOTP', { Email: user.email, OTP: await service.readCode(user.email), Recovery: true });
      await ask('User/ResetPassword', { Email: user.email, NewPassword: 'a third secret 3', ResetToken: confirmed.ResetToken });
      const reset = await newest(user.email);
      assert.equal(reset.subject, 'Votre mot de passe Norvane a été modifié');
      assert.match(reset.text, /Il a été réinitialisé avec un code envoyé à cette adresse/);
    });

    test('a move to a new address: its code, the notice to the old one and the way back, each in its language', async () => {
      const user = await signedUpIn('fr-CA');
      const newEmail = nextEmail();
      const edited = await ask('User/EditUser', { ID: user.id, FirstName: 'Ana', Email: newEmail, Password: user.password }, 'fr-CA', user.token);
      assert.equal(edited.ErrorMsg, `Nous avons envoyé un code à ${newEmail}. Votre compte garde son adresse jusqu’à ce que le code soit confirmé.`);
      const code = await newest(newEmail);
      assert.equal(code.subject, 'Confirmez votre nouvelle adresse Norvane');
      assert.match(code.text, /^Votre code Norvane est \d{4}\. Entrez-le dans l’application/);

      assert.equal((await ask('User/VerifyOTP', { Email: newEmail, OTP: await service.readCode(newEmail) })).ErrorCode, 0);
      const notice = await newest(user.email);
      assert.equal(notice.subject, 'Votre adresse courriel Norvane a été modifiée');
      assert.match(notice.text, new RegExp(`Le courrier du compte va maintenant à ${newEmail.replace('.', '\\.')}; cette adresse ne permet plus de se connecter\\.`));
      const link = new URL(/(https?:\/\/\S+\/account\/restore-email\?token=[\w%-]+)/.exec(notice.text)![1]);

      // The page is in the language of the browser that opens it, whatever the account's.
      for (const [header, lang, heading, sentence] of [
        ['fr-CA', 'fr-CA', 'Rendez son adresse à votre compte', `L’adresse courriel de votre compte Norvane n’est plus <span class="address">${user.email}</span>.`],
        ['es-US', 'es', 'Devuelva a su cuenta su dirección', `se cambió y dejó de ser <span class="address">${user.email}</span>.`],
        [undefined, 'en', 'Give your account its address back', `was changed away from <span class="address">${user.email}</span>.`],
      ] as const) {
        const page = await service.app.inject({ method: 'GET', url: link.pathname + link.search, headers: header ? { 'accept-language': header } : {} });
        assert.match(page.body, new RegExp(`^<!doctype html><html lang="${lang}">`), lang);
        assert.ok(page.body.includes(`<h1>${heading}</h1>`), lang);
        assert.ok(page.body.includes(sentence), lang);
        assert.match(page.headers.vary as string, /accept-language/i);
      }

      const restore = (fields: Record<string, string>, language: string, url = link.pathname) =>
        service.app
          .inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': language }, payload: new URLSearchParams(fields).toString() })
          .then((answer) => answer.body);
      const back = await restore({ token: link.searchParams.get('token')! }, 'es');
      assert.ok(back.includes('<h1>Su dirección está de vuelta</h1>'));
      assert.ok(back.includes('<label for="password">Nueva contraseña</label>'));
      const resetToken = /name="token" value="([^"]*)"/.exec(back)![1];
      // The form's refusal is in the page's language too.
      const refused = await restore({ email: user.email, token: resetToken, password: 'short' }, 'es', '/account/restore-email/password');
      assert.ok(refused.includes('role="alert">La contraseña debe tener al menos 8 caracteres.</p>'));
      const saved = await restore({ email: user.email, token: resetToken, password: 'long enough again' }, 'fr-CA', '/account/restore-email/password');
      assert.ok(saved.includes('<h1>Votre nouveau mot de passe est enregistré</h1>'));
      // The notice of the new password goes in the account's language.
      assert.equal((await newest(user.email)).subject, 'Votre mot de passe Norvane a été modifié');
    });

    test('the deletion notice is in the language of the device that deleted the account', async () => {
      const user = await signedUpIn();
      const deleted = await ask('User/DeleteAccount', { ID: user.id, Password: user.password }, 'es-US', user.token);
      assert.equal(deleted.ErrorMsg, 'Se ha eliminado su cuenta.');
      const notice = await newest(user.email);
      assert.equal(notice.subject, 'Se eliminó su cuenta de Norvane');
      assert.match(notice.text, /^Su cuenta de Norvane, con sus sesiones y todo lo guardado para ella, se eliminó en la aplicación el 1 de enero de 2030 a las \d{1,2}:\d\d [ap]\. ?m\. UTC\./);
    });

    test('reminder mails are written in the account\'s language, the date in its words', async () => {
      const cases = [
        ['es', 'Cambie el filtro de Cocina antes del 20 de enero de 2030', ['Hola, Ana:', 'El filtro de Cocina debe cambiarse antes del 20 de enero de 2030.', '"Mis electrodomésticos"']],
        ['fr-CA', 'Changez le filtre de Cocina d’ici le 20 janvier 2030', ['Bonjour Ana,', 'Le filtre de Cocina doit être changé d’ici le 20 janvier 2030.', '« Mes appareils »']],
        [undefined, 'Change the filter of Cocina by 20 Jan 2030', ['Hello Ana,', 'the filter of Cocina is due for a change by 20 Jan 2030.', '"My appliances"']],
      ] as const;
      const users: { email: string }[] = [];
      for (const [language] of cases) {
        const user = await signedUpIn(language);
        assert.equal((await ask('Appliance/Save', { Name: 'Cocina', ModelNumber: 'NV-2101', FittedOn: '2029-07-20' }, language, user.token)).ErrorCode, 0);
        users.push(user);
      }
      await runReminders({ store: service.appliances, mailer: outbox, now: () => Date.parse('2030-01-13T09:00:00Z') });
      for (const [index, [language, subject, lines]] of cases.entries()) {
        const mail = (await mailsTo(users[index].email)).find((item) => item.text.includes('NV-2101'));
        assert.ok(mail, language);
        assert.equal(mail.subject, subject, language);
        for (const line of lines) assert.ok(mail.text.includes(line), `${language}: ${line}`);
      }
    });
  });
}

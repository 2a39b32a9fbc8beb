import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { languageOf } from '../src/languages/language.js';
import { backends, build, type TestService } from './helpers.js';

describe('the language a request asks for', () => {
  for (const [header, language] of [
    ['es', 'es'],
    ['es-US', 'es'],
    ['es-MX,es;q=0.9', 'es'],
    ['fr', 'fr-CA'],
    ['fr-FR', 'fr-CA'],
    ['FR-ca', 'fr-CA'],
    ['en-US,en;q=0.9', 'en'],
    ['de-DE, fr;q=0.5', 'fr-CA'],
    ['en;q=0.4, es-419;q=0.8', 'es'],
    ['fr-CA;q=0.7, es;q=0.7', 'fr-CA'],
    ['es;q=0, fr;q=0.2', 'fr-CA'],
    ['de, ja', undefined],
    ['*', undefined],
    ['', undefined],
    [';;;,,q=,-', undefined],
    [`${'de,'.repeat(10_000)}es`, undefined],
  ] as const) {
    test(`"${header.slice(0, 40)}" is ${language ?? 'none of ours'}`, () => {
      assert.equal(languageOf(header), language);
    });
  }
});

for (const backend of backends) {
  describe(`on ${backend}`, () => {
    let service: TestService;
    before(async () => {
      service = await build({ backend });
    });
    after(() => service.close());

    async function ask(operation: string, body: unknown, language?: string, token?: string) {
      const response = await service.app.inject({
        method: 'POST',
        url: `/api/${operation}`,
        headers: { 'content-type': 'application/json', ...(language ? { 'accept-language': language } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload: JSON.stringify(body),
      });
      return { status: response.statusCode, json: response.json() as Record<string, unknown> };
    }

    describe('refusals come back in the request\'s language, English when it asks for none of ours', () => {
      for (const [what, operation, body, status, english, spanish, french] of [
        ['no password at log-in', 'token', { Email: 'a@example.test' }, 200, 'Please enter your password.', 'Ingrese su contraseña.', 'Veuillez entrer votre mot de passe.'],
        [
          'a short password at sign-up, with its number',
          'User/Register',
          { FirstName: 'Ana', Email: 'ana@example.test', Password: 'short' },
          200,
          'The password must have at least 8 characters.',
          'La contraseña debe tener al menos 8 caracteres.',
          'Le mot de passe doit contenir au moins 8 caractères.',
        ],
        [
          'a member of the wrong type, named by its label',
          'token',
          { Email: 5, Password: 'x' },
          200,
          'The e-mail address must be a text.',
          'La dirección de correo electrónico: debe ser un texto.',
          'L’adresse courriel : doit être un texte.',
        ],
        [
          'an unknown member, named as sent',
          'token',
          { Email: 'a@example.test', Password: 'x', Admin: true },
          200,
          'The request has a member this operation does not take: "Admin".',
          'La solicitud tiene un miembro que esta operación no acepta: "Admin".',
          'La requête contient un membre que cette opération n’accepte pas : « Admin ».',
        ],
        ['a step of the finder without its brand', 'Product/BrandWiseStyle_Product', {}, 200, 'Please choose a brand first.', 'Primero elija una marca.', 'Veuillez d’abord choisir une marque.'],
        [
          'a choice that is no longer in the catalogue, kept as an answer',
          'Product/BrandStyleWiseLocation_Product',
          { BrandID: 1, StyleID: 999_999 },
          200,
          'This choice is not in the catalog any more. Please go back and choose again.',
          'Esta opción ya no está en el catálogo. Regrese y vuelva a elegir.',
          'Ce choix ne figure plus au catalogue. Veuillez revenir en arrière et choisir de nouveau.',
        ],
        ['an operation that does not exist', 'Nothing/Here', {}, 404, 'There is no such operation.', 'Esa operación no existe.', 'Cette opération n’existe pas.'],
        [
          'a protected operation without a session',
          'User/EditUser',
          { ID: 1, FirstName: 'Ana', Email: 'ana@example.test' },
          401,
          'Your session has expired. Please sign in again.',
          'Su sesión ha caducado. Vuelva a iniciar sesión.',
          'Votre session a expiré. Veuillez vous connecter de nouveau.',
        ],
      ] as const) {
        test(what, async () => {
          for (const [header, message] of [
            [undefined, english],
            ['de-DE', english],
            ['en-CA', english],
            ['es-US,en;q=0.5', spanish],
            ['es-MX', spanish],
            ['fr-CA', french],
            ['fr-FR,en;q=0.8', french],
          ] as const) {
            assert.deepEqual(await ask(operation, body, header), { status, json: { ErrorCode: 1, ErrorMsg: message } }, header ?? 'no header');
          }
        });
      }
    });

    test('a wait is told in the language of the refusal it ends', async () => {
      const user = await service.signUp();
      for (let i = 0; i < 5; i += 1) await ask('token', { Email: user.email, Password: 'not the password' });
      const spanish = (await ask('token', { Email: user.email, Password: 'not the password' }, 'es')).json.ErrorMsg as string;
      const french = (await ask('token', { Email: user.email, Password: 'not the password' }, 'fr-CA')).json.ErrorMsg as string;
      const english = (await ask('token', { Email: user.email, Password: 'not the password' })).json.ErrorMsg as string;
      assert.match(english, /^Too many (failed sign-ins|wrong passwords)\. Please try again in \d+ seconds?\.$/);
      assert.match(spanish, /^Demasiad[oa]s (inicios de sesión fallidos|contraseñas incorrectas)\. Vuelva a intentarlo en \d+ segundos?\.$/);
      assert.match(french, /^Trop de (connexions échouées|mots de passe erronés)\. Veuillez réessayer dans \d+ secondes?\.$/);
    });

    test('the code that the app recognises stays as it is, whatever the language', async () => {
      const user = await service.signUp();
      await service.post('User/ForgotPassword', { Email: user.email });
      const code = await service.readCode(user.email);
      const wrong = code === '0000' ? '1111' : '0000';
      assert.deepEqual((await ask('User/VerifyOTP', { Email: user.email, OTP: wrong }, 'fr-CA')).json, { ErrorCode: 1, ErrorMsg: 'OTP not valid' });
    });

    test('answers that succeed are in the language too, their members untouched', async () => {
      const user = await service.signUp();
      const spanish = (await ask('token', { Email: user.email, Password: user.password }, 'es')).json;
      assert.equal(spanish.ErrorMsg, 'Ha iniciado sesión.');
      assert.equal(spanish.Email, user.email);
      assert.equal(typeof spanish.APIKey, 'string');
      const english = (await ask('token', { Email: user.email, Password: user.password })).json;
      assert.equal(english.ErrorMsg, 'You are signed in.');
    });
  });
}

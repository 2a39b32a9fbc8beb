/*
 * Sends requests with bad bodies to a service built once per backend and checks how each is
 * refused. A body that is not accepted as a JSON object gets status 400, while a readable object
 * with an unacceptable member gets 200 with ErrorCode 1 and a message. Payloads that must go out
 * as exact text pass through `raw`; the others go through `service.post`. The tests of one backend
 * share its database, so refused registrations use e-mail addresses of their own, which are looked
 * up afterwards to see that nothing was stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bodyLimitBytes } from '../src/app.js';
import { backends, build, type TestService } from './helpers.js';

for (const backend of backends) {
  describe(`on ${backend}`, () => {
    let service: TestService;
    before(async () => {
      service = await build({ backend });
    });
    after(() => service.close());

    // Takes the payload as a finished string, because JSON.stringify could not produce broken JSON
    // or an empty body. `response.json()` throws on anything that is not JSON, so refusals must be
    // JSON as well.
    async function raw(payload: string, contentType = 'application/json', url = '/api/token') {
      const response = await service.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload });
      return { status: response.statusCode, json: response.json() as Record<string, unknown> };
    }

    describe('bodies that are not JSON objects answer 400', () => {
      for (const [what, payload, type] of [
        ['malformed JSON', '{"Email": ', 'application/json'],
        ['an array', '[{"Email":"a@example.test"}]', 'application/json'],
        ['a string', '"a@example.test"', 'application/json'],
        ['a number', '42', 'application/json'],
        ['null', 'null', 'application/json'],
        ['an empty body', '', 'application/json'],
        ['plain text', 'Email=a@example.test', 'text/plain'],
        ['a prototype-poisoning object', '{"__proto__": {"admin": true}}', 'application/json'],
      ] as const) {
        test(what, async () => {
          const { status, json } = await raw(payload, type);
          assert.equal(status, 400);
          assert.equal(json.ErrorCode, 1);
          assert.equal(typeof json.ErrorMsg, 'string');
        });
      }
    });

    describe('well-formed requests with bad members are refused with 200 and a message', () => {
      // A string as the fourth entry must equal ErrorMsg exactly; a regular expression only has to
      // match part of it.
      for (const [what, operation, body, message] of [
        ['a number for the e-mail', 'token', { Email: 5, Password: 'x' }, 'The e-mail address must be a text.'],
        ['null for the password', 'token', { Email: 'a@example.test', Password: null }, 'The password must be a text.'],
        ['a text for the brand', 'Product/BrandWiseStyle_Product', { BrandID: '12' }, 'The brand must be a whole number.'],
        ['a fraction for the brand', 'Product/BrandWiseStyle_Product', { BrandID: 1.5 }, 'The brand must be a whole number.'],
        ['a member the operation does not take', 'User/Register', { FirstName: 'A', Email: 'extra@example.test', Password: 'long enough 1', confirmed: true }, /does not take: "confirmed"/],
        ['a very long name', 'User/Register', { FirstName: 'n'.repeat(5000), Email: 'long@example.test', Password: 'long enough 1' }, /too long/],
        ['a very long search text', 'Product/PartOrModelNoWise_Product', { PartOrModelNo: '9'.repeat(1000) }, /too long/],
        ['a control character in the name', 'User/Register', { FirstName: 'A\u0000B', Email: 'ctl@example.test', Password: 'long enough 1' }, /not allowed/],
      ] as const) {
        test(what, async () => {
          // Without a session the catalogue operations answer 401, which would hide the message
          // about the member, so a new user is signed up and in for them.
          const token = operation.startsWith('Product/') ? (await service.signIn(await service.signUp())).token : undefined;
          const { status, json } = await service.post(operation, body, token);
          assert.equal(status, 200);
          assert.equal(json.ErrorCode, 1);
          if (typeof message === 'string') assert.equal(json.ErrorMsg, message);
          else assert.match(json.ErrorMsg as string, message);
        });
      }

      test('a refused registration stores nothing', async () => {
        // All three bodies carry the unknown member `confirmed`. The addresses are those of the
        // refused registrations above, so the lookup would also find a row that one of those had
        // left.
        for (const email of ['extra@example.test', 'long@example.test', 'ctl@example.test']) {
          await service.post('User/Register', { FirstName: 'A', Email: email, Password: 'long enough 1', confirmed: true });
          assert.equal(await service.repository.findUserByEmail(email), undefined, email);
        }
      });

      test('an oversized body answers 413 and stores nothing', async () => {
        // The password alone fills the limit, one byte per letter, so the quotes and other members
        // push the body over it whatever the limit is.
        const body = JSON.stringify({ FirstName: 'A', Email: 'big@example.test', Password: 'p'.repeat(bodyLimitBytes) });
        const { status } = await raw(body, 'application/json', '/api/User/Register');
        assert.equal(status, 413);
        assert.equal(await service.repository.findUserByEmail('big@example.test'), undefined);
      });

      test('SQL in the e-mail or password is only text', async () => {
        const user = await service.signUp();
        for (const [Email, Password] of [
          ["' OR '1'='1", "' OR '1'='1"],
          [`${user.email}' --`, 'anything'],
          [user.email, "x' OR 1=1 --"],
        ]) {
          const { status, json } = await service.post('token', { Email, Password });
          assert.equal(status, 200);
          assert.equal(json.ErrorCode, 1);
        }
        // A sign-up that is allowed: the SQL pieces must be stored as they are. The name is read
        // back unchanged, and the brand list, which needs a live session, shows that the sessions
        // still answer.
        const odd = await service.signUp({ name: "Robert'); DROP TABLE users;--", password: "p'; DELETE FROM sessions; --" });
        const { id, token } = await service.signIn(odd);
        assert.equal((await service.repository.findUserById(id))?.firstName, "Robert'); DROP TABLE users;--");
        assert.equal((await service.post('Product/BrandList', {}, token)).status, 200);
      });

      test('an unknown operation answers 404 with the envelope', async () => {
        const { status, json } = await service.post('User/DeleteEverything', {});
        assert.equal(status, 404);
        assert.equal(json.ErrorCode, 1);
      });
    });
  });
}

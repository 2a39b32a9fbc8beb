import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { answers, codeRules, loginRules } from '../src/accounts/accountRules.js';
import { backends, build, type TestService } from './helpers.js';

for (const backend of backends) {
  describe(`deleting an account, on ${backend}`, () => {
    let service: TestService;
    before(async () => {
      service = await build({ backend });
    });
    after(() => service.close());

    let clients = 0;
    /** A request from a client address of its own, so that the counters of one test do not reach another's. */
    const fromNewClient = () => {
      clients += 1;
      const remoteAddress = `198.51.100.${clients}`;
      return (operation: string, body: unknown, token?: string) =>
        service.app
          .inject({
            method: 'POST',
            url: `/api/${operation}`,
            remoteAddress,
            headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
            payload: JSON.stringify(body),
          })
          .then((response) => ({ status: response.statusCode, json: response.json() as Record<string, unknown> }));
    };

    const mailsTo = async (to: string) =>
      ((await service.app.inject({ method: 'GET', url: '/outbox.json' })).json() as { to: string; subject: string; text: string }[]).filter(
        (mail) => mail.to.toLowerCase() === to.toLowerCase(),
      );
    const sessionStatus = async (token: string) => (await service.post('Appliance/List', {}, token)).status;

    test('a wrong password is refused and deletes nothing', async () => {
      const owner = await service.signUp();
      const { token, id } = await service.signIn(owner);
      const before = await mailsTo(owner.email);
      for (const Password of ['not the password', owner.password.toUpperCase(), '']) {
        const { json } = await service.post('User/DeleteAccount', { ID: id, Password }, token);
        assert.equal(json.ErrorCode, 1, Password);
        assert.match(json.ErrorMsg as string, Password === '' ? /enter your password/ : /password is not right\. Your account has not been deleted\./);
      }
      assert.equal(await sessionStatus(token), 200);
      assert.deepEqual(await mailsTo(owner.email), before);
      await service.signIn(owner);
    });

    test("another user's ID is refused, even with that user's password", async () => {
      const victim = await service.signUp();
      const attacker = await service.signUp();
      const { id: victimId, token: victimToken } = await service.signIn(victim);
      const { token, id: attackerId } = await service.signIn(attacker);
      for (const ID of [victimId, undefined]) {
        const { json } = await service.post('User/DeleteAccount', { ID, Password: victim.password }, token);
        assert.equal(json.ErrorCode, 1);
        assert.equal(json.ErrorMsg, 'You can only delete your own account.');
      }
      assert.equal(await sessionStatus(victimToken), 200);
      await service.signIn(victim);
      assert.ok(await service.repository.findUserById(attackerId));
    });

    test('without a live session the operation answers 401', async () => {
      const owner = await service.signUp();
      const { id } = await service.signIn(owner);
      for (const token of [undefined, 'made-up-token']) {
        const { status, json } = await service.post('User/DeleteAccount', { ID: id, Password: owner.password }, token);
        assert.equal(status, 401);
        assert.equal(json.ErrorCode, 1);
      }
      await service.signIn(owner);
    });

    test('deletion ends every session, refuses the log-in, forgets all of the address, and the address may sign up again', async () => {
      const owner = await service.signUp();
      const bystander = await service.signUp();
      const bystanderSession = await service.signIn(bystander);
      const post = fromNewClient();
      const key = owner.email.toLowerCase();

      // What the account leaves behind: two sessions, a reset token, a wrong-code mark, a live
      // code, a log-in counter short of its wait, and mail.
      const other = await service.signIn(owner);
      const { token, id } = await service.signIn(owner);
      service.clock.advance(codeRules.resendAfterMs);
      await service.post('User/ForgotPassword', { Email: owner.email });
      const { ResetToken } = (await service.post('User/VerifyOTP', { Email: owner.email, OTP: await service.readCode(owner.email) })).json;
      assert.equal(typeof ResetToken, 'string');
      service.clock.advance(codeRules.resendAfterMs);
      await service.post('User/ForgotPassword', { Email: owner.email });
      const code = await service.readCode(owner.email);
      await service.post('User/VerifyOTP', { Email: owner.email, OTP: code === '0000' ? '0001' : '0000' });
      for (let failure = 1; failure < loginRules.account.threshold; failure += 1) {
        await post('token', { Email: owner.email, Password: `guess ${failure}` });
      }
      const bystanderMails = await mailsTo(bystander.email);

      const deleted = await post('User/DeleteAccount', { ID: id, Password: owner.password }, token);
      assert.deepEqual(deleted, { status: 200, json: { ErrorCode: 0, ErrorMsg: answers.accountDeleted } });

      assert.equal(await sessionStatus(token), 401);
      assert.equal(await sessionStatus(other.token), 401);
      assert.equal((await post('User/DeleteAccount', { ID: id, Password: owner.password }, token)).status, 401);
      assert.match((await post('token', { Email: owner.email, Password: owner.password })).json.ErrorMsg as string, /not right/);
      assert.equal(await service.repository.findUserByEmail(key), undefined);
      assert.equal(await service.repository.findCode(key), undefined);
      const noMisses = await service.repository.tryCode(key, 'client:none', service.clock.now, () => true, {
        address: { maxMisses: 1, windowMs: codeRules.misses.windowMs },
        client: codeRules.clientMisses,
      });
      assert.equal(noMisses.outcome, 'none', 'the wrong-code mark is gone');

      // The only mail left for the address is the notice of the deletion.
      const mails = await mailsTo(owner.email);
      assert.deepEqual(mails.map((mail) => mail.subject), ['Your Norvane account was deleted']);
      assert.match(mails[0].text, /was deleted in the app on .*20\d\d/);
      assert.match(mails[0].text, /If it was not, somebody knew your password/);
      assert.ok(!mails[0].text.includes(owner.password));

      // Nobody else's session or mail went with it.
      assert.equal(await sessionStatus(bystanderSession.token), 200);
      assert.deepEqual(await mailsTo(bystander.email), bystanderMails);

      // The address is free again, as new: the old reset token opens nothing, and the old log-in
      // counter is gone (one more failure would otherwise start a wait).
      const again = await service.signUp({ email: owner.email.toUpperCase(), password: 'second life 1' });
      assert.equal(
        (await service.post('User/ResetPassword', { Email: owner.email, NewPassword: 'taken over 1', ResetToken })).json.ErrorCode,
        1,
      );
      assert.match((await post('token', { Email: owner.email, Password: 'one more guess' })).json.ErrorMsg as string, /not right/);
      const signedIn = await post('token', { Email: owner.email, Password: again.password });
      assert.equal(signedIn.json.ErrorCode, 0, String(signedIn.json.ErrorMsg));
      assert.notEqual(signedIn.json.ID, id);
    });

    test('wrong passwords wait like failed log-ins, and share their counters', async () => {
      const owner = await service.signUp();
      const { token, id } = await service.signIn(owner);
      const post = fromNewClient();
      for (let failure = 0; failure < loginRules.account.threshold; failure += 1) {
        assert.match((await post('User/DeleteAccount', { ID: id, Password: `guess ${failure}` }, token)).json.ErrorMsg as string, /not right/);
      }
      const waiting = (await post('User/DeleteAccount', { ID: id, Password: owner.password }, token)).json;
      assert.equal(waiting.ErrorMsg, 'Too many wrong passwords. Please try again in 30 seconds.');
      assert.match((await post('token', { Email: owner.email, Password: owner.password })).json.ErrorMsg as string, /Too many failed sign-ins/);
      assert.equal(await sessionStatus(token), 200, 'waiting deletes nothing');

      service.clock.advance(loginRules.account.firstDelayMs);
      assert.equal((await post('User/DeleteAccount', { ID: id, Password: owner.password }, token)).json.ErrorCode, 0);
      assert.equal(await sessionStatus(token), 401);
    });
  });
}

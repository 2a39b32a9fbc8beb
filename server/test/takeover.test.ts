import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { codeRules, loginRules } from '../src/accounts/accountRules.js';
import { backends, build, type TestService } from './helpers.js';

const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

for (const backend of backends) {
  describe(`a stranger trying to take over an account, on ${backend}`, () => {
    let service: TestService;
    before(async () => {
      service = await build({ backend });
    });
    after(() => service.close());

    const fromClient = (address: string, operation: string, body: unknown) =>
      service.app
        .inject({ method: 'POST', url: `/api/${operation}`, remoteAddress: address, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })
        .then((response) => response.json() as Record<string, unknown>);

    async function recoveryCode(email: string) {
      service.clock.advance(codeRules.resendAfterMs);
      await service.post('User/ForgotPassword', { Email: email });
      return service.readCode(email);
    }

    test('cannot reset the password while the owner proves a code: the reset needs the owner\'s token', async () => {
      const owner = await service.signUp();
      const code = await recoveryCode(owner.email);
      const verified = (await service.post('User/VerifyOTP', { Email: owner.email, OTP: code })).json;
      assert.equal(verified.ErrorCode, 0);
      assert.match(verified.ResetToken as string, /^[\w-]{40,}$/);

      for (const ResetToken of [undefined, '', 'guessed-token', (verified.ResetToken as string).slice(0, -1)]) {
        const attack = (await service.post('User/ResetPassword', { Email: owner.email, NewPassword: 'attacker pass', ResetToken })).json;
        assert.equal(attack.ErrorCode, 1, String(ResetToken));
      }
      const reset = await service.post('User/ResetPassword', { Email: owner.email, NewPassword: 'owner new pass', ResetToken: verified.ResetToken });
      assert.equal(reset.json.ErrorCode, 0);
      await service.signIn({ email: owner.email, password: 'owner new pass' });
      assert.equal((await service.post('token', { Email: owner.email, Password: 'attacker pass' })).json.ErrorCode, 1);
    });

    test('a reset token is bound to its address and is not kept in the clear', async () => {
      const owner = await service.signUp();
      const other = await service.signUp();
      const { ResetToken } = (await service.post('User/VerifyOTP', { Email: owner.email, OTP: await recoveryCode(owner.email) })).json;
      assert.equal((await service.post('User/ResetPassword', { Email: other.email, NewPassword: 'moved over 1', ResetToken })).json.ErrorCode, 1);
      assert.equal(await service.repository.takeResetGrant(owner.email, ResetToken as string, service.clock.now), false);
    });

    test('confirming a new account opens no reset', async () => {
      const email = 'fresh.signup@example.test';
      await service.post('User/Register', { FirstName: 'Fresh', Email: email, Password: 'long enough 1' });
      await service.post('User/ForgotPassword', { Email: email });
      const verified = (await service.post('User/VerifyOTP', { Email: email, OTP: await service.readCode(email) })).json;
      assert.equal(verified.ErrorCode, 0);
      assert.equal(verified.ResetToken, undefined);
      assert.equal((await service.post('User/ResetPassword', { Email: email, NewPassword: 'attacker pass' })).json.ErrorCode, 1);
      await service.signIn({ email, password: 'long enough 1' });
    });

    test('recovering an account never confirmed confirms it and lets its owner choose the password', async () => {
      const email = 'never.confirmed@example.test';
      await service.post('User/Register', { FirstName: 'Late', Email: email, Password: 'first pass 12' });
      await service.post('User/ForgotPassword', { Email: email });
      const code = await service.readCode(email);
      const verified = (await service.post('User/VerifyOTP', { Email: email, OTP: code, Recovery: true })).json;
      assert.equal(verified.ErrorCode, 0);
      assert.match(verified.ResetToken as string, /^[\w-]{40,}$/);
      assert.equal((await service.post('User/ResetPassword', { Email: email, NewPassword: 'attacker pass' })).json.ErrorCode, 1);
      const reset = await service.post('User/ResetPassword', { Email: email, NewPassword: 'chosen again 1', ResetToken: verified.ResetToken });
      assert.equal(reset.json.ErrorCode, 0);
      await service.signIn({ email, password: 'chosen again 1' });
      assert.equal((await service.post('token', { Email: email, Password: 'first pass 12' })).json.ErrorCode, 1);
    });

    test('cannot guess codes through resends: ten wrong codes an hour, then every code waits', async () => {
      const owner = await service.signUp();
      let code = '';
      for (let miss = 0; miss < codeRules.misses.maxMisses; miss += 1) {
        if (miss % codeRules.tries === 0) code = await recoveryCode(owner.email);
        assert.equal((await service.post('User/VerifyOTP', { Email: owner.email, OTP: wrong(code) })).json.ErrorMsg, 'OTP not valid');
      }
      code = await recoveryCode(owner.email);
      const blocked = (await service.post('User/VerifyOTP', { Email: owner.email, OTP: code })).json;
      assert.equal(blocked.ErrorCode, 1);
      assert.match(blocked.ErrorMsg as string, /Too many wrong codes.*try again in \d+ minutes/);
      service.clock.advance(codeRules.misses.windowMs);
      code = await recoveryCode(owner.email);
      assert.equal((await service.post('User/VerifyOTP', { Email: owner.email, OTP: code })).json.ErrorCode, 0);
    });

    test('cannot guess a password without limit: after five failures each try waits, longer each time', async () => {
      const owner = await service.signUp();
      const attempt = (password: string) => fromClient('198.51.100.1', 'token', { Email: owner.email, Password: password });
      for (let failure = 0; failure < loginRules.account.threshold; failure += 1) {
        assert.match((await attempt(`guess ${failure}`)).ErrorMsg as string, /not right/);
      }
      const waiting = await attempt(owner.password);
      assert.equal(waiting.ErrorCode, 1);
      assert.match(waiting.ErrorMsg as string, /Too many failed sign-ins\. Please try again in 30 seconds\./);
      service.clock.advance(loginRules.account.firstDelayMs);
      assert.match((await attempt('one more guess')).ErrorMsg as string, /not right/);
      assert.match((await attempt(owner.password)).ErrorMsg as string, /try again in 1 minute\./);
      service.clock.advance(2 * loginRules.account.firstDelayMs);
      assert.equal((await attempt(owner.password)).ErrorCode, 0, 'the owner gets in once the wait is over');
    });

    test('one client guessing across many accounts is slowed, never refused a right password; other clients are not slowed', async () => {
      const victim = await service.signUp();
      const guesses = await Promise.all(
        Array.from({ length: loginRules.client.threshold + 10 }, (_, failure) =>
          fromClient('203.0.113.9', 'token', { Email: `target${failure}@example.test`, Password: 'guess' }),
        ),
      );
      assert.deepEqual(new Set(guesses.map((answer) => answer.ErrorMsg)), new Set(['The e-mail address or the password is not right.']));
      service.pauses.length = 0;
      const fromGuesser = await fromClient('203.0.113.9', 'token', { Email: victim.email, Password: victim.password });
      assert.equal(fromGuesser.ErrorCode, 0, 'a right password of an account without failures gets in from that address too');
      assert.deepEqual(service.pauses, [loginRules.client.delayMs], 'after waiting a moment');
      assert.equal((await fromClient('203.0.113.10', 'token', { Email: victim.email, Password: victim.password })).ErrorCode, 0);
      assert.deepEqual(service.pauses, [loginRules.client.delayMs], 'another client waits for nothing');
    });

    test('the old address hears of every change of e-mail address or password', async () => {
      const owner = await service.signUp();
      const { token, id } = await service.signIn(owner);
      const mailsTo = async (to: string) =>
        ((await service.app.inject({ method: 'GET', url: '/outbox.json' })).json() as { to: string; subject: string; text: string }[]).filter((mail) => mail.to === to);

      await service.post('User/ChangePassword', { Email: owner.email, ID: id, OldPassword: owner.password, NewPassword: 'changed pass 1' }, token);
      const moved = `moved.${id}@example.test`;
      await service.post('User/EditUser', { Email: moved, FirstName: 'Moved', ID: id, Password: 'changed pass 1' }, token);
      await service.post('User/VerifyOTP', { Email: moved, OTP: await service.readCode(moved) });
      const notices = (await mailsTo(owner.email)).filter((mail) => !/code/.test(mail.subject));
      assert.deepEqual(notices.map((mail) => mail.subject), ['Your Norvane e-mail address was changed', 'Your Norvane password was changed']);
      for (const notice of notices) {
        assert.match(notice.text, /was changed on .*20\d\d/);
        // The old address no longer has the account: its way back is the link, then a new password.
        assert.match(notice.text, /If it was not, (choose|open this link within 7 days)[^]*"Forgot password"/);
        assert.ok(!notice.text.includes('changed pass 1'));
      }
      assert.match(notices[0].text, new RegExp(moved.replace('.', '\\.')));
      assert.deepEqual((await mailsTo(moved)).map((mail) => mail.subject), ['Confirm your new Norvane address'], 'the new address gets only its code');

      await service.post('User/EditUser', { Email: moved, FirstName: 'Renamed only', ID: id }, token);
      assert.equal((await mailsTo(moved)).length, 1, 'a change of name alone sends nothing');
      const { ResetToken } = (await service.post('User/VerifyOTP', { Email: moved, OTP: await recoveryCode(moved) })).json;
      await service.post('User/ResetPassword', { Email: moved, NewPassword: 'reset pass 12', ResetToken });
      assert.deepEqual((await mailsTo(moved)).map((mail) => mail.subject).filter((subject) => !/code|Confirm your new/.test(subject)), ['Your Norvane password was changed']);
    });
  });
}

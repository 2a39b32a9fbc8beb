import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { codeRules } from '../src/accounts/accountRules.js';
import { backends, build, type TestService } from './helpers.js';

for (const backend of backends) {
  describe(`on ${backend}`, () => {
    let service: TestService;
    before(async () => {
      service = await build({ backend });
    });
    after(() => service.close());

    const refused = (json: Record<string, unknown>, text?: RegExp | string) => {
      assert.equal(json.ErrorCode, 1);
      assert.equal(typeof json.ErrorMsg, 'string');
      if (typeof text === 'string') assert.equal(json.ErrorMsg, text);
      else if (text) assert.match(json.ErrorMsg as string, text);
    };

    describe('sign-up and confirmation', () => {
      test('a new account can sign in only once its code is confirmed', async () => {
        const email = 'new.user@example.test';
        const registered = await service.post('User/Register', { FirstName: 'New User', Email: email, Password: 'long enough 1' });
        assert.deepEqual(registered, { status: 200, json: { ErrorCode: 0, ErrorMsg: 'Your account has been created.' } });

        refused((await service.post('token', { Email: email, Password: 'long enough 1' })).json, /not confirmed/);

        assert.equal((await service.post('User/ForgotPassword', { Email: email })).json.ErrorCode, 0);
        const code = await service.readCode(email);
        assert.match(code, /^\d{4}$/);
        const verified = await service.post('User/VerifyOTP', { Email: email, OTP: code });
        assert.equal(verified.json.ErrorCode, 0);
        assert.notEqual(verified.json.ErrorMsg, 'OTP not valid');

        const login = (await service.post('token', { Email: 'NEW.User@example.test', Password: 'long enough 1' })).json;
        assert.equal(login.ErrorCode, 0);
        assert.equal(login.FirstName, 'New User');
        assert.equal(typeof login.ID, 'number');
        assert.match(login.APIKey as string, /^[\w-]{40,}$/);
      });

      test('a second account with the same e-mail in other letters is refused', async () => {
        const user = await service.signUp({ email: 'Twice@Example.test' });
        refused((await service.post('User/Register', { FirstName: 'Other', Email: 'twice@example.TEST', Password: 'another pass' })).json, /already exists/);
        await service.signIn(user);
      });

      for (const [what, body, message] of [
        ['no name', { Email: 'a@example.test', Password: 'long enough 1' }, /name/],
        ['a blank name', { FirstName: '   ', Email: 'a@example.test', Password: 'long enough 1' }, /name/],
        ['no e-mail', { FirstName: 'A', Password: 'long enough 1' }, /e-mail/],
        ['a malformed e-mail', { FirstName: 'A', Email: 'not-an-address', Password: 'long enough 1' }, /valid e-mail/],
        ['no password', { FirstName: 'A', Email: 'a@example.test' }, /password/],
        ['a short password', { FirstName: 'A', Email: 'a@example.test', Password: 'short' }, /at least 8/],
      ] as const) {
        test(`registration with ${what} is refused and creates nothing`, async () => {
          refused((await service.post('User/Register', body)).json, message);
          assert.equal(await service.repository.findUserByEmail('a@example.test'), undefined);
        });
      }
    });

    describe('codes', () => {
      async function unconfirmed(email: string) {
        await service.post('User/Register', { FirstName: 'Code Tester', Email: email, Password: 'long enough 1' });
        await service.post('User/ForgotPassword', { Email: email });
        return service.readCode(email);
      }
      const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

      test('a wrong code answers "OTP not valid" and a code dies after five wrong tries', async () => {
        const email = 'tries@example.test';
        const code = await unconfirmed(email);
        for (let attempt = 1; attempt <= codeRules.tries; attempt += 1) {
          refused((await service.post('User/VerifyOTP', { Email: email, OTP: wrong(code) })).json, 'OTP not valid');
        }
        refused((await service.post('User/VerifyOTP', { Email: email, OTP: code })).json, /Too many/);
      });

      test('a code expires after ten minutes', async () => {
        const email = 'expiry@example.test';
        const code = await unconfirmed(email);
        service.clock.advance(codeRules.lifetimeMs);
        refused((await service.post('User/VerifyOTP', { Email: email, OTP: code })).json, /expired/);
      });

      test('a resent code replaces the old one; a resend within the minute answers alike and mails nothing', async () => {
        const email = 'resend@example.test';
        const first = await unconfirmed(email);
        const mailsBefore = (await service.app.inject({ method: 'GET', url: '/outbox.json' })).json().length;
        assert.deepEqual((await service.post('User/ResendOTP', { Email: email })).json, { ErrorCode: 0, ErrorMsg: 'A new code has been sent to your e-mail address.' });
        assert.equal((await service.app.inject({ method: 'GET', url: '/outbox.json' })).json().length, mailsBefore);
        assert.equal(await service.readCode(email), first, 'the code sent a moment ago still holds');
        service.clock.advance(codeRules.resendAfterMs);
        const resent = await service.post('User/ResendOTP', { Email: email });
        assert.deepEqual(resent.json, { ErrorCode: 0, ErrorMsg: 'A new code has been sent to your e-mail address.' });
        const second = await service.readCode(email);
        if (second !== first) refused((await service.post('User/VerifyOTP', { Email: email, OTP: first })).json, 'OTP not valid');
        assert.equal((await service.post('User/VerifyOTP', { Email: email, OTP: second })).json.ErrorCode, 0);
      });

      test('a code works once', async () => {
        const email = 'once@example.test';
        const code = await unconfirmed(email);
        assert.equal((await service.post('User/VerifyOTP', { Email: email, OTP: code })).json.ErrorCode, 0);
        refused((await service.post('User/VerifyOTP', { Email: email, OTP: code })).json, 'OTP not valid');
      });

      test('codes are stored hashed, never as the digits mailed', async () => {
        const email = 'hashed@example.test';
        const code = await unconfirmed(email);
        const stored = await service.repository.findCode(email);
        assert.ok(stored);
        assert.ok(!stored.codeHash.includes(code));
      });

      for (const otp of ['12', '12345', 'abcd', '']) {
        test(`a code of the wrong shape (${JSON.stringify(otp)}) is refused`, async () => {
          refused((await service.post('User/VerifyOTP', { Email: 'shape@example.test', OTP: otp })).json);
        });
      }
    });

    describe('password recovery', () => {
      async function recoveryCode(email: string) {
        service.clock.advance(codeRules.resendAfterMs);
        assert.equal((await service.post('User/ForgotPassword', { Email: email })).json.ErrorCode, 0);
        return service.readCode(email);
      }

      test('a reset without a confirmed code is refused and the password stays', async () => {
        const user = await service.signUp();
        service.clock.advance(codeRules.resetWindowMs);
        refused((await service.post('User/ResetPassword', { Email: user.email, NewPassword: 'taken over 1' })).json, /confirm the code/);
        await service.signIn(user);
        refused((await service.post('token', { Email: user.email, Password: 'taken over 1' })).json);
      });

      test('a confirmed code allows one reset, which ends the old sessions', async () => {
        const user = await service.signUp();
        const { token } = await service.signIn(user);
        const code = await recoveryCode(user.email);
        const verified = (await service.post('User/VerifyOTP', { Email: user.email, OTP: code })).json;
        assert.equal(verified.ErrorCode, 0);
        const ResetToken = verified.ResetToken as string;

        const reset = await service.post('User/ResetPassword', { Email: user.email, NewPassword: 'brand new pass', ResetToken });
        assert.equal(reset.json.ErrorCode, 0);
        refused((await service.post('User/ResetPassword', { Email: user.email, NewPassword: 'second reset 1', ResetToken })).json, /confirm the code/);

        assert.equal((await service.post('Appliance/List', {}, token)).status, 401);
        await service.signIn({ email: user.email, password: 'brand new pass' });
      });

      test('the reset window closes ten minutes after the code was confirmed', async () => {
        const user = await service.signUp();
        const code = await recoveryCode(user.email);
        const { ResetToken } = (await service.post('User/VerifyOTP', { Email: user.email, OTP: code })).json;
        service.clock.advance(codeRules.resetWindowMs);
        refused((await service.post('User/ResetPassword', { Email: user.email, NewPassword: 'too late pass', ResetToken })).json, /confirm the code/);
      });

      test('recovery answers alike whether the address has an account, and mails only a real one', async () => {
        const user = await service.signUp();
        service.clock.advance(codeRules.resendAfterMs);
        const answers = [];
        for (const email of [user.email, 'nobody@example.test']) {
          const first = await service.post('User/ForgotPassword', { Email: email });
          const again = await service.post('User/ForgotPassword', { Email: email });
          answers.push([first, again]);
        }
        assert.deepEqual(answers[0], answers[1]);
        assert.deepEqual(answers[0][0].json, { ErrorCode: 0, ErrorMsg: 'If an account exists for this address, a code is on its way.' });
        await service.readCode(user.email);
        await assert.rejects(service.readCode('nobody@example.test'));
      });
    });

    describe('log-in', () => {
      test('a wrong password or an unknown address is refused with the same message', async () => {
        const user = await service.signUp();
        const wrongPassword = (await service.post('token', { Email: user.email, Password: 'not the password' })).json;
        const unknown = (await service.post('token', { Email: 'ghost@example.test', Password: 'whatever 1' })).json;
        refused(wrongPassword, /not right/);
        assert.deepEqual(unknown, wrongPassword);
      });
    });

    describe('account changes need the own session', () => {
      test('editing the name saves it at once and answers ID, FirstName and the address', async () => {
        const user = await service.signUp();
        const { token, id } = await service.signIn(user);
        const edit = await service.post('User/EditUser', { Email: user.email, FirstName: 'Renamed', ID: id }, token);
        assert.deepEqual(edit.json, { ErrorCode: 0, ErrorMsg: 'Your details have been saved.', ID: id, FirstName: 'Renamed', Email: user.email });
        assert.equal((await service.signIn(user)).id, id);
        assert.equal((await service.post('token', { Email: user.email, Password: user.password })).json.FirstName, 'Renamed');
      });

      test('a new address takes the password and the code mailed to it; until then the account keeps its own', async () => {
        const user = await service.signUp();
        const { token, id } = await service.signIn(user);
        const moved = `moved.${id}@example.test`;
        const edit = await service.post('User/EditUser', { Email: moved, FirstName: 'Moved', ID: id, Password: user.password }, token);
        assert.deepEqual(edit.json, {
          ErrorCode: 0,
          ErrorMsg: `We have sent a code to ${moved}. Your account keeps its address until the code is confirmed.`,
          ID: id,
          FirstName: 'Moved',
          Email: user.email,
          NewEmail: moved,
        });
        await service.signIn(user);
        refused((await service.post('token', { Email: moved, Password: user.password })).json, /not right/);

        const confirmed = await service.post('User/VerifyOTP', { Email: moved, OTP: await service.readCode(moved) });
        assert.deepEqual(confirmed.json, { ErrorCode: 0, ErrorMsg: 'Your new e-mail address is confirmed.', ID: id, FirstName: 'Moved', Email: moved });
        await service.signIn({ email: moved, password: user.password });
        refused((await service.post('token', { Email: user.email, Password: user.password })).json, /not right/);
      });

      test('editing or changing the password of another user is refused', async () => {
        const victim = await service.signUp();
        const attacker = await service.signUp();
        const { id: victimId } = await service.signIn(victim);
        const { token } = await service.signIn(attacker);
        refused((await service.post('User/EditUser', { Email: 'stolen@example.test', FirstName: 'Stolen', ID: victimId }, token)).json, /own account/);
        refused(
          (await service.post('User/ChangePassword', { Email: victim.email, ID: victimId, OldPassword: victim.password, NewPassword: 'stolen pass 1' }, token)).json,
          /own password/,
        );
        await service.signIn(victim);
      });

      test('a new e-mail address must be free', async () => {
        const first = await service.signUp();
        const second = await service.signUp();
        const { token, id } = await service.signIn(second);
        refused((await service.post('User/EditUser', { Email: first.email.toUpperCase(), FirstName: 'X', ID: id, Password: second.password }, token)).json, /Another account/);
      });

      test('changing the password checks the old one and ends the other sessions only', async () => {
        const user = await service.signUp();
        const other = await service.signIn(user);
        const current = await service.signIn(user);
        const body = { Email: user.email, ID: current.id, OldPassword: 'wrong old pass', NewPassword: 'changed pass 1' };
        refused((await service.post('User/ChangePassword', body, current.token)).json, /old password/);

        const mailsTo = async (email: string) =>
          ((await service.app.inject({ method: 'GET', url: '/outbox.json' })).json() as { to: string }[]).filter((mail) => mail.to === email).length;
        const before = await mailsTo(user.email);
        refused(
          (await service.post('User/ChangePassword', { ...body, OldPassword: user.password, NewPassword: user.password }, current.token)).json,
          'The new password must differ from the current one.',
        );
        // Refused before anything changed: the other device stays signed in and no notice goes out.
        assert.equal((await service.post('Appliance/List', {}, other.token)).status, 200);
        assert.equal(await mailsTo(user.email), before);

        const changed = await service.post('User/ChangePassword', { ...body, OldPassword: user.password }, current.token);
        assert.deepEqual(changed.json, { ErrorCode: 0, ErrorMsg: 'Your password has been changed.' });
        assert.equal((await service.post('Appliance/List', {}, other.token)).status, 401);
        assert.equal((await service.post('Appliance/List', {}, current.token)).status, 200);
        await service.signIn({ email: user.email, password: 'changed pass 1' });
      });

      test('a missing, unknown or expired token answers 401 on protected operations', async () => {
        const user = await service.signUp();
        const { token, id } = await service.signIn(user);
        const edit = { Email: user.email, FirstName: 'N', ID: id };
        assert.equal((await service.post('User/EditUser', edit)).status, 401);
        assert.equal((await service.post('User/EditUser', edit, 'made-up-token')).status, 401);
        assert.equal((await service.post('User/EditUser', edit, token)).status, 200);
        service.clock.advance(3600 * 1000);
        const expired = await service.post('User/ChangePassword', { Email: user.email, ID: id, OldPassword: user.password, NewPassword: 'x'.repeat(9) }, token);
        assert.equal(expired.status, 401);
        assert.equal(expired.json.ErrorCode, 1);
      });

      test('account operations without a session answer 200, never 401', async () => {
        for (const operation of ['token', 'User/Register', 'User/ForgotPassword', 'User/ResendOTP', 'User/VerifyOTP', 'User/ResetPassword']) {
          const { status, json } = await service.post(operation, {}, 'stale-token');
          assert.equal(status, 200, operation);
          assert.equal(json.ErrorCode, 1, operation);
        }
      });
    });
  });
}

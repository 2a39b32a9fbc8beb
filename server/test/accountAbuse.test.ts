import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { clientLimits, codeRules, emailChangeRules, loginRules, purgeRules } from '../src/accounts/accountRules.js';
import { hashPassword, hashingLimits, legacyScryptHash } from '../src/security/passwords.js';
import { backends, build, type TestService } from './helpers.js';

type Json = Record<string, unknown>;
type Mail = { to: string; subject: string; text: string };

const wrongCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');
const messages = (answers: Json[]) => answers.map((answer) => String(answer.ErrorMsg));
const count = (answers: Json[], pattern: RegExp) => messages(answers).filter((message) => pattern.test(message)).length;

for (const backend of backends) {
  describe(`an attacker against accounts, on ${backend}`, () => {
    let service: TestService;
    before(async () => {
      service = await build({ backend });
    });
    after(() => service.close());

    let clients = 0;
    /** A client address of its own for the attacker or the owner of one test. */
    const newClient = () => {
      clients += 1;
      return `198.51.${100 + (clients >> 8)}.${clients & 255}`;
    };
    const from = (client: string) => (operation: string, body: unknown, token?: string) => service.post(operation, body, token, client).then((answer) => answer.json);
    const mails = async () => (await service.app.inject({ method: 'GET', url: '/outbox.json' })).json() as Mail[];
    const mailsTo = async (to: string) => (await mails()).filter((mail) => mail.to === to);
    const linkIn = (mail: Mail) => /(https?:\/\/\S+\/account\/restore-email\?token=[\w%-]+)/.exec(mail.text)?.[1];

    describe('with a stolen session token', () => {
      test('cannot move the account to another address without the password', async () => {
        const owner = await service.signUp();
        const { token, id } = await service.signIn(owner);
        const attacker = from(newClient());
        for (const Password of [undefined, '', 'a guess at it']) {
          const moved = await attacker('User/EditUser', { Email: 'thief@evil.example', FirstName: 'Owned', ID: id, Password }, token);
          assert.equal(moved.ErrorCode, 1, String(Password));
        }
        assert.equal((await mailsTo('thief@evil.example')).length, 0, 'no code went out either');
        assert.equal((await service.repository.findUserById(id))?.email, owner.email);
        // The owner's own recovery still reaches the owner.
        service.clock.advance(codeRules.resendAfterMs);
        await service.post('User/ForgotPassword', { Email: owner.email });
        assert.match(await service.readCode(owner.email), /^\d{4}$/);
      });

      test("cannot point an account at someone else's mailbox without that mailbox's code, even with the password", async () => {
        const owner = await service.signUp();
        const { token, id } = await service.signIn(owner);
        const victimMailbox = `someone.else.${id}@example.test`;
        const attacker = from(newClient());
        const asked = await attacker('User/EditUser', { Email: victimMailbox, FirstName: owner.name, ID: id, Password: owner.password }, token);
        assert.equal(asked.NewEmail, victimMailbox);
        const code = await service.readCode(victimMailbox);
        const guesses = await Promise.all([1, 2, 3, 4, 5, 6].map((step) => attacker('User/VerifyOTP', { Email: victimMailbox, OTP: wrongCode(String(Number(code) + step)) })));
        assert.ok(guesses.every((answer) => answer.ErrorCode === 1), messages(guesses).join());
        assert.equal((await service.repository.findUserById(id))?.email, owner.email, 'the account keeps its address');
        await service.signIn(owner);
        // A change waits only as long as its code lives.
        service.clock.advance(codeRules.lifetimeMs);
        assert.equal((await service.post('User/VerifyOTP', { Email: victimMailbox, OTP: code })).json.ErrorCode, 1);
        assert.equal((await service.repository.findUserById(id))?.email, owner.email);
      });

      test('a change that went through is undone by the link mailed to the old address, which ends every session', async () => {
        const owner = await service.signUp();
        const ownerSession = await service.signIn(owner);
        const thief = await service.signIn(owner);
        const thiefAddress = `thief.${thief.id}@evil.example`;
        await service.post('User/EditUser', { Email: thiefAddress, FirstName: 'Owned', ID: thief.id, Password: owner.password }, thief.token);
        await service.post('User/VerifyOTP', { Email: thiefAddress, OTP: await service.readCode(thiefAddress) });
        // A second move from the thief's own address: its link must not lead away again.
        const second = `second.${thief.id}@evil.example`;
        await service.post('User/EditUser', { Email: second, FirstName: 'Owned', ID: thief.id, Password: owner.password }, thief.token);
        await service.post('User/VerifyOTP', { Email: second, OTP: await service.readCode(second) });
        // The thief signs up the owner's old address, to keep the owner from getting it back.
        await service.post('User/Register', { FirstName: 'Squatter', Email: owner.email, Password: 'squatter pass 1' });

        const [notice] = (await mailsTo(owner.email)).filter((mail) => /e-mail address was changed/.test(mail.subject));
        const link = linkIn(notice);
        assert.ok(link, notice.text);
        const thiefLink = linkIn((await mailsTo(thiefAddress)).find((mail) => /e-mail address was changed/.test(mail.subject))!)!;
        const url = new URL(link);
        const opened = await service.app.inject({ method: 'GET', url: url.pathname + url.search });
        assert.equal(opened.statusCode, 200);
        assert.match(opened.body, /<form method="post"/);
        assert.equal(opened.headers['cache-control'], 'no-store');
        assert.equal((await service.repository.findUserById(thief.id))?.email, second, 'opening the link alone changes nothing');

        const restore = (token: string) =>
          service.app.inject({
            method: 'POST',
            url: url.pathname,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams({ token }).toString(),
          });
        const token = url.searchParams.get('token')!;
        const restored = await restore(token);
        assert.match(restored.body, /Your address is back/);
        assert.equal((await service.repository.findUserById(thief.id))?.email, owner.email);
        for (const session of [ownerSession, thief]) assert.equal((await service.post('Appliance/List', {}, session.token)).status, 401);
        assert.equal((await service.post('token', { Email: owner.email, Password: owner.password })).json.ErrorCode, 1, 'the password the thief knew is void');
        assert.match((await restore(token)).body, /no longer works/, 'a link works once');
        assert.match((await restore(new URL(thiefLink).searchParams.get('token')!)).body, /no longer works/, "the later change's link is void");
        assert.equal((await service.repository.findUserById(thief.id))?.email, owner.email);
      });

      test('the way back lasts seven days', async () => {
        const owner = await service.signUp();
        const { token, id } = await service.signIn(owner);
        const moved = `moved.late.${id}@example.test`;
        await service.post('User/EditUser', { Email: moved, FirstName: owner.name, ID: id, Password: owner.password }, token);
        await service.post('User/VerifyOTP', { Email: moved, OTP: await service.readCode(moved) });
        const link = new URL(linkIn((await mailsTo(owner.email)).find((mail) => /e-mail address was changed/.test(mail.subject))!)!);
        service.clock.advance(emailChangeRules.restoreValidMs);
        const late = await service.app.inject({
          method: 'POST',
          url: link.pathname,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `token=${link.searchParams.get('token')}`,
        });
        assert.match(late.body, /no longer works/);
        assert.equal((await service.repository.findUserById(id))?.email, moved);
      });

      test('signing out ends the session on the service: a copy of the token no longer works', async () => {
        const owner = await service.signUp();
        const kept = await service.signIn(owner);
        const copied = await service.signIn(owner);
        assert.deepEqual((await service.post('User/SignOut', { ID: copied.id }, copied.token)).json, { ErrorCode: 0, ErrorMsg: 'You are signed out.' });
        assert.equal((await service.post('Appliance/List', {}, copied.token)).status, 401);
        assert.equal((await service.post('User/SignOut', { ID: copied.id }, copied.token)).status, 401);
        assert.equal((await service.post('Appliance/List', {}, kept.token)).status, 200, 'other devices stay signed in');
        const other = await service.signIn(await service.signUp());
        assert.equal((await service.post('User/SignOut', { ID: other.id }, kept.token)).json.ErrorCode, 1, "another user's ID ends nothing");
        assert.equal((await service.post('Appliance/List', {}, other.token)).status, 200);
      });
    });

    describe('guessing in parallel', () => {
      test('of 100 wrong passwords for one account sent at once, only the threshold are weighed', async () => {
        const owner = await service.signUp();
        const attacker = from(newClient());
        const answers = await Promise.all(Array.from({ length: 100 }, (_, n) => attacker('token', { Email: owner.email, Password: `guess ${n}` })));
        assert.equal(count(answers, /not right/), loginRules.account.threshold);
        assert.equal(count(answers, /Too many failed sign-ins\. Please try again in \d+ seconds?\./), 100 - loginRules.account.threshold);
      });

      test('of 20 wrong old passwords sent at once with a stolen session, only the threshold are weighed', async () => {
        const owner = await service.signUp();
        const { token, id } = await service.signIn(owner);
        const attacker = from(newClient());
        const answers = await Promise.all(
          Array.from({ length: 20 }, (_, n) => attacker('User/ChangePassword', { Email: owner.email, ID: id, OldPassword: `guess ${n}`, NewPassword: 'taken over 1' }, token)),
        );
        assert.equal(count(answers, /old password is not right/), loginRules.account.threshold);
        assert.equal(count(answers, /Too many wrong passwords/), 20 - loginRules.account.threshold);
        // The counters are the log-in's: the account now waits there too.
        assert.match(String((await from(newClient())('token', { Email: owner.email, Password: owner.password })).ErrorMsg), /Too many failed sign-ins/);
      });

      test('wrong codes spread over many addresses are capped per client', async () => {
        const targets = [];
        for (let n = 0; n < 12; n += 1) targets.push(await service.signUp());
        for (const target of targets) {
          service.clock.advance(codeRules.resendAfterMs / targets.length);
          await service.post('User/ForgotPassword', { Email: target.email });
        }
        const attacker = from(newClient());
        const codes = await Promise.all(targets.map((target) => service.readCode(target.email)));
        // Four wrong codes for each address, all at once: within each address's own limit.
        const answers = await Promise.all(targets.flatMap((target, n) => [1, 2, 3, 4].map((step) => attacker('User/VerifyOTP', { Email: target.email, OTP: wrongCode(String(Number(codes[n]) + step)) }))));
        assert.equal(count(answers, /^OTP not valid$/), codeRules.clientMisses.maxMisses);
        assert.equal(count(answers, /Too many wrong codes from your connection\. Please try again in \d+ minutes\./), answers.length - codeRules.clientMisses.maxMisses);
        const owner = targets[targets.length - 1];
        assert.equal((await from(newClient())('User/VerifyOTP', { Email: owner.email, OTP: codes[codes.length - 1] })).ErrorCode, 0, 'the owner, on another connection, is not held back');
      });
    });

    describe('look-alike addresses', () => {
      test('are one address: the same account, the same key, mail to the one plain form', async () => {
        const kate = await service.signUp({ email: `kate.${backend}@example.com` });
        for (const lookAlike of [`\u212Aate.${backend}@example.com`, `ｋａｔｅ.${backend}@example.com`, `KATE.${backend}@EXAMPLE.COM`]) {
          const registered = (await service.post('User/Register', { FirstName: 'Look-alike', Email: lookAlike, Password: 'long enough 1' })).json;
          assert.match(String(registered.ErrorMsg), /already exists/, lookAlike);
          assert.equal((await service.post('token', { Email: lookAlike, Password: kate.password })).json.Email, kate.email, lookAlike);
        }
        service.clock.advance(codeRules.resendAfterMs);
        const before = (await mails()).length;
        await service.post('User/ForgotPassword', { Email: `\u212Aate.${backend}@example.com` });
        const [sent] = await mails();
        assert.equal((await mails()).length, before + 1);
        assert.equal(sent.to, kate.email);
      });

      test('with invisible characters are refused and create nothing', async () => {
        for (const invisible of ['\u200b', '\u200d', '\u2060', '\ufeff', '\u00ad', '\u202e']) {
          const email = `ka${invisible}te.invisible@example.com`;
          const answer = (await service.post('User/Register', { FirstName: 'Hidden', Email: email, Password: 'long enough 1' })).json;
          assert.deepEqual(answer, { ErrorCode: 1, ErrorMsg: 'The e-mail address contains characters that are not allowed.' }, JSON.stringify(invisible));
        }
        assert.equal(await service.repository.findUserByEmail('kate.invisible@example.com'), undefined);
      });
    });

    describe('password hashes', () => {
      test('are argon2id; a scrypt hash of an earlier version becomes one at its next log-in', async () => {
        const fresh = await service.signUp();
        assert.match((await service.repository.findUserByEmail(fresh.email))!.passwordHash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);

        const older = await service.signUp();
        const user = (await service.repository.findUserByEmail(older.email))!;
        const scrypt = await legacyScryptHash(older.password);
        await service.repository.replacePasswordHash(user.id, user.passwordHash, scrypt);
        assert.match(String((await service.post('token', { Email: older.email, Password: 'not it at all' })).json.ErrorMsg), /not right/);
        assert.equal((await service.repository.findUserById(user.id))!.passwordHash, scrypt, 'a wrong password replaces nothing');
        await service.signIn(older);
        assert.match((await service.repository.findUserById(user.id))!.passwordHash, /^\$argon2id\$/);
        await service.signIn(older);
      });
    });

    describe('floods', () => {
      test('sign-ups from one client are limited; another client still signs up', async () => {
        const attacker = from(newClient());
        const tries = clientLimits.signUps.limit + 5;
        const answers = await Promise.all(
          Array.from({ length: tries }, (_, n) => attacker('User/Register', { FirstName: 'Flood', Email: `flood.${backend}.${n}@example.test`, Password: 'long enough 1' })),
        );
        assert.equal(count(answers, /has been created/), clientLimits.signUps.limit);
        assert.equal(count(answers, /Too many sign-ups from your connection\. Please try again in \d+ minutes\./), 5);
        let created = 0;
        for (let n = 0; n < tries; n += 1) if (await service.repository.findUserByEmail(`flood.${backend}.${n}@example.test`)) created += 1;
        assert.equal(created, clientLimits.signUps.limit, 'a refused sign-up stores nothing');
        assert.equal((await from(newClient())('User/Register', { FirstName: 'Other', Email: `other.${backend}@example.test`, Password: 'long enough 1' })).ErrorCode, 0);
      });

      test('code mails from one client are limited across ForgotPassword and ResendOTP', async () => {
        const attacker = from(newClient());
        const targets = [];
        for (let n = 0; n < clientLimits.codeMails.limit + 4; n += 1) targets.push((await service.signUp()).email);
        service.clock.advance(codeRules.resendAfterMs);
        const before = (await mails()).length;
        const answers = await Promise.all(targets.map((email, n) => attacker(n % 2 ? 'User/ResendOTP' : 'User/ForgotPassword', { Email: email })));
        assert.equal(count(answers, /Too many codes were asked for from your connection/), 4);
        assert.equal((await mails()).length - before, clientLimits.codeMails.limit);
      });

      test('ForgotPassword for addresses without an account mails nothing, opens nothing, and answers as for a real one', async () => {
        const real = await service.signUp();
        service.clock.advance(codeRules.resendAfterMs);
        const client = from(newClient());
        const known = await client('User/ForgotPassword', { Email: real.email });
        const nobody = Array.from({ length: 10 }, (_, n) => `nobody.${backend}.${n}@example.test`);
        const unknown = await Promise.all(nobody.map((Email) => client('User/ForgotPassword', { Email })));
        assert.deepEqual(new Set(unknown.map((answer) => JSON.stringify(answer))), new Set([JSON.stringify(known)]));
        for (const email of nobody) assert.equal((await mailsTo(email)).length, 0);
        // What such an address keeps answers no digits at all.
        const guesses = await Promise.all(['0000', '1234', '9999'].map((OTP) => from(newClient())('User/VerifyOTP', { Email: nobody[0], OTP })));
        assert.deepEqual(messages(guesses), ['OTP not valid', 'OTP not valid', 'OTP not valid']);
      });

      test('hashing beyond the bounded queue is refused with a clear answer and does nothing', async () => {
        const owner = await service.signUp();
        // A queue as a flood leaves it, every hashing slot and waiting place taken: here one slot and
        // one place, held by hashes that a request drains no sooner than the flood's own would.
        const limits = { ...hashingLimits };
        Object.assign(hashingLimits, { concurrent: 1, queued: 1 });
        let flooding = true;
        const flood = [0, 1].map(async () => {
          while (flooding) await hashPassword('a flood of sign-ups').catch(() => undefined);
        });
        let answers: Json[];
        try {
          answers = await Promise.all([
            ...Array.from({ length: 5 }, (_, n) => from(newClient())('User/Register', { FirstName: 'Queue', Email: `queue.${backend}.${n}@example.test`, Password: 'long enough 1' })),
            from(newClient())('token', { Email: owner.email, Password: 'a wrong guess' }),
            from(newClient())('token', { Email: owner.email, Password: owner.password }),
          ]);
        } finally {
          flooding = false;
          await Promise.all(flood);
          Object.assign(hashingLimits, limits);
        }
        assert.deepEqual(new Set(messages(answers)), new Set(['The service is busy just now. Please try again in a moment.']));
        for (let n = 0; n < 5; n += 1) assert.equal(await service.repository.findUserByEmail(`queue.${backend}.${n}@example.test`), undefined);
        // Nothing was counted against the account while it was refused.
        const guesses = await Promise.all(Array.from({ length: loginRules.account.threshold - 1 }, (_, n) => from(newClient())('token', { Email: owner.email, Password: `guess ${n}` })));
        assert.equal(count(guesses, /not right/), loginRules.account.threshold - 1);
        await service.signIn(owner);
        assert.equal((await from(newClient())('User/Register', { FirstName: 'Queue', Email: `queue.${backend}.0@example.test`, Password: 'long enough 1' })).ErrorCode, 0);
      });

      test('accounts never confirmed are purged after seven days, and the address may sign up again', async () => {
        const email = `never.confirmed.${backend}@example.test`;
        await service.post('User/Register', { FirstName: 'Never', Email: email, Password: 'long enough 1' });
        const kept = await service.signUp();
        service.clock.advance(purgeRules.unconfirmedKeptMs);
        await service.repository.purgeExpired(service.clock.now, purgeRules);
        assert.equal(await service.repository.findUserByEmail(email), undefined);
        await service.signIn(kept);
        assert.equal((await service.post('User/Register', { FirstName: 'Again', Email: email, Password: 'long enough 1' })).json.ErrorCode, 0);
      });
    });

    test('every operation answer is kept by no cache, but a kept catalogue answer', async () => {
      const owner = await service.signUp();
      const { token, id } = await service.signIn(owner);
      const cacheControl = async (operation: string, body: unknown, bearer?: string) =>
        (await service.app.inject({ method: 'POST', url: `/api/${operation}`, headers: { 'content-type': 'application/json', ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) }, payload: JSON.stringify(body) })).headers['cache-control'];
      for (const [operation, body, bearer] of [
        ['token', { Email: owner.email, Password: owner.password }],
        ['User/VerifyOTP', { Email: owner.email, OTP: '0000' }],
        ['Appliance/List', {}, token],
        ['User/EditUser', { Email: owner.email, FirstName: 'N', ID: id }, token],
        ['Appliance/List', {}],
        ['No/SuchOperation', {}],
        ['User/Register', { FirstName: 42 }],
      ] as [string, unknown, string?][]) {
        assert.equal(await cacheControl(operation, body, bearer), 'no-store', operation);
      }
      const kept = await service.app.inject({ method: 'POST', url: '/api/Product/BrandList', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, payload: '{}' });
      assert.ok(kept.headers.etag);
      assert.notEqual(kept.headers['cache-control'], 'no-store');
    });
  });
}

describe('behind a trusted proxy', () => {
  let service: TestService;
  before(async () => {
    service = await build({ trustProxy: ['127.0.0.1'] });
  });
  after(() => service.close());

  const login = (peer: string, forwardedFor: string, body: unknown) =>
    service.app
      .inject({ method: 'POST', url: '/api/token', remoteAddress: peer, headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor }, payload: JSON.stringify(body) })
      .then((response) => response.json() as Json);

  test('each client the proxy names is counted apart; a peer that is no proxy is counted as itself whatever it forwards', async () => {
    const owner = await service.signUp();
    const guesses = (peer: string, claim: (n: number) => string) =>
      Promise.all(Array.from({ length: loginRules.client.threshold }, (_, n) => login(peer, claim(n), { Email: `nobody${n}@example.test`, Password: 'guess' })));

    await guesses('127.0.0.1', () => '203.0.113.1');
    service.pauses.length = 0;
    await login('127.0.0.1', '203.0.113.2', { Email: owner.email, Password: owner.password });
    assert.deepEqual(service.pauses, [], 'another client behind the proxy is not slowed');
    await login('127.0.0.1', '203.0.113.1', { Email: owner.email, Password: owner.password });
    assert.deepEqual(service.pauses, [loginRules.client.delayMs], 'the guessing client is');

    service.pauses.length = 0;
    await guesses('203.0.113.50', (n) => `192.0.2.${n}`);
    const answer = await login('203.0.113.50', '192.0.2.200', { Email: owner.email, Password: owner.password });
    assert.equal(answer.ErrorCode, 0);
    assert.deepEqual(service.pauses, [loginRules.client.delayMs], 'forwarded headers of an untrusted peer change nothing');
  });
});

import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { codeRules, emailChangeRules, loginRules } from '../src/accounts/accountRules.js';
import { buildApp } from '../src/app.js';
import { loginSubject } from '../src/repositories/types.js';
import { newToken, tokenDigest } from '../src/security/secrets.js';
import { backends, build, publicUrl, tempFile, type TestService } from './helpers.js';

type Json = Record<string, unknown>;
type Mail = { to: string; subject: string; text: string };

const wrongCode = (code: string, step = 1) => String((Number(code) + step) % 10000).padStart(4, '0');
const messages = (answers: Json[]) => answers.map((answer) => String(answer.ErrorMsg));
const count = (answers: Json[], pattern: RegExp) => messages(answers).filter((message) => pattern.test(message)).length;
const restorePath = '/account/restore-email';

for (const backend of backends) {
  describe(`safeguards an attacker tries to turn against the owner, on ${backend}`, () => {
    let service: TestService;
    before(async () => {
      service = await build({ backend });
    });
    after(() => service.close());

    let clients = 0;
    const newClient = () => {
      clients += 1;
      return `203.0.${100 + (clients >> 8)}.${clients & 255}`;
    };
    const from = (client: string) => (operation: string, body: unknown, token?: string) => service.post(operation, body, token, client).then((answer) => answer.json);
    const mailsTo = async (to: string) => ((await service.app.inject({ method: 'GET', url: '/outbox.json' })).json() as Mail[]).filter((mail) => mail.to === to);
    const form = (app: TestService['app'], url: string, fields: Record<string, string>) =>
      app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() }).then((answer) => answer.body);
    const hidden = (page: string, name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(page)?.[1] ?? '';

    /** The account moved by someone who knows its password, as the owner finds it: the link in the notice. */
    async function movedByThief() {
      const owner = await service.signUp();
      const thief = from(newClient());
      const session = await thief('token', { Email: owner.email, Password: owner.password });
      const id = session.ID as number;
      const thiefMailbox = `thief.${id}@evil.example`;
      await thief('User/EditUser', { Email: thiefMailbox, FirstName: 'Owned', ID: id, Password: owner.password }, session.APIKey as string);
      const moved = await thief('User/VerifyOTP', { Email: thiefMailbox, OTP: await service.readCode(thiefMailbox), Recovery: true });
      assert.equal(moved.Email, thiefMailbox);
      const notice = (await mailsTo(owner.email)).find((mail) => /e-mail address was changed/.test(mail.subject))!;
      const link = new URL(/(https?:\/\/\S+\/account\/restore-email\?token=[\w%-]+)/.exec(notice.text)![1]);
      return { owner, id, thief, thiefMailbox, token: link.searchParams.get('token')!, link };
    }

    /** A second instance of the service on the same database, with the same clock. */
    async function secondInstance() {
      const repository = await service.database.open();
      const app = await buildApp({
        settings: { smtpUrl: undefined, tokenTtlSeconds: 3600, publicUrl, webRoot: tempFile('no-build'), picturesDir: service.picturesDir },
        repository,
        now: () => service.clock.now,
        pause: async () => undefined,
      });
      return { app, close: async () => (await app.close(), await repository.close()) };
    }

    describe('the way back to an old address', () => {
      test('names the address, voids the password the thief knew, and the thief signing in meanwhile on another instance cannot move the account again', async () => {
        const { owner, id, thief, thiefMailbox, token, link } = await movedByThief();
        const opened = await service.app.inject({ method: 'GET', url: link.pathname + link.search });
        assert.match(opened.body, new RegExp(`changed away from <span class="address">${owner.email}</span>`));

        const second = await secondInstance();
        try {
          // The thief keeps signing in, at both addresses, while the owner presses the button.
          const [restored, ...logIns] = await Promise.all([
            form(second.app, restorePath, { token }),
            ...Array.from({ length: 12 }, (_, n) => thief('token', { Email: n % 2 ? owner.email : thiefMailbox, Password: owner.password })),
          ]);
          assert.match(restored, /Your address is back/);
          assert.match(restored, /name="password" type="password" autocomplete="new-password"/);
          for (const [n, logIn] of logIns.entries()) {
            if (logIn.ErrorCode !== 0) continue;
            const again = await thief('User/EditUser', { Email: `again.${n}.${id}@evil.example`, FirstName: 'Owned', ID: id, Password: owner.password }, logIn.APIKey as string);
            assert.equal(again.ErrorCode, 1, `log-in ${n} moved it again: ${String(again.ErrorMsg)}`);
          }
          assert.equal((await service.repository.findUserById(id))?.email, owner.email);
          for (const Email of [owner.email, thiefMailbox]) {
            assert.equal((await thief('token', { Email, Password: owner.password })).ErrorCode, 1, `the old password still opens ${Email}`);
          }

          // The owner chooses the new password right on the page; the grant works once.
          const fields = { email: hidden(restored, 'email'), token: hidden(restored, 'token') };
          assert.equal(fields.email, owner.email);
          assert.match(await form(second.app, `${restorePath}/password`, { ...fields, password: 'short' }), /role="alert">.*at least 8 characters/i);
          assert.match(await form(service.app, `${restorePath}/password`, { ...fields, password: 'the owner again 1' }), /Your new password is saved/);
          assert.match(await form(service.app, `${restorePath}/password`, { ...fields, password: 'the thief again 1' }), /This page has expired/);
          const ownerSession = await service.signIn({ email: owner.email, password: 'the owner again 1' });
          assert.equal((await thief('token', { Email: owner.email, Password: 'the thief again 1' })).ErrorCode, 1);

          // A session opened with the old password, as one in flight when the button was pressed
          // could be, may not move the address for seven days; one opened with the new one may.
          const raced = newToken();
          await service.repository.createSession(tokenDigest(raced), id, service.clock.now + 30 * 24 * 3600_000);
          const moveFrom = (session: string, to: string) => from(newClient())('User/EditUser', { Email: to, FirstName: owner.name, ID: id, Password: 'the owner again 1' }, session);
          assert.match(String((await moveFrom(raced, `raced.${id}@evil.example`)).ErrorMsg), /given back to it recently/);
          assert.equal((await moveFrom(ownerSession.token, `owner.next.${id}@example.test`)).NewEmail, `owner.next.${id}@example.test`);
          service.clock.advance(emailChangeRules.heldAfterRestoreMs);
          assert.equal((await moveFrom(raced, `raced.${id}@evil.example`)).NewEmail, `raced.${id}@evil.example`);
        } finally {
          await second.close();
        }
      });
    });

    describe('a change of address waiting for its code', () => {
      test('belongs to its account: other accounts asking for the same address at once leave it alone, and its code moves only it', async () => {
        const victim = await service.signUp();
        const victimSession = await service.signIn(victim);
        const wanted = `wanted.${victimSession.id}@example.test`;
        await from(newClient())('User/EditUser', { Email: wanted, FirstName: victim.name, ID: victimSession.id, Password: victim.password }, victimSession.token);
        const victimCode = await service.readCode(wanted);

        const attackers = await Promise.all([1, 2, 3].map(async () => {
          const user = await service.signUp();
          return { user, session: await service.signIn(user) };
        }));
        const asked = await Promise.all(attackers.map(({ user, session }) =>
          from(newClient())('User/EditUser', { Email: wanted, FirstName: user.name, ID: session.id, Password: user.password }, session.token),
        ));
        assert.deepEqual(asked.map((answer) => answer.NewEmail), [wanted, wanted, wanted]);

        const confirmed = await from(newClient())('User/VerifyOTP', { Email: wanted, OTP: victimCode, Recovery: true });
        assert.equal(confirmed.ErrorCode, 0, String(confirmed.ErrorMsg));
        assert.equal(confirmed.ID, victimSession.id);
        assert.equal((await service.repository.findUserById(victimSession.id))?.email, wanted);
        for (const { user, session } of attackers) assert.equal((await service.repository.findUserById(session.id))?.email, user.email);
      });
    });

    describe('a code', () => {
      test('does only what it was mailed for: a new address code confirms no sign-up and opens no reset, a sign-up code moves no account', async () => {
        const owner = await service.signUp();
        const { token, id } = await service.signIn(owner);
        const address = `contested.${id}@example.test`;
        await from(newClient())('User/EditUser', { Email: address, FirstName: owner.name, ID: id, Password: owner.password }, token);
        const changeCode = await service.readCode(address);

        // A stranger signs up the same address and asks for its sign-up code.
        const stranger = from(newClient());
        await stranger('User/Register', { FirstName: 'Stranger', Email: address, Password: 'stranger pass 1' });
        const changeAnswer = await stranger('User/VerifyOTP', { Email: address, OTP: changeCode, Recovery: true });
        assert.equal(changeAnswer.ResetToken, undefined);
        assert.equal(changeAnswer.ErrorMsg, 'Another account already uses this e-mail address.');
        assert.match(String((await stranger('token', { Email: address, Password: 'stranger pass 1' })).ErrorMsg), /not confirmed/);

        service.clock.advance(codeRules.resendAfterMs);
        await from(newClient())('User/EditUser', { Email: `other.${id}@example.test`, FirstName: owner.name, ID: id, Password: owner.password }, token);
        await stranger('User/ForgotPassword', { Email: address });
        const signUpCode = await service.readCode(address);
        assert.equal((await stranger('User/VerifyOTP', { Email: address, OTP: signUpCode })).ErrorMsg, 'Your code is confirmed.');
        assert.equal((await service.repository.findUserById(id))?.email, owner.email);
        assert.equal((await stranger('token', { Email: address, Password: 'stranger pass 1' })).ErrorCode, 0);
      });

      test('answers an address without an account as it answers a real one, at every step', async () => {
        const known = await service.signUp();
        service.clock.advance(codeRules.resendAfterMs);
        const addresses = [known.email, `nobody.at.all.${backend}@example.test`];
        const clientsOf = addresses.map(() => from(newClient()));
        const each = (operation: string, body: (email: string) => Json) => Promise.all(addresses.map((email, n) => clientsOf[n](operation, body(email))));
        const steps: Json[][] = [];
        steps.push(await each('User/ForgotPassword', (Email) => ({ Email })));
        const code = await service.readCode(known.email);
        for (let step = 1; step <= codeRules.tries + 1; step += 1) steps.push(await each('User/VerifyOTP', (Email) => ({ Email, OTP: wrongCode(code, step), Recovery: true })));
        service.clock.advance(codeRules.resendAfterMs);
        steps.push(await each('User/ResendOTP', (Email) => ({ Email })));
        service.clock.advance(codeRules.lifetimeMs);
        steps.push(await each('User/VerifyOTP', (Email) => ({ Email, OTP: code, Recovery: true })));
        for (const [n, [ofKnown, ofUnknown]] of steps.entries()) assert.deepEqual(ofUnknown, ofKnown, `step ${n}`);
        assert.deepEqual(steps.slice(-3).map(([answer]) => answer.ErrorMsg), [
          'Too many wrong codes. Please ask for a new one.',
          'A new code has been sent to your e-mail address.',
          'This code has expired. Please ask for a new one.',
        ]);
      });
    });

    describe('right passwords at once', () => {
      test('are all let in: 120 log-ins with the right password to one account, and a right one after four wrong ones', async () => {
        const owner = await service.signUp();
        const logIns = await Promise.all(Array.from({ length: 120 }, () => from(newClient())('token', { Email: owner.email, Password: owner.password })));
        assert.deepEqual([...new Set(messages(logIns))], ['You are signed in.']);

        const guesser = from(newClient());
        for (let n = 1; n < loginRules.account.threshold; n += 1) await guesser('token', { Email: owner.email, Password: `guess ${n}` });
        const mixed = await Promise.all(Array.from({ length: 30 }, () => from(newClient())('token', { Email: owner.email, Password: owner.password })));
        assert.deepEqual([...new Set(messages(mixed))], ['You are signed in.']);
      });
    });

    describe('a device that signed in before', () => {
      test("is let in at once after an attacker's 100 wrong passwords at the account; tries without it, or with another account's, wait", async () => {
        const owner = await service.signUp();
        const ownerClient = from(newClient());
        const first = await ownerClient('token', { Email: owner.email, Password: owner.password });
        const device = first.DeviceToken as string;
        assert.match(device, /^[\w-]{40,}$/);
        assert.notEqual(device, first.APIKey);
        const otherUser = await service.signUp();
        const otherDevice = (await from(newClient())('token', { Email: otherUser.email, Password: otherUser.password })).DeviceToken as string;

        const attacker = from(newClient());
        const flood = await Promise.all(Array.from({ length: 100 }, (_, n) => attacker('token', { Email: owner.email, Password: `flood ${n}` })));
        assert.equal(count(flood, /Too many failed sign-ins/), 100 - loginRules.account.threshold);

        const pausesBefore = service.pauses.length;
        const again = await ownerClient('token', { Email: owner.email, Password: owner.password, DeviceToken: device });
        assert.equal(again.ErrorMsg, 'You are signed in.');
        assert.equal(again.DeviceToken, device, 'the device keeps its token');
        assert.equal(service.pauses.length, pausesBefore, 'and it was not slowed');
        for (const DeviceToken of [undefined, otherDevice, newToken()]) {
          const refused = await ownerClient('token', { Email: owner.email, Password: owner.password, DeviceToken });
          assert.match(String(refused.ErrorMsg), /Too many failed sign-ins/, String(DeviceToken));
        }
      });

      test("counts its own wrong passwords: five of them make it wait, and the account's wait is not started by them", async () => {
        const owner = await service.signUp();
        const device = (await service.post('token', { Email: owner.email, Password: owner.password })).json.DeviceToken as string;
        const stolen = from(newClient());
        const guesses = await Promise.all(Array.from({ length: 20 }, (_, n) => stolen('token', { Email: owner.email, Password: `guess ${n}`, DeviceToken: device })));
        assert.equal(count(guesses, /not right/), loginRules.account.threshold);
        assert.match(String((await stolen('token', { Email: owner.email, Password: owner.password, DeviceToken: device })).ErrorMsg), /Too many failed sign-ins/);
        assert.equal((await from(newClient())('token', { Email: owner.email, Password: owner.password })).ErrorCode, 0);
      });
    });

    describe('a slowed client', () => {
      test('has a few password checks held, and gets the busy answer at once for the rest', async () => {
        let release = () => undefined as void;
        const held = new Promise<void>((resolve) => (release = resolve));
        const slowed = await build({ backend, pause: () => held });
        try {
          const client = '198.18.0.7';
          for (let n = 0; n < loginRules.client.threshold; n += 1) await slowed.repository.noteClientFailure(loginSubject.client(client), slowed.clock.now, loginRules.client.windowMs);
          const user = await slowed.signUp();
          const answers = Array.from({ length: 12 }, () => slowed.post('token', { Email: user.email, Password: user.password }, undefined, client));
          const busy = await Promise.race([Promise.all(answers.slice(loginRules.slowedPerClient)), new Promise((resolve) => setTimeout(resolve, 5000, 'held'))]);
          assert.notEqual(busy, 'held', 'the requests beyond the few were held too');
          assert.deepEqual(new Set((busy as { json: Json }[]).map((answer) => answer.json.ErrorMsg)), new Set(['The service is busy just now. Please try again in a moment.']));
          release();
          assert.deepEqual(new Set((await Promise.all(answers.slice(0, loginRules.slowedPerClient))).map((answer) => answer.json.ErrorMsg)), new Set(['You are signed in.']));
        } finally {
          release();
          await slowed.close();
        }
      });
    });

    test('a deleted account\'s number is never given to the next sign-up', async () => {
      const first = await service.signUp();
      const { id, token } = await service.signIn(first);
      await service.post('User/DeleteAccount', { ID: id, Password: first.password }, token);
      const next = await service.signIn(await service.signUp());
      assert.ok(next.id > id, `${next.id} after ${id}`);
    });
  });
}

for (const backend of backends) {
  describe(`requests held for one client, on ${backend}`, () => {
    test('a connection that pipelines log-ins has one answered at a time; those read beyond it are answered busy at once, and every one is answered in order', async () => {
      const service = await build({ backend });
      let running = 0;
      let most = 0;
      service.app.addHook('preHandler', async () => {
        running += 1;
        most = Math.max(most, running);
      });
      service.app.addHook('onResponse', async () => {
        running -= 1;
      });
      await service.app.listen({ host: '127.0.0.1', port: 0 });
      try {
        const { port } = service.app.server.address() as net.AddressInfo;
        const body = JSON.stringify({ Email: 'nobody.piped@example.test', Password: 'a guess at it' });
        const request = `POST /api/token HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
        const sent = 40;
        const socket = net.connect(port, '127.0.0.1');
        let received = '';
        const answered = new Promise<void>((resolve, reject) => {
          socket.on('data', (chunk) => {
            received += chunk.toString();
            if ((received.match(/HTTP\/1\.1 /g) ?? []).length >= sent) resolve();
          });
          socket.on('error', reject);
          socket.on('close', () => resolve());
        });
        socket.write(request.repeat(sent));
        await answered;
        socket.destroy();
        const statuses = [...received.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => Number(match[1]));
        assert.equal(statuses.length, sent);
        assert.equal(most, 1, 'requests of the connection were answered side by side');
        const bodies = [...received.matchAll(/\{"ErrorCode":1,"ErrorMsg":"([^"]+)"/g)].map((match) => match[1]);
        const busy = 'The service is busy just now. Please try again in a moment.';
        assert.equal(bodies[0], 'The e-mail address or the password is not right.');
        assert.ok(bodies.includes(busy));
        // What the connection sent later, once it is read again, is answered in its turn.
        for (const answer of bodies) assert.match(answer, /^(The service is busy just now|The e-mail address or the password is not right|Too many failed sign-ins)/);
      } finally {
        await service.close();
      }
    });

    test('a client with more requests in flight than its share gets the busy answer at once for the rest, over all its connections', async () => {
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const service = await build({ backend, pause: () => held, http: { maxClientRequests: 3 } });
      await service.app.listen({ host: '127.0.0.1', port: 0 });
      try {
        const { port } = service.app.server.address() as net.AddressInfo;
        const user = await service.signUp();
        // The client has failed often enough to be slowed: its checks wait until released.
        for (let n = 0; n < loginRules.client.threshold; n += 1) await service.repository.noteClientFailure(loginSubject.client('127.0.0.1'), service.clock.now, loginRules.client.windowMs);
        const logIn = () =>
          fetch(`http://127.0.0.1:${port}/api/token`, { method: 'POST', headers: { 'content-type': 'application/json', connection: 'close' }, body: JSON.stringify({ Email: user.email, Password: user.password }) }).then(
            async (response) => ((await response.json()) as Json).ErrorMsg,
          );
        const first = [logIn(), logIn(), logIn()];
        while (service.pauses.length < 3) await new Promise((resolve) => setTimeout(resolve, 10));
        const more = await Promise.race([Promise.all([logIn(), logIn(), logIn()]), new Promise((resolve) => setTimeout(resolve, 5000, 'held'))]);
        assert.deepEqual(more, Array(3).fill('The service is busy just now. Please try again in a moment.'));
        release();
        assert.deepEqual(await Promise.all(first), Array(3).fill('You are signed in.'));
        assert.equal(await logIn(), 'You are signed in.', 'its share is free again');
      } finally {
        release();
        await service.close();
      }
    });
  });
}

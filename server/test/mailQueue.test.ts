import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { answers as codeAnswers } from '../src/accounts/accountRules.js';
import { smtpTransport, startMailSender, type MailSender } from '../src/mail/mailSender.js';
import { openPostgresRepository } from '../src/repositories/openRepository.js';
import { hashPassword } from '../src/security/passwords.js';
import { backends, build, type TestService } from './helpers.js';
import { fakeSmtp } from './fakeSmtp.js';
import { makePostgresServer, type PostgresServer } from './postgresServer.js';

const from = 'Norvane <no-reply@example.test>';
const quick = { connectionMs: 500, greetingMs: 300, socketMs: 300 };

async function until(what: string, check: () => Promise<boolean>, ms = 10_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  assert.fail(`${what} within ${ms} ms`);
}

async function confirmedUser(service: TestService, email: string) {
  const id = (await service.repository.createUser({ firstName: 'Queue', email, emailKey: email, passwordHash: 'x', now: service.clock.now })) as number;
  await service.repository.confirmUser(id);
}

for (const backend of backends) {
  describe(`mail through the queue on ${backend}`, () => {
    test('a mail server that never greets holds no request; a code given up is deleted and the next request mails a new one', async () => {
      const smtp = await fakeSmtp('silent');
      const service = await build({ backend, smtpUrl: smtp.url });
      const sql = service.database.openSql();
      const logs: string[] = [];
      let sender: MailSender | undefined;
      const rows = () => sql.all<{ tries: number; failed_at: number | null; sent_at: number | null }>('SELECT tries, failed_at, sent_at FROM mail_queue ORDER BY id');
      try {
        await confirmedUser(service, 'queued@example.test');
        const asked = await service.post('User/ForgotPassword', { Email: 'queued@example.test' });
        assert.deepEqual(asked.json, { ErrorCode: 0, ErrorMsg: codeAnswers.codeOnItsWay });
        assert.equal((await rows()).length, 1, 'the code went into the queue with its code');
        sender = startMailSender({ store: service.repository, transport: smtpTransport(smtp.url, quick), from, now: () => service.clock.now, senders: 1, pollMs: 10, firstRetryMs: 60_000, longestRetryMs: 240_000, log: (line) => logs.push(line) });
        await until('the first try failed', async () => Number((await rows())[0].tries) === 1);

        // Asked again within the minute while the first mail waits: the code sent still holds, no second one.
        assert.equal((await service.post('User/ForgotPassword', { Email: 'queued@example.test' })).json.ErrorCode, 0);
        assert.equal((await rows()).length, 1);

        for (let step = 0; step < 4 && (await rows())[0].failed_at === null; step += 1) {
          const tries = Number((await rows())[0].tries);
          service.clock.advance(5 * 60_000);
          sender.nudge();
          await until('another try', async () => Number((await rows())[0].tries) > tries);
        }
        const [given] = await rows();
        assert.notEqual(given.failed_at, null, 'given up once the code would have run out');
        assert.equal(given.sent_at, null);
        assert.equal(await service.repository.findCode('queued@example.test'), undefined, 'its code was deleted with it');
        assert.equal(logs.length, 1);
        assert.match(logs[0], /^A mail could not be sent after \d+ tries and was given up/);
        assert.doesNotMatch(logs[0], /queued@example\.test|\d{4}\b|Norvane code/, 'neither the address nor the content is logged');

        // The next request makes a new code and mails it, once the server works.
        smtp.mode = 'working';
        assert.equal((await service.post('User/ForgotPassword', { Email: 'queued@example.test' })).json.ErrorCode, 0);
        assert.equal((await rows()).length, 2);
        sender.nudge();
        await until('the new code was delivered', async () => smtp.received.length === 1);
        assert.equal(smtp.received[0].to, 'queued@example.test');
        const digits = /\b(\d{4})\b/.exec(smtp.received[0].text)?.[1];
        assert.ok(digits, 'the mail carries a code');
        assert.ok(await service.repository.findCode('queued@example.test'), 'and that code is stored');
      } finally {
        await sender?.stop();
        await sql.close();
        await service.close();
        await smtp.stop();
      }
    });

    test('a server that stalls after the message is tried again; the mail arrives once', async () => {
      const smtp = await fakeSmtp('stallAfterData');
      const service = await build({ backend, smtpUrl: smtp.url });
      const sql = service.database.openSql();
      let sender: MailSender | undefined;
      try {
        await confirmedUser(service, 'stalled@example.test');
        assert.equal((await service.post('User/ForgotPassword', { Email: 'stalled@example.test' })).json.ErrorCode, 0);
        sender = startMailSender({ store: service.repository, transport: smtpTransport(smtp.url, quick), from, now: () => service.clock.now, senders: 1, pollMs: 10, firstRetryMs: 60_000, log: () => undefined });
        await until('the first try failed', async () => Number((await sql.get<{ tries: number }>('SELECT tries FROM mail_queue'))?.tries) === 1);
        smtp.mode = 'working';
        service.clock.advance(61_000);
        sender.nudge();
        await until('sent', async () => (await sql.get<{ sent_at: number | null }>('SELECT sent_at FROM mail_queue'))?.sent_at !== null);
        assert.deepEqual(smtp.received.map((mail) => mail.to), ['stalled@example.test']);
      } finally {
        await sender?.stop();
        await sql.close();
        await service.close();
        await smtp.stop();
      }
    });

    test('two instances sending from one queue at once send each mail once', async () => {
      const smtp = await fakeSmtp('working');
      const service = await build({ backend, smtpUrl: smtp.url });
      const second = await service.database.open();
      const sql = service.database.openSql();
      const senders: MailSender[] = [];
      try {
        for (let n = 0; n < 24; n += 1) {
          await service.repository.queueMail({ to: `many${n}@example.test`, subject: `Mail ${n}`, text: 'Hello', giveUpAt: service.clock.now + 3600_000 }, service.clock.now);
        }
        for (const store of [service.repository, second]) {
          senders.push(startMailSender({ store, transport: smtpTransport(smtp.url, quick), from, now: () => service.clock.now, senders: 3, pollMs: 10, log: () => undefined }));
        }
        await until('all sent', async () => Number((await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM mail_queue WHERE sent_at IS NULL'))?.n) === 0);
        const subjects = smtp.received.map((mail) => mail.subject).sort();
        assert.deepEqual(subjects, Array.from({ length: 24 }, (_, n) => `Mail ${n}`).sort());
      } finally {
        await Promise.all(senders.map((sender) => sender.stop()));
        await sql.close();
        await second.close();
        await service.close();
        await smtp.stop();
      }
    });
  });
}

/** A change that mails a notice: how to bring a fresh user to it, make it, and see whether it was made. */
interface NoticeCase {
  name: string;
  subject: string;
  prepare(service: TestService): Promise<{ to: string; act: () => Promise<{ status: number; json: Record<string, unknown> }>; made: () => Promise<boolean> }>;
}

const newPassword = 'another horse 2';
const signsIn = async (service: TestService, email: string, password: string) => (await service.post('token', { Email: email, Password: password })).json.ErrorCode === 0;

const noticeCases: NoticeCase[] = [
  {
    name: 'a password changed in the app',
    subject: 'Your Norvane password was changed',
    async prepare(service) {
      const user = await service.signUp();
      const { token, id } = await service.signIn(user);
      return {
        to: user.email,
        act: () => service.post('User/ChangePassword', { ID: id, OldPassword: user.password, NewPassword: newPassword }, token),
        made: () => signsIn(service, user.email, newPassword),
      };
    },
  },
  {
    name: 'a password reset with a code',
    subject: 'Your Norvane password was changed',
    async prepare(service) {
      const user = await service.signUp();
      service.clock.advance(2 * 60_000);
      await service.post('User/ForgotPassword', { Email: user.email });
      const verified = await service.post('User/VerifyOTP', { Email: user.email, OTP: await service.readCode(user.email), Recovery: true });
      return {
        to: user.email,
        act: () => service.post('User/ResetPassword', { Email: user.email, ResetToken: verified.json.ResetToken, NewPassword: newPassword }),
        made: () => signsIn(service, user.email, newPassword),
      };
    },
  },
  {
    name: 'an address changed',
    subject: 'Your Norvane e-mail address was changed',
    async prepare(service) {
      const user = await service.signUp();
      const { token, id } = await service.signIn(user);
      const moved = `moved-${user.email}`;
      const edited = await service.post('User/EditUser', { ID: id, FirstName: user.name, Email: moved, Password: user.password }, token);
      assert.equal(edited.json.ErrorCode, 0, String(edited.json.ErrorMsg));
      const code = await service.readCode(moved);
      return {
        to: user.email,
        act: () => service.post('User/VerifyOTP', { Email: moved, OTP: code }),
        made: () => signsIn(service, moved, user.password),
      };
    },
  },
  {
    name: 'an account deleted',
    subject: 'Your Norvane account was deleted',
    async prepare(service) {
      const user = await service.signUp();
      const { token, id } = await service.signIn(user);
      return {
        to: user.email,
        act: () => service.post('User/DeleteAccount', { ID: id, Password: user.password }, token),
        made: async () => !(await signsIn(service, user.email, user.password)),
      };
    },
  },
];

/** Every write of a mail fails, as a crash between the change and its mail would leave it. */
const refuseMail = {
  sqlite: { on: "CREATE TRIGGER refuse_mail BEFORE INSERT ON mail_queue BEGIN SELECT RAISE(ABORT, 'no mail'); END", off: 'DROP TRIGGER refuse_mail' },
  postgres: {
    on: `CREATE FUNCTION refuse_mail() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'no mail'; END $$;
         CREATE TRIGGER refuse_mail BEFORE INSERT ON mail_queue FOR EACH ROW EXECUTE FUNCTION refuse_mail()`,
    off: 'DROP TRIGGER refuse_mail ON mail_queue; DROP FUNCTION refuse_mail()',
  },
};

for (const backend of backends) {
  describe(`a change and its notice are written together, on ${backend}`, () => {
    for (const { name, subject, prepare } of noticeCases) {
      test(`${name}: not made when its notice cannot be written, made with exactly one notice when it can`, async () => {
        const service = await build({ backend });
        const sql = service.database.openSql();
        const notices = async (to: string) => (await service.repository.listOutbox(1000)).filter((mail) => mail.to === to && mail.subject === subject);
        try {
          const refused = await prepare(service);
          await sql.exec(refuseMail[backend].on);
          try {
            assert.deepEqual(await refused.act(), { status: 500, json: { ErrorCode: 1, ErrorMsg: 'Something went wrong.' } });
          } finally {
            await sql.exec(refuseMail[backend].off);
          }
          assert.equal(await refused.made(), false, 'the change was undone with its notice');
          assert.deepEqual(await notices(refused.to), []);

          const working = await prepare(service);
          const answer = await working.act();
          assert.equal(answer.json.ErrorCode, 0, String(answer.json.ErrorMsg));
          assert.equal(await working.made(), true);
          assert.equal((await notices(working.to)).length, 1);
        } finally {
          await sql.close();
          await service.close();
        }
      });
    }

    test('through a mail server the notice waits in the queue, and the senders deliver it once', async () => {
      const smtp = await fakeSmtp('working');
      const service = await build({ backend, smtpUrl: smtp.url });
      let sender: MailSender | undefined;
      try {
        const email = 'notice@example.test';
        await confirmedUser(service, email);
        await service.repository.setPassword((await service.repository.findUserByEmail(email))!.id, await hashPassword('correct horse 1'));
        const { token, id } = await service.signIn({ email, password: 'correct horse 1' });
        assert.equal((await service.post('User/ChangePassword', { ID: id, OldPassword: 'correct horse 1', NewPassword: newPassword }, token)).json.ErrorCode, 0);
        assert.equal(smtp.received.length, 0, 'answered before any mail server was asked');
        assert.deepEqual(await service.repository.listOutbox(10), [], 'nothing in the outbox with a mail server');
        sender = startMailSender({ store: service.repository, transport: smtpTransport(smtp.url, quick), from, now: () => service.clock.now, senders: 3, pollMs: 10, log: () => undefined });
        await until('the notice arrived', async () => smtp.received.length === 1);
        await sender.stop();
        sender = undefined;
        assert.deepEqual(smtp.received.map((mail) => [mail.to, mail.subject]), [[email, 'Your Norvane password was changed']]);
      } finally {
        await sender?.stop();
        await service.close();
        await smtp.stop();
      }
    });
  });
}

describe('two instances on a PostgreSQL server sending from one queue', { timeout: 120_000 }, () => {
  let server: PostgresServer;
  before(async () => {
    server = await makePostgresServer();
    server.start();
  });
  after(() => server?.stop());

  test('each of the mails arrives once, whatever sender of either instance takes it', async () => {
    const smtp = await fakeSmtp('working');
    const [first, second] = [await openPostgresRepository(server.url, { maxConnections: 4 }), await openPostgresRepository(server.url, { maxConnections: 4 })];
    const senders: MailSender[] = [];
    const now = Date.UTC(2030, 0, 1);
    try {
      const count = 60;
      for (let n = 0; n < count; n += 1) await first.queueMail({ to: `many${n}@example.test`, subject: `Mail ${n}`, text: 'Hello', giveUpAt: now + 3600_000 }, now);
      for (const store of [first, second]) senders.push(startMailSender({ store, transport: smtpTransport(smtp.url, quick), from, now: () => now, senders: 3, pollMs: 10, log: () => undefined }));
      await until('all sent', async () => Number((await server.sql('SELECT COUNT(*) AS n FROM mail_queue WHERE sent_at IS NULL')).rows[0].n) === 0, 60_000);
      await Promise.all(senders.splice(0).map((sender) => sender.stop()));
      assert.deepEqual(smtp.received.map((mail) => mail.subject).sort(), Array.from({ length: count }, (_, n) => `Mail ${n}`).sort());
    } finally {
      await Promise.all(senders.map((sender) => sender.stop()));
      await first.close();
      await second.close();
      await smtp.stop();
    }
  });
});

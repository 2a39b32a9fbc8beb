import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { answers as codeAnswers } from '../src/accounts/accountRules.js';
import { smtpTransport, startMailSender, type MailSender } from '../src/mail/mailSender.js';
import { backends, build, type TestService } from './helpers.js';
import { fakeSmtp } from './fakeSmtp.js';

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

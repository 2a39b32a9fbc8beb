import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import type { ApplianceStore } from '../src/repositories/applianceRepository.js';
import { createMailer, type Mailer } from '../src/mail/mailer.js';
import { startMailSender, type MailSender, type MailTransport } from '../src/mail/mailSender.js';
import { reminderRules, runReminders, scheduleReminders, type ReminderStep } from '../src/reminders/reminderJob.js';
import { backends, build, type TestService } from './helpers.js';

const at = (iso: string) => Date.parse(iso);
const outboxAt = (iso: string) => createMailer(undefined, () => at(iso));
const outbox = outboxAt('2030-01-13T09:00:00Z');
/** Mail for a mail server: it waits in the queue for the senders. */
const smtpAt = (iso: string) => createMailer('smtp://127.0.0.1:1', () => at(iso), 'Norvane <no-reply@example.test>');

for (const backend of backends) {
  describe(`reminders on ${backend}`, () => {
    let service: TestService;
    before(async () => {
      service = await build({ backend });
    });
    after(() => service.close());

    /** A user with appliances saved on the service's day (2030-01-01), each with the date its filter went in. */
    async function userWith(appliances: { name: string; fittedOn: string }[]) {
      const user = await service.signUp();
      const { token } = await service.signIn(user);
      const ids: number[] = [];
      for (const { name, fittedOn } of appliances) {
        const { json } = await service.post('Appliance/Save', { Name: name, ModelNumber: 'NV-2101', FittedOn: fittedOn }, token);
        assert.equal(json.ErrorCode, 0, String(json.ErrorMsg));
        ids.push((json.Appliance as { ApplianceID: number }).ApplianceID);
      }
      return { ...user, token, ids };
    }
    const run = (iso: string, options: { store?: ApplianceStore; mailer?: (iso: string) => Mailer; step?: (point: ReminderStep) => void } = {}) =>
      runReminders({ store: options.store ?? service.appliances, mailer: (options.mailer ?? outboxAt)(iso), now: () => at(iso), step: options.step });
    const mailsTo = async (email: string) =>
      (await service.repository.listOutbox(1000)).filter((mail) => mail.to === email && /filter of/.test(mail.subject)).reverse();
    /** The queue's reminders to the address, for the outbox or a mail server, oldest first. */
    const queuedTo = async (email: string) => {
      const sql = service.database.openSql();
      try {
        return await sql.all<{ subject: string; outbox: unknown; sent_at: unknown }>('SELECT subject, outbox, sent_at FROM mail_queue WHERE to_address = ? ORDER BY id', [email]).then((rows) => rows.filter((row) => /filter of/.test(row.subject)));
      } finally {
        await sql.close();
      }
    };

    test('one mail a week before the change-by date and one on the day, each once', async () => {
      const user = await userWith([{ name: 'Kitchen fridge', fittedOn: '2029-07-20' }]);
      for (const [iso, subjects] of [
        ['2030-01-12T23:00:00Z', []],
        ['2030-01-13T09:00:00Z', ['Change the filter of Kitchen fridge by 20 Jan 2030']],
        ['2030-01-13T10:00:00Z', ['Change the filter of Kitchen fridge by 20 Jan 2030']],
        ['2030-01-19T09:00:00Z', ['Change the filter of Kitchen fridge by 20 Jan 2030']],
        ['2030-01-20T09:00:00Z', ['Change the filter of Kitchen fridge by 20 Jan 2030', 'Time to change the filter of Kitchen fridge']],
        ['2030-02-20T09:00:00Z', ['Change the filter of Kitchen fridge by 20 Jan 2030', 'Time to change the filter of Kitchen fridge']],
      ] as const) {
        await run(iso);
        assert.deepEqual((await mailsTo(user.email)).map((mail) => mail.subject), subjects, iso);
      }
      const [weekBefore] = await mailsTo(user.email);
      assert.match(weekBefore.text, /Kitchen fridge/);
      assert.match(weekBefore.text, /NV-2101/);
      assert.match(weekBefore.text, /"My appliances"/);
    });

    test('a filter saved when already overdue gets the day\'s reminder only', async () => {
      const user = await userWith([{ name: 'Basement', fittedOn: '2029-01-01' }]);
      await run('2030-01-01T12:00:00Z');
      assert.deepEqual((await mailsTo(user.email)).map((mail) => mail.subject), ['Time to change the filter of Basement']);
    });

    test('no reminder after the filter was replaced, the appliance removed or the switch turned off', async () => {
      const user = await userWith([
        { name: 'Replaced', fittedOn: '2029-07-20' },
        { name: 'Removed', fittedOn: '2029-07-20' },
        { name: 'Kept', fittedOn: '2029-07-20' },
      ]);
      await service.post('Appliance/Replaced', { ApplianceID: user.ids[0] }, user.token);
      await service.post('Appliance/Delete', { ApplianceID: user.ids[1] }, user.token);
      await run('2030-01-13T09:00:00Z');
      assert.deepEqual((await mailsTo(user.email)).map((mail) => mail.subject), ['Change the filter of Kept by 20 Jan 2030']);

      await service.post('User/Reminders', { EmailReminders: false }, user.token);
      await run('2030-01-20T09:00:00Z');
      assert.equal((await mailsTo(user.email)).length, 1);
    });

    test('a reminder recorded before the filter was replaced is not sent', async () => {
      const user = await userWith([{ name: 'Late', fittedOn: '2029-07-20' }]);
      await service.appliances.recordDueReminders('2030-01-13');
      await service.post('Appliance/Replaced', { ApplianceID: user.ids[0] }, user.token);
      await run('2030-01-13T09:00:00Z');
      assert.deepEqual(await mailsTo(user.email), []);
    });

    test('two instances running at once send every reminder exactly once', async () => {
      const names = Array.from({ length: 12 }, (_, index) => ({ name: `Fridge ${index}`, fittedOn: '2029-07-20' }));
      const user = await userWith(names);
      // A second instance on its own connection or pool; one SQLite connection is shared
      // here, since two in one process would wait on each other's write lock.
      const secondStores = service.database.backend === 'postgres' ? await service.database.openStores() : undefined;
      const second = secondStores?.appliances ?? service.appliances;
      try {
        const runs = await Promise.all([run('2030-01-13T09:00:00Z'), run('2030-01-13T09:00:00Z', { store: second })]);
        assert.equal(runs[0].sent + runs[1].sent, names.length);
        const subjects = (await mailsTo(user.email)).map((mail) => mail.subject).sort();
        assert.deepEqual(subjects, names.map(({ name }) => `Change the filter of ${name} by 20 Jan 2030`).sort());
        await Promise.all([run('2030-01-13T10:00:00Z'), run('2030-01-13T10:00:00Z', { store: second })]);
        assert.equal((await mailsTo(user.email)).length, names.length);
      } finally {
        await secondStores?.repository.close();
      }
    });

    describe('a crash in a run loses no reminder and queues none twice', () => {
      const crashAt = (point: ReminderStep) => (step: ReminderStep) => {
        if (step === point) throw new Error(`crash at ${point}`);
      };
      for (const [way, mailer, outboxRow] of [['the outbox', outboxAt, true], ['a mail server', smtpAt, false]] as const) {
        for (const point of ['claimed', 'queued'] as const) {
          test(`a crash once the reminder is ${point}, with mail for ${way}`, async () => {
            const user = await userWith([{ name: 'Crashing', fittedOn: '2029-07-20' }]);
            await assert.rejects(run('2030-01-13T09:00:00Z', { mailer, step: crashAt(point) }), /crash/);
            assert.deepEqual(await queuedTo(user.email), []);
            // Another instance right away finds the claim still held; once it has run out, the reminder is queued.
            await run('2030-01-13T09:05:00Z', { mailer });
            assert.deepEqual(await queuedTo(user.email), []);
            const afterLease = new Date(at('2030-01-13T09:00:00Z') + reminderRules.leaseMs).toISOString();
            assert.equal((await run(afterLease, { mailer })).sent, 1);
            await run('2030-01-13T12:00:00Z', { mailer });
            const rows = await queuedTo(user.email);
            assert.deepEqual(rows.map((row) => row.subject), ['Change the filter of Crashing by 20 Jan 2030']);
            assert.equal(Boolean(rows[0].outbox), outboxRow);
            // Outbox mail is delivered as it is written; the other waits for a sender.
            assert.equal(rows[0].sent_at !== null, outboxRow);
            assert.equal((await mailsTo(user.email)).length, outboxRow ? 1 : 0);
          });
        }
      }
    });

    test('a reminder the mail server refuses is queued once, tried again by the sender and arrives once', async () => {
      const user = await userWith([{ name: 'Flaky', fittedOn: '2029-07-20' }]);
      const arrived: string[] = [];
      let refusals = 2;
      const flaky: MailTransport = {
        async sendMail(mail) {
          if (mail.to !== user.email) return;
          if (refusals-- > 0) throw Object.assign(new Error('421 try again later'), { code: 'EENVELOPE' });
          arrived.push(mail.subject);
        },
      };
      let clock = at('2030-01-13T09:00:00Z');
      let sender: MailSender | undefined;
      try {
        await run('2030-01-13T09:00:00Z', { mailer: smtpAt });
        assert.equal((await queuedTo(user.email)).length, 1);
        sender = startMailSender({ store: service.repository, transport: flaky, from: 'Norvane <no-reply@example.test>', now: () => clock, senders: 1, pollMs: 10, firstRetryMs: 60_000, log: () => undefined });
        for (const [index, iso] of ['2030-01-13T09:10:00Z', '2030-01-13T09:20:00Z', '2030-01-13T09:40:00Z'].entries()) {
          // The hourly runs meanwhile queue it no second time.
          await run(iso, { mailer: smtpAt });
          clock = at(iso);
          sender.nudge();
          for (let waited = 0; refusals > 1 - index && arrived.length === 0; waited += 1) {
            assert.ok(waited < 500, `try ${index + 1} was not made`);
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        }
        assert.deepEqual(arrived, ['Change the filter of Flaky by 20 Jan 2030']);
        assert.equal(refusals, -1, 'refused twice, then taken');
        assert.equal((await queuedTo(user.email)).length, 1);
      } finally {
        await sender?.stop();
      }
    });

    test('inside the service the job runs once an hour', async () => {
      const user = await userWith([{ name: 'Hourly', fittedOn: '2029-07-20' }]);
      mock.timers.enable({ apis: ['setInterval'] });
      const schedule = scheduleReminders({ store: service.appliances, mailer: outbox, now: () => at('2030-01-13T09:00:00Z') });
      try {
        mock.timers.tick(reminderRules.everyMs - 1);
        assert.deepEqual(await mailsTo(user.email), []);
        mock.timers.tick(1);
      } finally {
        await schedule.stop();
        mock.timers.reset();
      }
      assert.equal((await mailsTo(user.email)).length, 1);
    });

    test('stopping the service ends a run after the reminder in hand; the next run sends the rest', async () => {
      const user = await userWith([
        { name: 'Upstairs', fittedOn: '2029-07-20' },
        { name: 'Downstairs', fittedOn: '2029-07-20' },
      ]);
      mock.timers.enable({ apis: ['setInterval'] });
      let stopped: Promise<void> | undefined;
      const schedule = scheduleReminders({
        store: service.appliances,
        mailer: outbox,
        now: () => at('2030-01-13T09:00:00Z'),
        step: (point) => {
          if (point === 'claimed') stopped ??= schedule.stop();
        },
      });
      try {
        mock.timers.tick(reminderRules.everyMs);
        await new Promise((resolve) => setTimeout(resolve, 50));
        assert.ok(stopped, 'the run reached a reminder');
        await stopped;
      } finally {
        await schedule.stop();
        mock.timers.reset();
      }
      assert.equal((await mailsTo(user.email)).length, 1);
      assert.equal((await run('2030-01-13T09:05:00Z')).sent, 1);
      assert.equal((await mailsTo(user.email)).length, 2);
    });
  });
}

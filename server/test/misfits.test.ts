import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { misfitRules } from '../src/misfits/misfitRules.js';
import { backends, build, runScript, type TestService } from './helpers.js';

const dayMs = 24 * 60 * 60 * 1000;
const thanks = 'Thank you. Your report helps us correct the catalogue.';

for (const backend of backends) {
  describe(`"This filter didn't fit", on ${backend}`, () => {
    let service: TestService;
    let token: string;
    let userId: number;
    let user: { email: string; password: string };
    before(async () => {
      service = await build({ backend });
      user = await service.signUp();
      ({ token, id: userId } = await service.signIn(user));
    });
    after(() => service.close());

    const stored = async () => {
      const sql = service.database.openSql();
      try {
        return await sql.all<{ model_number: string; appliance_model: string | null; reason: string; user_id: number | string | null; day: string }>(
          'SELECT model_number, appliance_model, reason, user_id, day FROM misfit_reports ORDER BY id',
        );
      } finally {
        await sql.close();
      }
    };
    const rows = async () => (await stored()).map((row) => [row.model_number, row.appliance_model, row.reason, row.user_id === null ? null : Number(row.user_id), row.day]);
    const clear = async () => {
      const sql = service.database.openSql();
      try {
        await sql.run('DELETE FROM misfit_reports');
      } finally {
        await sql.close();
      }
    };
    const report = (body: Record<string, unknown>, auth?: string, client?: string) => service.post('Product/NotFit', body, auth, client);

    test('a signed-in user’s report keeps the account, a guest’s none; the filter is kept as the catalogue prints it', async () => {
      await clear();
      const signedIn = await report({ UserID: userId, ModelNumber: 'nv 2101', ApplianceModel: ' ARC2500FD ', Reason: 'Wrong size' }, token);
      assert.deepEqual(signedIn, { status: 200, json: { ErrorCode: 0, ErrorMsg: thanks } });
      const guest = await report({ ModelNumber: 'NV-2102', Reason: 'Leaks' });
      assert.deepEqual(guest.json, { ErrorCode: 0, ErrorMsg: thanks });
      assert.deepEqual(await rows(), [
        ['NV-2101', 'ARC2500FD', 'Wrong size', userId, '2030-01-01'],
        ['NV-2102', null, 'Leaks', null, '2030-01-01'],
      ]);
    });

    test('a token of no live session is answered as every protected operation answers it, and stores nothing', async () => {
      await clear();
      const { status } = await report({ ModelNumber: 'NV-2101', Reason: 'Other' }, 'not-a-token');
      assert.equal(status, 401);
      assert.deepEqual(await rows(), []);
    });

    test('bad reports are refused in words and store nothing', async () => {
      await clear();
      for (const [body, message] of [
        [{ ModelNumber: 'NV-0000', Reason: 'Leaks' }, 'There is no such filter in the catalogue.'],
        [{ ModelNumber: 'ARC2500FD', Reason: 'Leaks' }, 'There is no such filter in the catalogue.'],
        [{ ModelNumber: '', Reason: 'Leaks' }, 'There is no such filter in the catalogue.'],
        [{ ModelNumber: 'NV-2101' }, 'Please say what was wrong.'],
        [{ ModelNumber: 'NV-2101', Reason: 'Too blue' }, 'The reason is not valid.'],
        [{ ModelNumber: 'NV-2101', Reason: 'Other', ApplianceModel: 'X'.repeat(misfitRules.applianceModel + 1) }, `The appliance model number is too long: at most ${misfitRules.applianceModel} characters.`],
        [{ ModelNumber: 'NV-2101', Reason: 'Other', ApplianceModel: 'ARC\u001b[31m2500' }, 'The appliance model number contains characters that are not allowed.'],
      ] as const) {
        const { status, json } = await report(body, token);
        assert.equal(status, 200, JSON.stringify(body));
        assert.equal(json.ErrorCode, 1, JSON.stringify(body));
        assert.equal(json.ErrorMsg, message);
      }
      assert.deepEqual(await rows(), []);
    });

    test('one client sending many reports at once has its hourly share stored and the rest refused; another client is not held up', async () => {
      await clear();
      const flood = await Promise.all(
        Array.from({ length: misfitRules.perClient.limit + 8 }, () => report({ ModelNumber: 'NV-2103', Reason: 'Other' }, undefined, '203.0.113.7')),
      );
      const taken = flood.filter((answer) => answer.json.ErrorCode === 0);
      assert.equal(taken.length, misfitRules.perClient.limit);
      for (const refused of flood.filter((answer) => answer.json.ErrorCode !== 0)) {
        assert.match(String(refused.json.ErrorMsg), /^Too many reports were sent from your connection\. Please try again /);
      }
      assert.equal((await report({ ModelNumber: 'NV-2103', Reason: 'Other' }, undefined, '203.0.113.8')).json.ErrorCode, 0);
      assert.equal((await stored()).length, misfitRules.perClient.limit + 1);
      service.clock.advance(misfitRules.perClient.windowMs);
      assert.equal((await report({ ModelNumber: 'NV-2103', Reason: 'Other' }, undefined, '203.0.113.7')).json.ErrorCode, 0);
    });

    test('a deleted account’s reports stay, without the account', async () => {
      await clear();
      const leaving = await service.signUp();
      const session = await service.signIn(leaving);
      await report({ UserID: session.id, ModelNumber: 'NV-2104', Reason: 'Wrong connector' }, session.token);
      const { json } = await service.post('User/DeleteAccount', { ID: session.id, Password: leaving.password }, session.token);
      assert.equal(json.ErrorCode, 0, String(json.ErrorMsg));
      assert.deepEqual(await rows(), [['NV-2104', null, 'Wrong connector', null, '2030-01-01']]);
    });

    test('the report, run as a process, lists the filters most often reported with their reasons and models', async () => {
      await clear();
      let sent = 0;
      const send = async (ModelNumber: string, Reason: string, ApplianceModel?: string) => {
        // As guests: the days the reports span outlast the test's sessions.
        const { json } = await report({ ModelNumber, Reason, ...(ApplianceModel ? { ApplianceModel } : {}) }, undefined, `198.51.100.${(sent += 1)}`);
        assert.equal(json.ErrorCode, 0, String(json.ErrorMsg));
      };
      const today = () => new Date(service.clock.now).toISOString().slice(0, 10);
      await send('NV-2102', 'Leaks', 'ARC2600FD');
      const first = today();
      service.clock.advance(dayMs);
      const second = today();
      await send('NV-2101', 'Wrong size', 'ARC2500FD');
      await send('NV-2101', 'Wrong size', 'ARC2510FD');
      await send('NV-2101', 'Leaks', 'ARC2500FD');
      service.clock.advance(dayMs);
      await send('NV-2101', 'Wrong connector');
      const third = today();

      const env = { DATABASE_URL: service.database.url ?? String(service.database.file) };
      const all = await runScript('report', ['misfits'], env);
      assert.equal(all.code, 0, all.stderr);
      assert.deepEqual(all.stdout.trim().split('\n'), [
        'Reported as not fitting, most often first:',
        `${'reports'.padStart(7)}  first day   last day    filter: reasons; appliance models`,
        `      4  ${second}  ${third}  NV-2101: Wrong size 2, Leaks 1, Wrong connector 1; ARC2500FD 2, ARC2510FD 1`,
        `      1  ${first}  ${first}  NV-2102: Leaks 1; ARC2600FD 1`,
      ]);
      const later = await runScript('report', ['misfits', '--since', second, '--limit', '1'], env);
      assert.deepEqual(later.stdout.trim().split('\n').slice(2), [`      4  ${second}  ${third}  NV-2101: Wrong size 2, Leaks 1, Wrong connector 1; ARC2500FD 2, ARC2510FD 1`]);
      const none = await runScript('report', ['misfits', '--since', '2999-01-01'], env);
      assert.equal(none.stdout.trim(), 'No filter was reported as not fitting from 2999-01-01 on.');
      const wrong = await runScript('report', ['misfits', '--since', 'yesterday'], env);
      assert.equal(wrong.code, 2);
      assert.equal(wrong.stderr.split('\n')[0], '--since must be a day as YYYY-MM-DD, not "yesterday".');
    });
  });
}

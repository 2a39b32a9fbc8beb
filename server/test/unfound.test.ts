import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { UnfoundSearches, unfoundLines, unfoundRules } from '../src/catalog/unfoundSearches.js';
import type { UnfoundTotal } from '../src/repositories/types.js';
import { backends, build, runScript, type TestService } from './helpers.js';

const dayMs = 24 * 60 * 60 * 1000;

/** Runs `npm run report` as a process of its own. */
const reportCommand = (args: string[], env: Record<string, string>) => runScript('report', args, env);

for (const backend of backends) {
  describe(`searches that found nothing, on ${backend}`, () => {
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

    const search = async (text: string) => {
      const { json } = await service.post('Product/PartOrModelNoWise_Product', { UserID: userId, PartOrModelNo: text }, token);
      return (json.ProductList as unknown[]).length;
    };
    const typing = async (text: string) => {
      for (let end = 1; end <= text.length; end += 1) await search(text.slice(0, end));
    };
    const report = async (args: string[] = []) =>
      reportCommand(['unfound', ...args], { DATABASE_URL: service.database.url ?? String(service.database.file) });

    test('each is counted by its text, once for each session, the answers kept ready included; found ones and blanks are not', async () => {
      for (let time = 0; time < 3; time += 1) assert.equal(await search('ZZ-900'), 0);
      assert.equal(await search('zz 900'), 0);
      assert.ok((await search('NV-2101')) > 0);
      await search('   ');
      await service.unfound.write();

      const stored = await service.repository.unfoundSince('2030-01-01');
      assert.deepEqual(
        stored.map((row) => [row.typed, row.searches, row.firstDay, row.lastDay]).sort(),
        [
          ['ZZ-900', 1, '2030-01-01', '2030-01-01'],
          ['zz 900', 1, '2030-01-01', '2030-01-01'],
        ],
      );
      // Nothing of who searched is stored: no column for it, and neither the user's ID nor address in any row.
      const sql = service.database.openSql();
      try {
        const rows = await sql.all<Record<string, unknown>>('SELECT * FROM unfound_searches');
        assert.deepEqual(Object.keys(rows[0]).sort(), ['day', 'search_key', 'searches', 'typed']);
        assert.ok(rows.every((row) => !JSON.stringify(row).includes(user.email)));
      } finally {
        await sql.close();
      }
    });

    test('the report lists the texts most searched first, one line for the ways of writing one number, without the steps of typing it', async () => {
      service.clock.advance(2 * dayMs);
      ({ token } = await service.signIn(user));
      await typing('QX-5507');
      await search('QX-5507');
      await typing('BV 12');
      await search('ZZ-900');
      await service.unfound.write();

      const { code, stdout } = await report(['--since', '2030-01-01']);
      assert.equal(code, 0);
      assert.deepEqual(stdout.trim().split('\n'), [
        'Searched without a result from 2030-01-01 on, most often first:',
        'searches  first day   last day    text',
        '       3  2030-01-01  2030-01-03  ZZ-900',
        '       1  2030-01-03  2030-01-03  BV 12',
        '       1  2030-01-03  2030-01-03  QX-5507',
      ]);
    });

    test('from a day on, and with a limit', async () => {
      const since = await report(['--since', '2030-01-02', '--limit', '1']);
      assert.equal(since.code, 0);
      assert.deepEqual(since.stdout.trim().split('\n').slice(2), ['       1  2030-01-03  2030-01-03  BV 12', '... and 2 more (--limit 3 lists them all)']);
      const later = await report(['--since', '2031-01-01']);
      assert.equal(later.stdout.trim(), 'No search went without a result from 2031-01-01 on.');
    });

    test('a wrong command line is told how to ask, and reads nothing', async () => {
      for (const [args, message] of [
        [['--since', '2030-02-30'], '--since must be a day as YYYY-MM-DD, not "2030-02-30".'],
        [['--since', 'last week'], '--since must be a day as YYYY-MM-DD, not "last week".'],
        [['--limit', '0'], '--limit must be a whole number from 1, not "0".'],
      ] as const) {
        const result = await report([...args]);
        assert.equal(result.code, 2, result.stderr);
        assert.equal(result.stderr.split('\n')[0], message);
      }
      const unnamed = await reportCommand([], { DATABASE_URL: service.database.url ?? String(service.database.file) });
      assert.equal(unnamed.code, 2);
      assert.match(unnamed.stderr, /^Name the report: unfound or misfits\.\n\nUsage:/);
    });

    test("one session's flood fills neither the day nor the report: texts are ranked by how many customers searched them", async () => {
      service.clock.advance(7 * dayMs);
      const flooder = await service.signIn(user);
      const attacker = '192.0.2.66';
      const flood = (text: string) => service.post('Product/PartOrModelNoWise_Product', { UserID: userId, PartOrModelNo: text }, flooder.token, attacker);
      for (let batch = 0; batch < 10; batch += 1) {
        await Promise.all(Array.from({ length: 200 }, (_, n) => flood(n % 4 === 0 ? 'visit evil.example/verify' : `FLOOD-${batch}-${n}`)));
        await service.unfound.write();
      }
      // Five customers, each on a session and a connection of their own, search one number afterwards.
      const customers = await Promise.all([1, 2, 3, 4, 5].map(async () => service.signIn(await service.signUp())));
      await Promise.all(customers.map((customer, n) => service.post('Product/PartOrModelNoWise_Product', { UserID: customer.id, PartOrModelNo: 'RC-4410' }, customer.token, `198.51.100.${n + 1}`)));
      await service.unfound.write();

      const today = new Date(service.clock.now).toISOString().slice(0, 10);
      const stored = await service.repository.unfoundSince(today);
      assert.ok(stored.length <= unfoundRules.textsPerClient + 1, `${stored.length} texts kept`);
      assert.deepEqual(stored.find((row) => row.typed === 'RC-4410')?.searches, 5);
      assert.ok(stored.filter((row) => row.typed !== 'RC-4410').every((row) => row.searches === 1));
      const { stdout } = await report(['--since', today]);
      assert.match(stdout.trim().split('\n')[2], /^ {7}5 .*RC-4410$/);
    });

    test('who searched is kept for the day only', async () => {
      service.clock.advance(dayMs);
      ({ token } = await service.signIn(user));
      await search('GONE-BY-1');
      await service.unfound.write();
      const sql = service.database.openSql();
      try {
        const days = async () => (await sql.all<{ day: string }>('SELECT DISTINCT day FROM unfound_searchers UNION SELECT day FROM unfound_salts UNION SELECT day FROM unfound_clients')).map((row) => row.day);
        assert.ok((await days()).length > 0);
        service.clock.advance(dayMs + unfoundRules.forgetEveryMs);
        await service.unfound.write();
        assert.deepEqual(await days(), []);
        assert.ok((await service.repository.unfoundSince('2030-01-01')).some((row) => row.typed === 'GONE-BY-1'), 'the count stays');
      } finally {
        await sql.close();
      }
    });

    test('a day is kept 90 days, then forgotten', async () => {
      const clock = { now: Date.UTC(2031, 5, 1) };
      const counter = new UnfoundSearches(service.repository, () => clock.now);
      try {
        counter.note('KEPT-1');
        await counter.write();
        clock.now += 89 * dayMs;
        await counter.write();
        assert.deepEqual((await service.repository.unfoundSince('2031-06-01')).map((row) => row.typed), ['KEPT-1']);
        clock.now += dayMs;
        await counter.write();
        assert.deepEqual(await service.repository.unfoundSince('2031-06-01'), []);
      } finally {
        await counter.close();
      }
    });

    test('a day takes a bounded number of texts; the counts of those it has still grow', async () => {
      const clock = { now: Date.UTC(2032, 0, 1) };
      const counter = new UnfoundSearches(service.repository, () => clock.now, { ...unfoundRules, textsPerDay: 2, heldTexts: 3 });
      try {
        for (const text of ['AA-1', 'AA-2', 'AA-3', 'AA-4']) counter.note(text);
        await counter.write();
        for (const text of ['AA-1', 'AA-3', 'AA-1']) counter.note(text);
        await counter.write();
        assert.deepEqual(
          (await service.repository.unfoundSince('2032-01-01')).map((row) => [row.typed, row.searches]).sort(),
          [['AA-1', 3], ['AA-2', 1]],
        );
      } finally {
        await counter.close();
      }
    });
  });
}

describe('the lines of the report', () => {
  const total = (typed: string, searches: number, firstDay = '2030-01-01', lastDay = firstDay): UnfoundTotal => ({
    key: typed.toLowerCase().replace(/[\s\-./#]+/g, ''),
    typed,
    searches,
    firstDay,
    lastDay,
  });
  const texts = (totals: UnfoundTotal[]) => unfoundLines(totals).map((line) => [line.text, line.searches]);

  // prettier-ignore
  const cases: [string, UnfoundTotal[], [string, number][]][] = [
    ['a number typed once, letter by letter, is one line', [total('Q', 1), total('QX', 1), total('QX-', 1), total('QX-5', 1)], [['QX-5', 1]]],
    ['a start searched more often than the longer text is a line of its own', [total('QX', 3), total('QX-5', 1)], [['QX', 3], ['QX-5', 1]]],
    ['a text with a longer one beside it that does not begin with it stays', [total('QX-5', 2), total('QY-5', 2)], [['QX-5', 2], ['QY-5', 2]]],
    ['the ways of writing one number add up, shown as most often typed', [total('qx 5', 1), total('QX-5', 2), total('QX.5', 1)], [['QX-5', 4]]],
    ['a start of a branch of longer texts goes when one of them is searched as often', [total('QX', 2), total('QX-5', 1), total('QX-6', 2)], [['QX-6', 2], ['QX-5', 1]]],
    ['equal counts: the most recently searched first', [total('AA', 1, '2030-01-01'), total('BB', 1, '2030-01-05')], [['BB', 1], ['AA', 1]]],
  ];
  for (const [name, totals, expected] of cases) {
    test(name, () => assert.deepEqual(texts(totals), expected));
  }

  test('a line spans the first and last day of every way of writing it', () => {
    const [line] = unfoundLines([total('QX-5', 1, '2030-01-03', '2030-01-09'), total('qx5', 1, '2030-01-01', '2030-01-04')]);
    assert.deepEqual(line, { text: 'QX-5', searches: 2, firstDay: '2030-01-01', lastDay: '2030-01-09' });
  });
});

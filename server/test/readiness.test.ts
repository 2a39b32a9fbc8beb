import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildApp } from '../src/app.js';
import { backends, build, fullSqliteDatabase, publicUrl, tempFile } from './helpers.js';

const cannotSave = { ErrorCode: 1, ErrorMsg: 'The service cannot save just now. Please try again in a few minutes.' };

async function health(app: { inject: (options: { method: 'GET'; url: string }) => Promise<{ statusCode: number; json: () => unknown }> }) {
  const live = await app.inject({ method: 'GET', url: '/health' });
  const ready = await app.inject({ method: 'GET', url: '/health/ready' });
  return { live: [live.statusCode, live.json()], ready: [ready.statusCode, ready.json()] };
}


for (const backend of backends) {
  describe(`readiness on ${backend}`, () => {
    test('a working service is live and ready, and its check touches no user data', async () => {
      const service = await build({ backend });
      try {
        const { email } = await service.signUp();
        assert.deepEqual(await health(service.app), { live: [200, { status: 'ok' }], ready: [200, { status: 'ready' }] });
        assert.deepEqual(await health(service.app), { live: [200, { status: 'ok' }], ready: [200, { status: 'ready' }] });
        assert.ok(await service.repository.findUserByEmail(email));
      } finally {
        await service.close();
      }
    });

    test('a database emptied under the service: /health stays 200, /health/ready says 503', async () => {
      const service = await build({ backend });
      const sql = service.database.openSql();
      try {
        if (backend === 'sqlite') {
          const tables = await sql.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
          await sql.exec('PRAGMA foreign_keys = OFF');
          for (const { name } of tables) await sql.exec(`DROP TABLE IF EXISTS ${name}`);
        } else {
          await sql.exec('DROP SCHEMA public CASCADE; CREATE SCHEMA public;');
        }
        const { live, ready } = await health(service.app);
        assert.deepEqual(live, [200, { status: 'ok' }]);
        assert.equal(ready[0], 503);
        assert.equal((ready[1] as { status: string }).status, 'unavailable');
      } finally {
        await sql.close();
        await service.close();
      }
    });

    test('a database whose schema is behind this code is not ready', async () => {
      const service = await build({ backend });
      const sql = service.database.openSql();
      try {
        await sql.run('DELETE FROM schema_version WHERE version = (SELECT MAX(version) FROM schema_version)');
        assert.deepEqual((await health(service.app)).ready, [503, { status: 'unavailable', reason: 'schema' }]);
      } finally {
        await sql.close();
        await service.close();
      }
    });
  });
}

describe('a database that cannot grow (SQLite)', () => {
  test('a sign-up answers that the service cannot save, /health/ready says 503 until there is room, and nothing is lost', async () => {
    const { driver, repository } = await fullSqliteDatabase();
    const clock = { now: Date.UTC(2030, 0, 1) };
    const app = await buildApp({ settings: { smtpUrl: undefined, tokenTtlSeconds: 3600, publicUrl, webRoot: tempFile('no-build'), picturesDir: tempFile('pictures') }, repository, now: () => clock.now });
    try {
      assert.deepEqual((await health(app)).ready, [200, { status: 'ready' }], 'one small row overwritten in place still fits');
      let client = 0;
      const signUp = (email: string) => app.inject({ method: 'POST', url: '/api/User/Register', remoteAddress: `10.9.0.${(client += 1)}`, payload: { FirstName: 'Full', Email: email, Password: 'long enough 1' } });
      let refused;
      const accepted: string[] = [];
      for (let n = 0; n < 40 && !refused; n += 1) {
        const response = await signUp(`full${n}@example.test`);
        if (response.json().ErrorCode !== 0) refused = { status: response.statusCode, body: response.json(), email: `full${n}@example.test` };
        else accepted.push(`full${n}@example.test`);
      }
      assert.ok(refused, 'a sign-up was refused');
      assert.deepEqual(refused.body, cannotSave);
      assert.equal(await repository.findUserByEmail(refused.email), undefined);
      assert.deepEqual(await health(app), { live: [200, { status: 'ok' }], ready: [503, { status: 'unavailable', reason: 'space' }] });
      for (const email of accepted) assert.ok(await repository.findUserByEmail(email), 'what was stored before is kept');

      // Room again (a disk cleared): ready once the last refusal is old enough, and sign-ups go through.
      await driver.exec('PRAGMA max_page_count = 1000000');
      clock.now += 31_000;
      assert.deepEqual((await health(app)).ready, [200, { status: 'ready' }]);
      assert.equal((await signUp(refused.email)).json().ErrorCode, 0);
    } finally {
      await app.close();
      await repository.close();
    }
  });
});

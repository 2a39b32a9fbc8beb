import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { openSqliteRepository } from '../src/repositories/openRepository.js';
import { readSettings, SettingsError } from '../src/settings.js';
import { tempFile } from './helpers.js';

describe('storage', () => {
  test('an account, a code and a session committed before the process is killed are there afterwards', () => {
    const file = tempFile();
    const writer = `
      import { openSqliteRepository } from ${JSON.stringify(path.resolve('src/repositories/openRepository.ts'))};
      const repository = await openSqliteRepository(${JSON.stringify(file)});
      const id = await repository.createUser({ firstName: 'Kept', email: 'kept@example.test', emailKey: 'kept@example.test', passwordHash: 'h', now: 1 });
      await repository.createSession('digest', id, Date.now() + 60000);
      await repository.putCode('kept@example.test', { purpose: 'recovery', userId: 1, codeHash: 'c', expiresAt: Date.now() + 60000, triesLeft: 5, sentAt: 1 }, 0);
      process.kill(process.pid, 'SIGKILL');
    `;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', writer], { encoding: 'utf8' });
    assert.equal(run.signal, 'SIGKILL', run.stderr);

    return (async () => {
      const repository = await openSqliteRepository(file);
      const user = await repository.findUserByEmail('kept@example.test');
      assert.equal(user?.firstName, 'Kept');
      assert.equal(await repository.findSessionUser('digest', Date.now()), user?.id);
      assert.equal((await repository.findCode('kept@example.test'))?.triesLeft, 5);
      await repository.close();
    })();
  });
});

describe('processes starting together on a new file', () => {
  test('all start, and the schema and the demo catalog are written once', async () => {
    const file = tempFile();
    const pictures = tempFile('pictures');
    const starter = `
      import { openSqliteRepository } from ${JSON.stringify(path.resolve('src/repositories/openRepository.ts'))};
      import { seedDemoCatalog } from ${JSON.stringify(path.resolve('src/demo/seed.ts'))};
      // Every process waits for the same moment, so that they open the new file together.
      while (Date.now() < Number(process.env.START_AT));
      const repository = await openSqliteRepository(${JSON.stringify(file)});
      process.stdout.write(String(await seedDemoCatalog(repository, ${JSON.stringify(pictures)})));
      await repository.close();
    `;
    const startAt = Date.now() + 4000;
    const runs = await Promise.all(
      Array.from({ length: 12 }, () =>
        new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
          const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', starter], { env: { ...process.env, START_AT: String(startAt) } });
          let out = '';
          let err = '';
          child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
          child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
          child.on('close', (code) => resolve({ code, out, err }));
        }),
      ),
    );
    assert.deepEqual(runs.map((run) => run.code), runs.map(() => 0), runs.map((run) => run.err).join('\n'));
    assert.deepEqual(runs.map((run) => run.out).filter((out) => out === 'true'), ['true']);
    const repository = await openSqliteRepository(file);
    assert.equal((await repository.brands('refrigerator')).length > 0, true);
    await repository.close();
    assert.equal(fs.existsSync(path.join(pictures, 'brands', 'arctiva.png')), true);
  });
});

describe('settings', () => {
  test('defaults suit a local demo', () => {
    const settings = readSettings({});
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.port, 8080);
    assert.equal(settings.database.kind, 'sqlite');
    assert.equal(settings.smtpUrl, undefined);
    assert.equal(settings.tokenTtlSeconds, 30 * 24 * 3600);
    assert.equal(settings.publicUrl, 'http://127.0.0.1:8080');
  });

  test('a postgres or postgresql address selects PostgreSQL', () => {
    for (const url of ['postgres://u@127.0.0.1/db', 'postgresql://u:secret@db.example.test:6432/norvane?sslmode=require']) {
      assert.deepEqual(readSettings({ DATABASE_URL: ` ${url} ` }).database, { kind: 'postgres', url });
    }
    assert.deepEqual(readSettings({ DATABASE_URL: 'postgres://u@h/db', DATABASE_POOL_SIZE: '3' }).database, { kind: 'postgres', url: 'postgres://u@h/db', poolSize: 3 });
  });

  test('a malformed postgres address stops the start without repeating its password', () => {
    assert.throws(
      () => readSettings({ DATABASE_URL: 'postgres://u:hunter2 secret@db host/x' }),
      (error: Error) => error instanceof SettingsError && /DATABASE_URL/.test(error.message) && !error.message.includes('hunter2'),
    );
  });

  for (const env of [{ PORT: 'eighty' }, { PORT: '70000' }, { TOKEN_TTL_SECONDS: '-5' }, { SMTP_URL: 'mail.example.test' }, { PUBLIC_URL: 'ftp://x' }, { DATABASE_URL: 'mysql://x' }, { DATABASE_URL: 'postgres://u@h/db', DATABASE_POOL_SIZE: '0' }, { SEARCH_THREADS: '-1' }]) {
    test(`a bad value stops the start: ${JSON.stringify(env)}`, () => {
      assert.throws(() => readSettings(env), SettingsError);
    });
  }
});

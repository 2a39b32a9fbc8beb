import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildApp } from '../src/app.js';
import { createRepository } from '../src/repositories/repository.js';
import { openSqliteDriver } from '../src/repositories/sqliteDriver.js';
import type { Repository } from '../src/repositories/types.js';
import { fullSqliteDatabase as fullDatabase, publicUrl, tempFile } from './helpers.js';

/** Each write of the service, and whether what it reported is what is stored. */
const writes: [string, (repository: Repository) => Promise<() => Promise<boolean>>][] = [
  ['createUser', async (r) => {
    const id = await r.createUser({ firstName: 'Full', email: 'full@example.test', emailKey: 'full@example.test', passwordHash: 'h', now: 1 });
    return async () => id !== undefined && (await r.findUserById(id)) !== undefined;
  }],
  ['createSession', async (r) => {
    const id = (await r.findUserByEmail('kept@example.test'))!.id;
    await r.createSession('full-session', id, 10_000);
    return async () => (await r.findSessionUser('full-session', 0)) === id;
  }],
  ['putCode', async (r) => {
    const stored = await r.putCode('new-code@example.test', { purpose: 'recovery', userId: 1, codeHash: 'new', expiresAt: 10_000, triesLeft: 5, sentAt: 1 }, 1);
    return async () => stored && (await r.findCode('new-code@example.test'))?.codeHash === 'new';
  }],
  ['takeCodeTry', async (r) => {
    const before = await r.takeCodeTry('kept@example.test', 0);
    return async () => before !== undefined && (await r.findCode('kept@example.test'))?.triesLeft === before.triesLeft - 1;
  }],
  ['tryCode, a wrong one counted', async (r) => {
    const rules = { address: { maxMisses: 1, windowMs: 1000 }, client: { maxMisses: 5, windowMs: 1000 } };
    const result = await r.tryCode('kept@example.test', 'client:full', 2, () => false, rules);
    return async () => result.outcome === 'wrong' && (await r.tryCode('kept@example.test', 'client:full', 3, () => true, rules)).outcome === 'blocked';
  }],
  ['grantReset', async (r) => {
    await r.grantReset('reset@example.test', 'digest', 10_000);
    return async () => r.takeResetGrant('reset@example.test', 'digest', 0);
  }],
  ['reservePasswordTry', async (r) => {
    const reserved = await r.reservePasswordTry('account:full', 1, { threshold: 1, windowMs: 1000, firstDelayMs: 500, maxDelayMs: 500 });
    return async () => reserved.weighed && (await r.clientFailures('account:full', 1, 1000)) === 1;
  }],
  ['noteClientFailure', async (r) => {
    await r.noteClientFailure('client:full', 1, 1000);
    return async () => (await r.clientFailures('client:full', 2, 1000)) === 1;
  }],
  ['reserveClientAction', async (r) => {
    const reserved = await r.reserveClientAction('signup:full', 1, { limit: 1, windowMs: 1000 });
    return async () => reserved.allowed;
  }],
  ['endSession', async (r) => {
    await r.endSession('kept-session');
    return async () => (await r.findSessionUser('kept-session', 0)) === undefined;
  }],
  ['replacePasswordHash', async (r) => {
    const id = (await r.findUserByEmail('kept@example.test'))!.id;
    await r.replacePasswordHash(id, 'h', 'n'.repeat(4000));
    return async () => (await r.findUserById(id))?.passwordHash.length === 4000;
  }],
  ['an e-mail change confirmed', async (r) => {
    const id = (await r.findUserByEmail('kept@example.test'))!.id;
    await r.putEmailChange(id, { email: 'moved@example.test', emailKey: 'moved@example.test', expiresAt: 10_000 });
    const change = await r.confirmEmailChange('moved@example.test', id, 1, { tokenHash: 'restore', expiresAt: 10_000 });
    return async () => change.outcome === 'changed' && (await r.findUserByEmail('moved@example.test'))?.id === id;
  }],
  ['an e-mail address restored', async (r) => {
    const id = (await r.findUserByEmail('away.new@example.test'))!.id;
    const restored = await r.restoreEmail('away-restore', 1, { voidHash: '!void', tokenHash: 'restore-reset', expiresAt: 10_000 });
    return async () => restored.outcome === 'restored' && (await r.findUserByEmail('away@example.test'))?.id === id;
  }],
  ['addOutboxMail', async (r) => {
    await r.addOutboxMail({ to: 'last@example.test', subject: 'last', text: 'y'.repeat(3000), sentAt: '2030-01-01T00:00:00.000Z' });
    return async () => (await r.listOutbox(1))[0]?.subject === 'last';
  }],
  ['updateUser', async (r) => {
    const id = (await r.findUserByEmail('kept@example.test'))!.id;
    const saved = await r.updateUser(id, { firstName: 'Renamed '.repeat(300), email: 'kept@example.test', emailKey: 'kept@example.test' });
    return async () => saved && (await r.findUserById(id))?.firstName.startsWith('Renamed') === true;
  }],
  ['confirmUser', async (r) => {
    const id = (await r.findUserByEmail('kept@example.test'))!.id;
    await r.confirmUser(id);
    return async () => (await r.findUserById(id))?.confirmed === true;
  }],
  ['setPassword', async (r) => {
    const id = (await r.findUserByEmail('kept@example.test'))!.id;
    await r.setPassword(id, 'h'.repeat(4000));
    return async () => (await r.findUserById(id))?.passwordHash.length === 4000 && (await r.findSessionUser('kept-session', 0)) === undefined;
  }],
  ['endSessions', async (r) => {
    await r.endSessions((await r.findUserByEmail('kept@example.test'))!.id);
    return async () => (await r.findSessionUser('kept-session', 0)) === undefined;
  }],
  ['deleteUser', async (r) => {
    const id = (await r.findUserByEmail('kept@example.test'))!.id;
    const deleted = await r.deleteUser(id);
    return async () =>
      deleted?.id === id && (await r.findUserById(id)) === undefined && (await r.findSessionUser('kept-session', 0)) === undefined && (await r.findCode('kept@example.test')) === undefined;
  }],
  ['deleteCode', async (r) => {
    await r.deleteCode('kept@example.test');
    return async () => (await r.findCode('kept@example.test')) === undefined;
  }],
  ['takeResetGrant', async (r) => {
    const taken = await r.takeResetGrant('kept@example.test', 'kept-digest', 0);
    return async () => taken && !(await r.takeResetGrant('kept@example.test', 'kept-digest', 0));
  }],
  ['clearLoginFailures', async (r) => {
    await r.clearLoginFailures('account:kept');
    return async () => (await r.clientFailures('account:kept', 1, 1000)) === 0;
  }],
  ['purgeExpired', async (r) => {
    await r.purgeExpired(Date.UTC(2031, 0, 1), { codeMissWindowMs: 1, loginWindowMs: 1, outboxKeptMs: 1, unconfirmedKeptMs: 1, clientCountWindowMs: 1 });
    return async () => (await r.findCode('kept@example.test')) === undefined && (await r.listOutbox(1)).length === 0;
  }],
  ['catalog writes in a batch', async (r) => {
    await r.batch(async (writer) => {
      await writer.addBrand('refrigerator', { id: 5001, name: 'Full Brand', image: '/x', position: 1 });
      await writer.addOption('style', { id: 5002, name: 'Full Style', image: '/x', position: 1 });
      const id = await writer.addProduct({ modelNumber: 'NV-BATCH', productName: 'x', image: '/x', technical: {} });
      await writer.placeProduct(id, { brandId: 5001, styleId: 5002, locationId: 0, fittingId: 0, nozzleId: 0 });
      await writer.addUniversalFilter(id, 1);
    });
    return async () => (await r.universalFilters(1)).length === 1 && (await r.options({ brandId: 5001, styleId: 0, locationId: 0, fittingId: 0, nozzleId: 0 }, 'style')).length === 1;
  }],
  ['addProduct', async (r) => {
    const id = await r.addProduct({ modelNumber: 'NV-FULL', productName: 'x', image: '/x', technical: {}, applianceModels: Array.from({ length: 200 }, (_, n) => `FULL${n}`) });
    return async () => (await r.search('nvfull', 1))[0]?.id === id;
  }],
];

describe('a database that cannot grow', () => {
  for (const [name, write] of writes) {
    test(`${name} either commits or refuses`, async () => {
      const { repository } = await fullDatabase();
      try {
        let committed: (() => Promise<boolean>) | undefined;
        try {
          committed = await write(repository);
        } catch (error) {
          assert.equal((error as { code?: string }).code, 'SQLITE_FULL', String(error));
        }
        if (committed) assert.equal(await committed(), true, 'reported as done but not stored');
      } finally {
        await repository.close();
      }
    });
  }

  test('a sign-up that cannot be stored is not answered as created', async () => {
    const { repository } = await fullDatabase();
    const app = await buildApp({ settings: { smtpUrl: undefined, tokenTtlSeconds: 3600, publicUrl, webRoot: tempFile('no-build'), picturesDir: tempFile('pictures') }, repository });
    try {
      const answers = [];
      for (let n = 0; n < 40; n += 1) {
        const email = `full${n}@example.test`;
        const response = await app.inject({ method: 'POST', url: '/api/User/Register', payload: { FirstName: 'Full', Email: email, Password: 'long enough 1' } });
        const stored = (await repository.findUserByEmail(email)) !== undefined;
        answers.push(response.json().ErrorCode === 0 === stored);
      }
      assert.deepEqual(answers, answers.map(() => true));
    } finally {
      await app.close();
      await repository.close();
    }
  });
});

describe('a write that returns rows', () => {
  test('is refused when its commit fails, and leaves nothing behind', async () => {
    const driver = openSqliteDriver(tempFile());
    const repository = await createRepository(driver);
    try {
      // A constraint checked only at commit fails after the row has been answered.
      await driver.exec('PRAGMA defer_foreign_keys = ON');
      await assert.rejects(driver.get('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?) RETURNING token_hash', ['orphan', 424242, 1]), /FOREIGN KEY/);
      assert.equal(await repository.findSessionUser('orphan', 0), undefined);
    } finally {
      await repository.close();
    }
  });
});

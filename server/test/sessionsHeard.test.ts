/**
 * Sessions and the catalogue's version are kept per process where the database tells of
 * changes (PostgreSQL with LISTEN). These tests play the user who signs out, changes a
 * password or deletes the account on one instance while a stolen or old token is tried on
 * another: it must be refused at once, whichever path ended the session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { watchStatements } from '../src/repositories/liveReads.js';
import type { Stores } from '../src/repositories/openRepository.js';
import type { SqlDriver } from '../src/repositories/sqlDriver.js';
import { backends, build, publicUrl, tempFile, type TestService } from './helpers.js';

type Json = Record<string, unknown>;

async function ask(app: FastifyInstance, operation: string, body: Json, token: string) {
  const response = await app.inject({
    method: 'POST',
    url: `/api/${operation}`,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    payload: JSON.stringify(body),
  });
  return { status: response.statusCode, json: response.json() as Json };
}

/** One protected operation of each kind of route: a catalogue answer (kept ready), an account operation, an appliance list. */
const protectedOperations: [string, Json][] = [
  // Without its ID a change of name is refused, with 200, to a live session.
  ['User/EditUser', { FirstName: 'N' }],
  ['User/Reminders', {}],
  ['Appliance/List', {}],
];

for (const backend of backends) {
  describe(`ended sessions on ${backend}, with a second instance on the same database`, () => {
    let service: TestService;
    let second: Stores;
    let other: FastifyInstance;
    before(async () => {
      service = await build({ backend });
      second = await service.database.openStores();
      other = await buildApp({
        settings: { smtpUrl: undefined, tokenTtlSeconds: 3600, publicUrl, webRoot: tempFile('no-build'), picturesDir: service.picturesDir },
        repository: second.repository,
        appliances: second.appliances,
        now: () => service.clock.now,
      });
    });
    after(async () => {
      await other.close();
      await second.repository.close();
      await service.close();
    });

    /** Signs in twice (two devices), and has both instances check both tokens, so that each keeps them. */
    async function twoDevices() {
      const user = await service.signUp();
      const phone = await service.signIn(user);
      const laptop = await service.signIn(user);
      for (const app of [service.app, other]) {
        for (const { token } of [phone, laptop]) {
          for (const [operation, body] of protectedOperations) assert.equal((await ask(app, operation, body, token)).status, 200, operation);
        }
      }
      return { user, phone, laptop };
    }
    const refusedEverywhere = async (token: string, why: string) => {
      for (const app of [service.app, other]) {
        for (const [operation, body] of protectedOperations) {
          const answer = await ask(app, operation, body, token);
          assert.equal(answer.status, 401, `${why}: ${operation} on ${app === other ? 'the second' : 'the first'} instance`);
          assert.equal(answer.json.ErrorMsg, 'Your session has expired. Please sign in again.');
        }
      }
    };

    test('a change of password on one instance ends the other device on both at once, and keeps the device that changed it', async () => {
      const { user, phone, laptop } = await twoDevices();
      const changed = await ask(service.app, 'User/ChangePassword', { ID: phone.id, Email: user.email, OldPassword: user.password, NewPassword: 'a new password 2' }, phone.token);
      assert.equal(changed.json.ErrorCode, 0, String(changed.json.ErrorMsg));
      await refusedEverywhere(laptop.token, 'the other device');
      for (const app of [service.app, other]) assert.equal((await ask(app, 'Appliance/List', {}, phone.token)).status, 200);
    });

    test('a deleted account is refused on the other instance at once, for every one of its tokens', async () => {
      const { user, phone, laptop } = await twoDevices();
      const deleted = await ask(other, 'User/DeleteAccount', { ID: phone.id, Password: user.password }, phone.token);
      assert.equal(deleted.json.ErrorCode, 0, String(deleted.json.ErrorMsg));
      await refusedEverywhere(phone.token, 'the deleting device');
      await refusedEverywhere(laptop.token, 'the other device');
    });

    test('sessions ended by another program on the database (as the command that signs a user out everywhere does) are refused at once', async () => {
      const { phone, laptop } = await twoDevices();
      const outside = await service.database.open();
      try {
        await outside.endSessions(phone.id);
      } finally {
        await outside.close();
      }
      await refusedEverywhere(phone.token, 'ended through a third repository');
      await refusedEverywhere(laptop.token, 'ended through a third repository');
    });

    test('an expired session is refused although it was checked a moment before', async () => {
      const { phone } = await twoDevices();
      const held = service.clock.now;
      service.clock.advance(3601 * 1000);
      try {
        await refusedEverywhere(phone.token, 'expired');
      } finally {
        service.clock.now = held;
      }
    });

    test('a token is refused when its row goes by a plain statement that no repository ran', async () => {
      const { phone } = await twoDevices();
      const sql: SqlDriver = service.database.openSql();
      try {
        await sql.run('DELETE FROM sessions WHERE user_id = ?', [phone.id]);
      } finally {
        await sql.close();
      }
      // Nothing in this process saw the statement: only the database's notice tells of it.
      const deadline = Date.now() + 2000;
      for (;;) {
        const statuses = await Promise.all([service.app, other].map(async (app) => (await ask(app, 'Appliance/List', {}, phone.token)).status));
        if (statuses.every((status) => status === 401)) break;
        assert.ok(Date.now() < deadline, `still answered ${statuses.join(', ')} two seconds after the row went`);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await refusedEverywhere(phone.token, 'deleted by a plain statement');
    });
  });
}

describe('the statements after which a process forgets the sessions it keeps', () => {
  const cases: [string, boolean][] = [
    ['DELETE FROM sessions WHERE token_hash = ?', true],
    ['delete from sessions where user_id = ? and token_hash is distinct from cast(? as text)', true],
    ['DELETE FROM users WHERE id = ?', true],
    ['UPDATE sessions SET expires_at = ? WHERE token_hash = ?', true],
    ['TRUNCATE sessions', true],
    ['INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)', false],
    ['SELECT user_id FROM sessions WHERE token_hash = ?', false],
    ['DELETE FROM sessions_archive WHERE id = ?', false],
    ['UPDATE users SET first_name = ? WHERE id = ?', false],
  ];
  test('every statement that can end a session is seen, at once or when its transaction ends', async () => {
    const seen: string[][] = [];
    const fake: SqlDriver = {
      ...({} as SqlDriver),
      run: async () => ({ changes: 1 }),
      get: async () => undefined,
      all: async () => [],
      exec: async () => undefined,
      transaction: (work) => work(fake),
      snapshot: (work) => work(fake),
    };
    const watched = watchStatements(fake, async (what) => void seen.push([...what]));
    for (const [sql, ends] of cases) {
      seen.length = 0;
      await watched.run(sql, []);
      assert.deepEqual(seen, ends ? [['endsSessions']] : [], sql);
    }
    seen.length = 0;
    await watched.transaction(async (tx) => {
      await tx.run('DELETE FROM sessions WHERE user_id = ?', [1]);
      assert.deepEqual(seen, [], 'not before the transaction ends');
      await tx.transaction(async (inner) => inner.run('INSERT INTO catalog_versions (version) VALUES (?)', [2]));
    });
    assert.deepEqual(seen, [['endsSessions', 'newCatalogue']]);
  });
});

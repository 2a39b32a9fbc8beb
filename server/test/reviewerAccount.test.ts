/*
 * Checks the ready-made account for reviewers twice over: by calling its function against a
 * running test service on each backend, and by starting the command line script as a separate
 * process. The first group creates the account directly in the service's repository, then signs in
 * through the service to see what a reviewer would get. Each of those tests builds and closes its
 * own service, so they share no accounts.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import { createReviewerAccount, reviewerAppliances } from '../src/reviewer/reviewerAccount.js';
import { backends, build, publicUrl, tempFile, type TestService } from './helpers.js';

/**
 * The script is started from here, because its path and the tsx loader are resolved from the
 * working directory.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Uses the service's own repository, appliances and clock, so the account shows up in that service
 * at once. Overrides come last and replace the default address and password.
 */
function reviewer(service: TestService, overrides: { email?: string; password?: string; replace?: boolean } = {}) {
  return createReviewerAccount({
    settings: { tokenTtlSeconds: 3600, publicUrl, webRoot: tempFile('no-build'), picturesDir: service.picturesDir },
    repository: service.repository,
    appliances: service.appliances,
    email: 'review@example.test',
    password: 'reviewers pass 1',
    now: () => service.clock.now,
    ...overrides,
  });
}

async function sessionsOf(service: TestService, userId: number): Promise<number> {
  const sql = service.database.openSql();
  try {
    const row = await sql.get<{ count: number | string }>('SELECT count(*) AS count FROM sessions WHERE user_id = ?', [userId]);
    // The count can arrive as text, as PostgreSQL's 64-bit counts do, so it is made a number
    // before it is compared.
    return Number(row?.count);
  } finally {
    await sql.close();
  }
}

/**
 * Signing in is part of the check: a wrong password or an unconfirmed account would fail here. It
 * also opens a session, so sessions must be counted before this is called.
 */
async function savedAppliances(service: TestService, user: { email: string; password: string }) {
  const { token } = await service.signIn(user);
  const { json } = await service.post('Appliance/List', {}, token);
  return json.ApplianceList as { Name: string; ModelNumber: string; FittedOn: string; ChangeBy: string; ProductMissing: boolean }[];
}

for (const backend of backends) {
  describe(`the reviewers' account on ${backend}`, () => {
    test('signs in at once, with its saved appliances of the catalogue, and keeps no session of its own', async () => {
      const service = await build({ backend });
      try {
        const models = await reviewer(service);
        const user = await service.repository.findUserByEmail('review@example.test');
        assert.ok(user);
        assert.equal(user.confirmed, true);
        assert.equal(await sessionsOf(service, user.id), 0);
        const list = await savedAppliances(service, { email: 'review@example.test', password: 'reviewers pass 1' });
        assert.deepEqual(list.map((appliance) => appliance.Name).sort(), reviewerAppliances.map((appliance) => appliance.name).sort());
        // The returned model numbers are copied before sorting, which leaves the function's result
        // unchanged. Comparing whole lists also catches a missing or doubled appliance.
        assert.deepEqual(list.map((appliance) => appliance.ModelNumber).sort(), [...models].sort());
        assert.ok(list.every((appliance) => !appliance.ProductMissing));
        // Fitted on different days, so the reviewers see filters due at different times.
        assert.equal(new Set(list.map((appliance) => appliance.ChangeBy)).size, reviewerAppliances.length);
        // readCode is expected to reject when no mail was sent; the account is confirmed from the
        // start and needs no code.
        assert.deepEqual(await service.readCode('review@example.test').catch(() => 'no mail'), 'no mail');
      } finally {
        await service.close();
      }
    });

    test('an address in use is refused unless replaced, and a refused password keeps the old account', async () => {
      const service = await build({ backend });
      try {
        const first = { email: 'review@example.test', password: 'reviewers pass 1' };
        await reviewer(service);
        await assert.rejects(reviewer(service), /exists already.*--replace/);
        // The password must be checked before the old account is removed. The sign-in on the next
        // line proves that the old password and the full list outlive the refusal.
        await assert.rejects(reviewer(service, { replace: true, password: 'short' }), /at least 8 characters/);
        assert.equal((await savedAppliances(service, first)).length, reviewerAppliances.length);

        await assert.rejects(reviewer(service, { email: 'not-an-address' }), /valid e-mail address/);

        await reviewer(service, { replace: true, password: 'another pass 2' });
        const { json } = await service.post('token', first);
        assert.equal(json.ErrorCode, 1);
        // The same length as before shows that replacing does not add a second set of appliances
        // to the old one.
        assert.equal((await savedAppliances(service, { email: first.email, password: 'another pass 2' })).length, reviewerAppliances.length);
      } finally {
        await service.close();
      }
    });
  });
}

describe('npm run reviewer-account', () => {
  // Exit code 2 stands for wrong usage, 1 for a run that could not do its work.
  for (const [what, args, code, message] of [
    ['without an address shows how to use it', [], 2, /^Usage: npm run reviewer-account -- EMAIL/],
    ['before the catalogue is there says so', ['review@example.test'], 1, /catalogue has no universal filters/],
  ] as const) {
    test(what, () => {
      // The variables set here come after the inherited ones and override them, so the script
      // works on a fresh, empty database whatever the caller's environment names. That empty
      // database is what makes the second case fail.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/reviewer-account.ts', ...args], {
        cwd: serverRoot,
        env: { ...process.env, DATABASE_URL: tempFile(), PICTURES_DIR: tempFile('pictures'), REVIEWER_PASSWORD: 'reviewers pass 1' },
        encoding: 'utf8',
      });
      assert.equal(run.status, code, run.stderr);
      assert.match(run.stderr, message);
    });
  }
});

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { normalizeTerm } from '../src/catalog/terms.js';
import fs from 'node:fs';
import { seedDemoCatalog } from '../src/demo/seed.js';
import { openRepository } from '../src/repositories/openRepository.js';
import type { NewProduct } from '../src/repositories/catalogRows.js';
import type { Repository } from '../src/repositories/types.js';
import { demoCatalogFile, readSettings } from '../src/settings.js';
import { backends, tempFile, testDatabase, type TestDatabase } from './helpers.js';

const demo = JSON.parse(fs.readFileSync(demoCatalogFile, 'utf8')) as Record<'refrigeratorBrands' | 'commercialBrands', { ID: number }[]>;
const demoBrandIds = [...demo.refrigeratorBrands, ...demo.commercialBrands].map((brand) => brand.ID);
const pictures = tempFile('pictures');

const product = (overrides: Partial<NewProduct> = {}): NewProduct => ({
  modelNumber: 'NV-9000',
  productName: 'Test filter',
  image: '/images/products/test.png',
  technical: {},
  ...overrides,
});

let emails = 0;
const newUser = (repository: Repository) => {
  emails += 1;
  const email = `stored${emails}@example.test`;
  return repository.createUser({ firstName: 'Stored', email, emailKey: email, passwordHash: 'digest', now: 1 }).then((id) => ({ id: id as number, email }));
};

for (const backend of backends) {
  describe(`the ${backend} repository`, () => {
    let database: TestDatabase;
    let first: Repository;
    let second: Repository;
    before(async () => {
      database = await testDatabase(backend);
      first = await database.open();
      second = await database.open();
    });
    after(async () => {
      await first.close();
      await second.close();
      await database.drop();
    });

    test('a second instance on the same database sees accounts, sessions, codes, reset grants and mail at once', async () => {
      const { id, email } = await newUser(first);
      await first.createSession('session-digest', id, 5000);
      await first.putCode(email, { purpose: 'recovery', userId: 1, codeHash: 'code-digest', expiresAt: 5000, triesLeft: 5, sentAt: 1000 }, 0);
      await first.grantReset(email, 'reset-digest', 5000);
      await first.addOutboxMail({ to: email, subject: 'Seen', text: 'by both', sentAt: '2030-01-01T00:00:00.000Z' });

      assert.equal((await second.findUserByEmail(email))?.id, id);
      assert.equal(await second.findSessionUser('session-digest', 4999), id);
      assert.equal(await second.findSessionUser('session-digest', 5000), undefined);
      assert.deepEqual(await second.takeCodeTry(email, 2000), { purpose: 'recovery', userId: 1, codeHash: 'code-digest', expiresAt: 5000, triesLeft: 5, sentAt: 1000 });
      assert.equal((await first.findCode(email))?.triesLeft, 4);
      assert.equal(await second.takeResetGrant(email, 'other-digest', 2000), false);
      assert.equal(await second.takeResetGrant(email, 'reset-digest', 2000), true);
      assert.equal(await first.takeResetGrant(email, 'reset-digest', 2000), false);
      assert.equal((await second.listOutbox(1))[0].subject, 'Seen');
    });

    test('wrong codes are counted per address across instances and codes, and block every code for the hour', async () => {
      const { email } = await newUser(first);
      const rules = { address: { maxMisses: 3, windowMs: 1000 }, client: { maxMisses: 100, windowMs: 1000 } };
      const put = (sentAt: number, repository: Repository) =>
        repository.putCode(email, { purpose: 'recovery', userId: 1, codeHash: `code-${sentAt}`, expiresAt: sentAt + 10_000, triesLeft: 5, sentAt }, sentAt);
      const right = (codeHash: string) => codeHash === 'right';
      await put(100, first);
      assert.deepEqual(await first.tryCode(email, 'client-a', 100, right, rules), { outcome: 'wrong' });
      assert.deepEqual(await second.tryCode(email, 'client-b', 200, right, rules), { outcome: 'wrong' });
      // A fresh code restores its tries but not the count of the address.
      await put(300, second);
      assert.deepEqual(await first.tryCode(email, 'client-c', 300, right, rules), { outcome: 'wrong' });
      assert.deepEqual(await second.tryCode(email, 'client-d', 400, () => true, rules), { outcome: 'blocked', by: 'address', retryAt: 1100 });
      assert.equal((await first.findCode(email))?.triesLeft, 4, 'a blocked try uses up nothing');
      assert.deepEqual(await first.tryCode(email, 'client-d', 1100, () => true, rules), { outcome: 'right', purpose: 'recovery', userId: 1 });
      assert.equal(await first.findCode(email), undefined);
      assert.deepEqual(await first.tryCode(email, 'client-d', 1200, () => true, rules), { outcome: 'none', code: undefined });
    });

    test('wrong codes are counted per client across every address it names', async () => {
      const rules = { address: { maxMisses: 10, windowMs: 1000 }, client: { maxMisses: 3, windowMs: 1000 } };
      const emails = [];
      for (let n = 0; n < 4; n += 1) {
        const { email } = await newUser(first);
        await first.putCode(email, { purpose: 'recovery', userId: 1, codeHash: 'right', expiresAt: 10_000, triesLeft: 5, sentAt: 0 }, 0);
        emails.push(email);
      }
      const outcomes = [];
      for (const [n, email] of emails.entries()) outcomes.push((await (n % 2 ? second : first).tryCode(email, 'client:guesser', 100 + n, () => false, rules)).outcome);
      assert.deepEqual(outcomes, ['wrong', 'wrong', 'wrong', 'blocked']);
      assert.deepEqual(await first.tryCode(emails[3], 'client:guesser', 200, () => true, rules), { outcome: 'blocked', by: 'client', retryAt: 1100 });
      assert.deepEqual(await first.tryCode(emails[3], 'client:owner', 200, () => true, rules), { outcome: 'right', purpose: 'recovery', userId: 1 }, 'another client is not held back');
    });

    test('password tries are reserved before they are weighed: the try that reaches the threshold starts a wait, doubling up to the longest', async () => {
      const rules = { threshold: 2, windowMs: 1000, firstDelayMs: 100, maxDelayMs: 300 };
      const subject = `account:${(await newUser(first)).email}`;
      const seen: (string | number)[] = [];
      // The last try comes after a quiet window: the count starts again.
      for (const [index, at] of [10, 20, 30, 200, 210, 400, 410, 800, 810, 5000].entries()) {
        const reserved = await (index % 2 ? second : first).reservePasswordTry(subject, at, rules);
        seen.push(reserved.weighed ? 'weighed' : reserved.waitUntil - at);
      }
      assert.deepEqual(seen, ['weighed', 'weighed', 90, 'weighed', 190, 'weighed', 290, 'weighed', 290, 'weighed']);
      await first.clearLoginFailures(subject);
      assert.deepEqual(await second.reservePasswordTry(subject, 5001, rules), { weighed: true });
    });

    test('of many password tries at once only the threshold are weighed', async () => {
      const rules = { threshold: 5, windowMs: 60_000, firstDelayMs: 30_000, maxDelayMs: 60_000 };
      const subject = `account:${(await newUser(first)).email}`;
      const tries = await Promise.all(Array.from({ length: 40 }, () => first.reservePasswordTry(subject, 1000, rules)));
      assert.equal(tries.filter((reserved) => reserved.weighed).length, rules.threshold);
      assert.deepEqual(new Set(tries.filter((reserved) => !reserved.weighed).map((reserved) => !reserved.weighed && reserved.waitUntil)), new Set([31_000]));
    });

    test('a client\'s failures are counted in a window that starts again after a quiet one', async () => {
      const subject = `client:${(await newUser(first)).email}`;
      for (const at of [10, 20, 30]) await (at === 20 ? second : first).noteClientFailure(subject, at, 1000);
      assert.equal(await second.clientFailures(subject, 40, 1000), 3);
      assert.equal(await second.clientFailures(subject, 1010, 1000), 0, 'its window is over');
      await first.noteClientFailure(subject, 2000, 1000);
      assert.equal(await first.clientFailures(subject, 2000, 1000), 1);
    });

    test('a per-client limit counts up to its limit in each window and refuses past it, on every instance', async () => {
      const rules = { limit: 3, windowMs: 1000 };
      const subject = `signup:${(await newUser(first)).email}`;
      const seen = [];
      for (const [index, at] of [100, 200, 300, 400, 1099, 1100, 1200].entries()) {
        const reserved = await (index % 2 ? second : first).reserveClientAction(subject, at, rules);
        seen.push(reserved.allowed ? 'allowed' : reserved.retryAt);
      }
      assert.deepEqual(seen, ['allowed', 'allowed', 'allowed', 1100, 1100, 'allowed', 'allowed']);
    });

    test('purging drops what has expired and day-old mail, and keeps the rest', async () => {
      const { id, email } = await newUser(first);
      const hour = 3600_000;
      const now = 100 * hour;
      await first.confirmUser(id);
      await first.createSession(`purge-old-${id}`, id, now);
      await first.createSession(`purge-live-${id}`, id, now + 1);
      await first.putCode(email, { purpose: 'recovery', userId: 1, codeHash: 'c', expiresAt: now, triesLeft: 5, sentAt: now - 1 }, 0);
      await first.grantReset(email, 'purged', now);
      await first.tryCode(email, 'client:purge', now - 2 * hour, () => false, { address: { maxMisses: 10, windowMs: hour }, client: { maxMisses: 10, windowMs: hour } });
      await first.noteClientFailure(`client:purge-${id}`, now - hour, hour / 4);
      const unconfirmed = await first.createUser({ firstName: 'Never', email: `never-${id}@example.test`, emailKey: `never-${id}@example.test`, passwordHash: 'h', now: now - 8 * 24 * hour });
      const recent = await first.createUser({ firstName: 'Recent', email: `recent-${id}@example.test`, emailKey: `recent-${id}@example.test`, passwordHash: 'h', now: now - 6 * 24 * hour });
      const day = (ago: number) => new Date(now - ago).toISOString();
      await first.addOutboxMail({ to: email, subject: 'old', text: '', sentAt: day(25 * hour) });
      await first.addOutboxMail({ to: email, subject: 'new', text: '', sentAt: day(hour) });

      await second.purgeExpired(now, { codeMissWindowMs: hour, loginWindowMs: hour / 4, outboxKeptMs: 24 * hour, unconfirmedKeptMs: 7 * 24 * hour, clientCountWindowMs: hour });
      assert.equal(await first.findUserById(unconfirmed!), undefined, 'an account never confirmed for a week is gone');
      assert.equal((await first.findUserById(recent!))?.firstName, 'Recent');
      assert.equal((await first.findUserById(id))?.confirmed, true, 'a confirmed account stays whatever its age');
      assert.equal(await first.findSessionUser(`purge-old-${id}`, 0), undefined);
      assert.equal(await first.findSessionUser(`purge-live-${id}`, 0), id);
      assert.equal(await first.findCode(email), undefined);
      assert.equal(await first.takeResetGrant(email, 'purged', 0), false);
      const subjects = (await first.listOutbox(50)).filter((mail) => mail.to === email).map((mail) => mail.subject);
      assert.deepEqual(subjects, ['new']);
    });

    test('a new code is refused while the last one is recent, and one instance cannot slip past the other', async () => {
      const { email } = await newUser(first);
      const code = (sentAt: number) => ({ purpose: 'recovery' as const, userId: 1, codeHash: `code-${sentAt}`, expiresAt: sentAt + 600, triesLeft: 5, sentAt });
      assert.equal(await first.putCode(email, code(1000), 0), true);
      assert.equal(await second.putCode(email, code(1030), 1030 - 60), false);
      assert.equal((await first.findCode(email))?.codeHash, 'code-1000');
      assert.equal(await second.putCode(email, code(1060), 1060 - 60), true);
      assert.equal((await first.findCode(email))?.codeHash, 'code-1060');
    });

    test('a new password ends every session but the one kept, and all of them without one', async () => {
      const { id } = await newUser(first);
      for (const digest of ['kept', 'other-1', 'other-2']) await first.createSession(`${id}-${digest}`, id, 5000);
      await first.setPassword(id, 'new-digest', `${id}-kept`);
      assert.deepEqual(
        await Promise.all(['kept', 'other-1', 'other-2'].map((digest) => second.findSessionUser(`${id}-${digest}`, 1))),
        [id, undefined, undefined],
      );
      assert.equal((await second.findUserById(id))?.passwordHash, 'new-digest');
      await first.setPassword(id, 'reset-digest');
      assert.equal(await second.findSessionUser(`${id}-kept`, 1), undefined);
    });

    test('ending the sessions of a user ends all of them and no other user\'s', async () => {
      const [user, other] = [await newUser(first), await newUser(first)];
      for (const { id } of [user, other]) for (const n of [1, 2]) await first.createSession(`end-${id}-${n}`, id, 5000);
      await second.endSessions(user.id);
      assert.deepEqual(
        await Promise.all([user, other].flatMap(({ id }) => [1, 2].map((n) => first.findSessionUser(`end-${id}-${n}`, 1)))),
        [undefined, undefined, other.id, other.id],
      );
    });

    test('an e-mail address taken by another account is refused on creation and on change', async () => {
      const taken = await newUser(first);
      const other = await newUser(first);
      assert.equal(await second.createUser({ firstName: 'Copy', email: taken.email, emailKey: taken.email, passwordHash: 'd', now: 1 }), undefined);
      assert.equal(await second.updateUser(other.id, { firstName: 'Moved', email: taken.email, emailKey: taken.email }), false);
      assert.equal((await first.findUserById(other.id))?.firstName, 'Stored');
      assert.equal(await second.updateUser(other.id, { firstName: 'Moved', email: 'moved@example.test', emailKey: 'moved@example.test' }), true);
      assert.equal((await first.findUserByEmail('moved@example.test'))?.id, other.id);
    });

    test('identifiers that no record has, up to the largest JSON whole number, are simply not found', async () => {
      assert.equal(await first.findUserById(Number.MAX_SAFE_INTEGER), undefined);
      const far = { brandId: Number.MAX_SAFE_INTEGER, styleId: 0, locationId: 0, fittingId: 0, nozzleId: 0 };
      assert.equal(await first.nodeExists(far), false);
      assert.deepEqual(await first.productsAt(far, 10), []);
    });

    test('writes in a batch that fails are all undone, and the database goes on working', async () => {
      const failing = first.batch(async (writer) => {
        await writer.addBrand('refrigerator', { id: 77, name: 'Half Written', image: '/images/brands/x.png', position: 1 });
        await writer.addBrand('refrigerator', { id: 77, name: 'Same Number', image: '/images/brands/x.png', position: 2 });
      });
      await assert.rejects(failing);
      assert.equal(await second.isSeeded(), false);
      assert.equal(await first.isSeeded(), false);
    });

    test('the demo catalog is written once, whichever instance starts first', async () => {
      assert.equal(await seedDemoCatalog(first, pictures), true);
      assert.equal(await seedDemoCatalog(second, pictures), false);
      const brands = [...(await second.brands('refrigerator')), ...(await second.brands('commercial'))];
      assert.deepEqual(brands.map((brand) => brand.id).sort((a, b) => a - b), demoBrandIds.sort((a, b) => a - b));
    });

    test('a product keeps its technical values in their order, its packs and pictures, and its own number', async () => {
      const technical = { FilterLifeMonth: 6, MicronRating: 0.5, MaxWorkingPressure: '120 psi' };
      const packs = [{ PackName: '1 Pack', ProductHeight: '9.0 in' }];
      const id = await first.addProduct(product({ id: 9000, modelNumber: 'NV-9000', technical, packs, images: ['/images/a.png'] }));
      const plain = await first.addProduct(product({ modelNumber: 'NV-9001' }));
      assert.equal(id, 9000);
      assert.ok(plain > 9000, `a product without a number gets a new one, got ${plain}`);

      const [{ match, ...found }] = await second.search(normalizeTerm('NV-9000'), 5);
      assert.deepEqual(match, { kind: 'model', number: 'NV-9000', similar: false });
      assert.deepEqual(Object.keys(found.technical), Object.keys(technical));
      assert.deepEqual(found, { ...product(), id: 9000, technical, packs, images: ['/images/a.png'], shortDescription: undefined, longDescription: undefined, specialFeatures: undefined, howToInstall: undefined, buyUrl: undefined });
      const [bare] = await second.search(normalizeTerm('NV-9001'), 5);
      assert.equal(bare.packs, undefined);
      assert.equal(bare.images, undefined);
    });

    test('a search takes the typed text letter for letter, separators aside: whole numbers, then starts, then segments', async () => {
      const letters = await first.addProduct(product({ modelNumber: 'QZ-313A' }));
      const digits = await first.addProduct(product({ modelNumber: '313-QZB' }));
      const parts = await first.addProduct(product({ modelNumber: 'NV-9101', partNumbers: ['QZ.313C'], applianceModels: ['qz 313d', 'QZ-313E'] }));
      const dotted = await first.addProduct(product({ modelNumber: 'NV-9102', partNumbers: ['Q.Z313'] }));

      const ids = async (text: string, limit = 10) => (await second.search(normalizeTerm(text), limit)).map((found) => found.id);
      for (const [text, expected] of [
        // Dots, dashes and blanks do not count: all four are numbers that start "qz313".
        ['qz313', [dotted, letters, parts]],
        ['QZ-313', [dotted, letters, parts]],
        ['qz.313', [dotted, letters, parts]],
        ['qz', [letters, parts, dotted]],
        ['q.z', [letters, parts, dotted]],
        // A whole number that starts so first, then the numbers with a segment that does.
        ['313', [digits, letters, parts, dotted]],
      ] as const) {
        assert.deepEqual(await ids(text), expected, text);
      }
      assert.deepEqual(await ids('313', 2), [digits, letters]);
      for (const text of ['qz313%', 'qz313_', 'qz31_a', "qz313' OR '1'='1", 'qz313\\']) assert.deepEqual(await ids(text), [], text);
    });

    test('the data is there when the database is opened again', async () => {
      const { email } = await newUser(first);
      await second.close();
      second = await database.open();
      assert.equal((await second.findUserByEmail(email))?.firstName, 'Stored');
      assert.equal(await seedDemoCatalog(second, pictures), false);
    });
  });
}

describe('choosing the database', () => {
  test('a postgres:// DATABASE_URL opens PostgreSQL, and postgresql:// does too', async () => {
    const database = await testDatabase('postgres');
    try {
      const writer = await database.open();
      const { email } = await newUser(writer);
      await writer.close();
      for (const scheme of ['postgres', 'postgresql']) {
        const settings = readSettings({ DATABASE_URL: String(database.url).replace(/^postgres/, scheme) });
        assert.equal(settings.database.kind, 'postgres');
        const repository = await openRepository(settings.database);
        try {
          assert.equal((await repository.findUserByEmail(email))?.email, email, scheme);
        } finally {
          await repository.close();
        }
      }
    } finally {
      await database.drop();
    }
  });

  test('a PostgreSQL server that cannot be reached stops the start with an error', async () => {
    await assert.rejects(openRepository({ kind: 'postgres', url: 'postgres://norvane@127.0.0.1:9/norvane' }), /ECONNREFUSED/);
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { migrations } from '../src/repositories/migrations.js';
import { openPostgresRepository, openSqliteRepository } from '../src/repositories/openRepository.js';
import type { SqlDriver } from '../src/repositories/sqlDriver.js';
import { searchKeyRows, searchKeyColumns } from '../src/repositories/storedRecords.js';
import type { Repository } from '../src/repositories/types.js';
import { backends, testDatabase, type TestDatabase } from './helpers.js';

/** The schema as a database of an earlier version has it: the steps before `version` only. */
async function schemaBefore(driver: SqlDriver, version: number): Promise<void> {
  await driver.exec('CREATE TABLE schema_version (version integer PRIMARY KEY)');
  for (const step of migrations.filter((item) => item.version < version)) {
    await driver.exec(step.sql(driver.types));
    await driver.run('INSERT INTO schema_version (version) VALUES (?)', [step.version]);
  }
}

for (const backend of backends) {
  describe(`a ${backend} database of the version before barcodes`, () => {
    let database: TestDatabase;
    let repository: Repository;
    before(async () => {
      database = await testDatabase(backend);
      const old = database.openSql();
      await schemaBefore(old, 15);
      // A catalogue as the earlier service stored it: one product with an alias of each kind.
      await old.run(`INSERT INTO products (id, model_number, product_name, image, technical) VALUES (1, 'NV-2101', 'PureFlow', '/images/p.png', '{}')`);
      const aliases = [
        ['appliance', 'ARC2500FD', null],
        ['crossReference', 'CLR-4101', 'Clarentis'],
        ['formerNumber', 'NV-1101', null],
      ] as const;
      for (const [position, [kind, number, maker]] of aliases.entries()) {
        await old.run('INSERT INTO catalog_aliases (product_id, position, kind, number, maker) VALUES (1, ?, ?, ?, ?)', [position, kind, number, maker]);
      }
      await old.insertMissing('search_keys', searchKeyColumns, searchKeyRows(1, [{ kind: 'model', number: 'NV-2101' }, ...aliases.map(([kind, number, maker]) => ({ kind, number, ...(maker ? { maker } : {}) }))]));
      await old.close();
      repository = database.file ? await openSqliteRepository(database.file) : await openPostgresRepository(database.url as string, { maxConnections: 1 });
    });
    after(async () => {
      await repository.close();
      await database.drop();
    });

    test('keeps every number and search key of its catalogue once brought up to date', async () => {
      for (const [typed, kind, number] of [
        ['NV-2101', 'model', 'NV-2101'],
        ['ARC2500FD', 'appliance', 'ARC2500FD'],
        ['clr 4101', 'crossReference', 'CLR-4101'],
        ['NV-1101', 'formerNumber', 'NV-1101'],
      ]) {
        const [hit] = await repository.search(typed, 5);
        assert.equal(hit?.modelNumber, 'NV-2101', typed);
        assert.equal(hit.match.kind, kind);
        assert.equal(hit.match.number, number);
      }
      const exported = await repository.wholeCatalog().readCatalog(async (snapshot) => {
        const products = [];
        for await (const product of snapshot.products()) products.push(product);
        return products;
      });
      assert.deepEqual(
        exported.map((product) => product.aliases.map((alias) => alias.number)),
        [['ARC2500FD', 'CLR-4101', 'NV-1101']],
      );
      assert.equal(exported[0].row.buyUrl, undefined);
    });

    test('then takes barcodes and shop addresses', async () => {
      const storage = repository.wholeCatalog();
      await storage.replaceCatalog(async (sink) => {
        await sink.product({
          row: { id: 1, modelNumber: 'NV-2101', productName: 'PureFlow', image: '/images/p.png', technical: {}, buyUrl: 'https://shop.norvane.example/nv-2101' },
          aliases: [{ kind: 'barcode', number: '0812345000016' }],
          nodes: [],
        });
        await sink.universalFilters([]);
      });
      const [found] = await repository.search('812345000016', 5);
      assert.equal(found.modelNumber, 'NV-2101');
      assert.deepEqual(found.match, { kind: 'barcode', number: '0812345000016', similar: false });
      assert.equal(found.buyUrl, 'https://shop.norvane.example/nv-2101');
    });
  });
}

for (const backend of backends) {
  test(`a ${backend} database whose outbox is a table of its own keeps its mail in the outbox once the queue holds it`, async () => {
    const database = await testDatabase(backend);
    const old = database.openSql();
    await schemaBefore(old, 52);
    for (const [to, subject, sentAt] of [
      ['first@example.test', 'Your Norvane code', '2030-01-01T09:00:00.000Z'],
      ['second@example.test', 'Your Norvane password was changed', '2030-01-01T09:30:15.250Z'],
    ]) {
      await old.run('INSERT INTO outbox (to_address, subject, body, sent_at) VALUES (?, ?, ?, ?)', [to, subject, `Text for ${to}`, sentAt]);
    }
    await old.close();
    const repository = database.file ? await openSqliteRepository(database.file) : await openPostgresRepository(database.url as string, { maxConnections: 1 });
    try {
      assert.deepEqual(await repository.listOutbox(10), [
        { to: 'second@example.test', subject: 'Your Norvane password was changed', text: 'Text for second@example.test', sentAt: '2030-01-01T09:30:15.250Z' },
        { to: 'first@example.test', subject: 'Your Norvane code', text: 'Text for first@example.test', sentAt: '2030-01-01T09:00:00.000Z' },
      ]);
      // Delivered already: no sender takes them.
      assert.equal(await repository.claimMail(Date.UTC(2031, 0, 1), Date.UTC(2031, 0, 2), 'sender'), undefined);
    } finally {
      await repository.close();
      await database.drop();
    }
  });
}

import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { importCatalog } from '../src/catalog/importCatalog.js';
import type { Repository } from '../src/repositories/types.js';
import { demoCatalogFile, demoPicturesRoot } from '../src/settings.js';
import { build, publicUrl, tempFile, writeCatalog, type FakeCatalog, type TestService } from './helpers.js';

type Json = Record<string, unknown>;

/** The answers every process of a service wants right after an import: the brand lists, the universal filters, each brand's first step. */
const brandAnswers: [string, Json][] = [
  ['Product/BrandList', {}],
  ['Product/CommercialBrandList', {}],
  ['Product/UniversalFilterList', {}],
  ['Product/BrandWiseStyle_Product', { BrandID: 1 }],
  ['Product/BrandWiseStyle_Product', { BrandID: 2 }],
];

async function ask(app: FastifyInstance, operation: string, body: Json) {
  const response = await app.inject({
    method: 'POST',
    url: `/api/${operation}`,
    headers: { 'content-type': 'application/json', 'accept-encoding': 'identity' },
    payload: JSON.stringify(body),
  });
  assert.equal(response.statusCode, 200, operation);
  return response.body;
}

/** The reads that make a brand answer, counted on one instance's repository. */
function countMakes(repository: Repository): () => number {
  let made = 0;
  for (const name of ['brands', 'universalRecords', 'productRecordsAt'] as const) {
    const read = repository[name].bind(repository) as (...args: unknown[]) => Promise<unknown>;
    (repository as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      made += 1;
      return read(...args);
    };
  }
  return () => made;
}

describe('brand answers shared by the processes of a service on postgres', () => {
  let service: TestService;
  const instances: { app: FastifyInstance; made: () => number; close: () => Promise<void> }[] = [];
  let importer: Repository;

  const importMarked = async (mark: string) => {
    const catalog = JSON.parse(fs.readFileSync(demoCatalogFile, 'utf8')) as FakeCatalog;
    catalog.refrigeratorBrands[0].BrandName += mark;
    for (const item of catalog.products) item.ProductName += mark;
    const written = writeCatalog(catalog, []);
    fs.cpSync(demoPicturesRoot, written.pictures, { recursive: true });
    const result = await importCatalog({ file: written.file, pictures: written.pictures, storage: importer.wholeCatalog(), pictureStore: service.picturesDir });
    assert.equal(result.ok, true, result.errors.join('\n'));
  };

  before(async () => {
    service = await build({ backend: 'postgres' });
    importer = await service.database.open();
    for (let n = 0; n < 3; n += 1) {
      const stores = await service.database.openStores();
      const app = await buildApp({
        settings: { smtpUrl: undefined, tokenTtlSeconds: 3600, publicUrl, webRoot: tempFile('no-build'), picturesDir: service.picturesDir },
        repository: stores.repository,
        appliances: stores.appliances,
        now: () => service.clock.now,
      });
      instances.push({ app, made: countMakes(stores.repository), close: () => app.close().then(() => stores.repository.close()) });
    }
  });
  after(async () => {
    for (const instance of instances) await instance.close();
    await importer.close();
    await service.close();
  });

  test('after an import each brand answer is made once, and every process sends the same new bytes', async () => {
    for (const instance of instances) for (const [operation, body] of brandAnswers) await ask(instance.app, operation, body);
    await importMarked(' (new)');
    const before = instances.map((instance) => instance.made());
    // Every process asks for all of them at once, as they do when their users come back after an import.
    const answers = await Promise.all(instances.map((instance) => Promise.all(brandAnswers.map(([operation, body]) => ask(instance.app, operation, body)))));
    const made = instances.reduce((sum, instance, index) => sum + instance.made() - before[index], 0);
    // Each answer costs one read (the brand lists, the universal filters) or two (a brand step's products and the brand list it is not): counted once over all processes.
    const once = instances.map((instance) => instance.made());
    for (const answer of answers) assert.deepEqual(answer, answers[0]);
    assert.match(answers[0][0], /Arctiva \(new\)/);
    assert.match(answers[0][3], /\(new\)"/);
    const single = await (async () => {
      // The same answers made by one process alone: what one making of each costs.
      await importMarked(' (newer)');
      const alone = instances[0];
      const start = alone.made();
      for (const [operation, body] of brandAnswers) await ask(alone.app, operation, body);
      return alone.made() - start;
    })();
    assert.equal(made, single, `${made} reads over three processes, ${single} for one making of each (${once.join(', ')})`);
    // The others take what the first made for the newer catalogue, and read nothing themselves.
    for (const instance of instances.slice(1)) {
      const start = instance.made();
      const taken = await Promise.all(brandAnswers.map(([operation, body]) => ask(instance.app, operation, body)));
      assert.equal(instance.made(), start, 'taken, not made');
      assert.match(taken[0], /Arctiva \(newer\)/);
    }
  });

  test('an answer claimed by a process that stopped before writing it is made by the next one to ask', async () => {
    await importMarked(' (claimed)');
    const sql = service.database.openSql();
    try {
      const version = Number((await sql.get<{ version: number }>('SELECT MAX(version) AS version FROM catalog_versions'))?.version);
      const key = `${publicUrl} ${JSON.stringify(['/Product/BrandList'])}`;
      // Claimed ten minutes ago and never written.
      await sql.run('INSERT INTO shared_answers (version, answer_key, claimed_at) VALUES (?, ?, ?)', [version, key, Date.now() - 600_000]);
    } finally {
      await sql.close();
    }
    const instance = instances[1];
    const start = instance.made();
    assert.match(await ask(instance.app, 'Product/BrandList', {}), /Arctiva \(claimed\)/);
    assert.equal(instance.made(), start + 1);
  });

  test('requests naming made-up brands one after another claim a bounded number of shared answers, each refused as before', async () => {
    await importMarked(' (flood)');
    const instance = instances[2];
    const made = 2100;
    for (let first = 0; first < made; first += 100) {
      const answers = await Promise.all(Array.from({ length: 100 }, (_, n) => ask(instance.app, 'Product/BrandWiseStyle_Product', { BrandID: 1_000_000 + first + n })));
      for (const answer of answers) assert.equal(JSON.parse(answer).ErrorMsg, 'This choice is not in the catalog any more. Please go back and choose again.');
    }
    const sql = service.database.openSql();
    try {
      const rows = await sql.get<{ count: number }>('SELECT count(*) AS count FROM shared_answers WHERE version = (SELECT MAX(version) FROM catalog_versions)');
      assert.ok(Number(rows?.count) <= 2000, `${rows?.count} shared answers for ${made} made-up brands`);
    } finally {
      await sql.close();
    }
    // The real brands are still answered, from this process's own making.
    assert.match(await ask(instance.app, 'Product/BrandList', {}), /Arctiva \(flood\)/);
  });
});

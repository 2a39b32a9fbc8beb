/**
 * Imports a maker-sized catalogue file (100,000 products, 1,000,000 appliance model
 * numbers) and times it against a plain bulk insert of the same rows into a database of
 * the same kind, in the same run; prints the import's peak memory, then times a search and
 * a drill-down step on the imported catalogue against a primary-key lookup. On SQLite, and
 * on PostgreSQL too when NORVANE_BENCH_POSTGRES_URL names a server where it may create
 * databases (postgres://user@127.0.0.1:5432/postgres). Then, on SQLite, sign-ups to the
 * running service while the catalogue command imports the same file (signUpsDuringImport.ts).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { storedProduct } from '../src/catalog/catalogRecords.js';
import { aliasesOf, type ProductEntry } from '../src/catalog/format.js';
import { importCatalog } from '../src/catalog/importCatalog.js';
import { normalizeTerm } from '../src/catalog/terms.js';
import { openPostgresRepository, openSqliteRepository } from '../src/repositories/openRepository.js';
import type { Repository } from '../src/repositories/types.js';
import { sequence } from './catalogue.js';
import { benchSignUpsDuringImport } from './signUpsDuringImport.js';

const productCount = 100_000;
const appliancesPerProduct = 10;
const brands = 200;
const levels = [
  ['styles', 'StyleName', 'StyleImage', 101, 5],
  ['locations', 'Location', 'LocationImage', 201, 5],
  ['fittings', 'Fitting', 'FittingImage', 301, 4],
  ['nozzles', 'NozzleStyle', 'NozzleImage', 401, 3],
] as const;

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-bench-import-'));
const out = (line = '') => process.stdout.write(`${line}\n`);

// A fixed sequence, so that every run measures the same catalogue.
let random = sequence();

function productOf(index: number): ProductEntry {
  const [style, location, fitting, nozzle] = levels.map(([, , , first, count]) => first + random(count));
  return {
    ModelNumber: `NV-${String(index).padStart(6, '0')}`,
    ProductName: `Filter ${index}`,
    ProductImage: 'products/filter.png',
    ShortDescription: `A carbon block filter, number ${index}.`,
    SpecialFeatures: '<li>Reduces chlorine<li>Lasts 6 months',
    MicronRating: 0.5,
    FilterLifeMonth: 6,
    PackList: [{ PackName: '1 Pack', ProductHeight: '9.0 in' }],
    ImageList: ['products/filter.png'],
    Placements: [{ Brand: 1 + (index % brands), Style: style, Location: location, Fitting: fitting, Nozzle: nozzle }],
    ApplianceModels: Array.from({ length: appliancesPerProduct }, (_, n) => `AM${String(index * appliancesPerProduct + n).padStart(7, '0')}X`),
    CrossReferences: [{ Number: `PN-${index}`, Maker: 'Other Maker' }],
    ChangeIntervalMonths: 6,
  };
}

/** Writes the catalogue file as a stream: the bench holds one product at a time. */
async function writeCatalogFile(file: string): Promise<number> {
  const pictures = path.join(path.dirname(file), 'pictures');
  for (const picture of ['brands/brand.png', 'options/option.png', 'products/filter.png']) {
    fs.mkdirSync(path.dirname(path.join(pictures, picture)), { recursive: true });
    fs.writeFileSync(path.join(pictures, picture), 'picture');
  }
  const stream = fs.createWriteStream(file);
  const write = async (text: string) => {
    if (!stream.write(text)) await once(stream, 'drain');
  };
  await write('{"catalogFormat":1,"refrigeratorBrands":[');
  await write(Array.from({ length: brands }, (_, n) => JSON.stringify({ ID: n + 1, BrandName: `Brand ${n + 1}`, BrandImage: 'brands/brand.png' })).join(','));
  await write('],"commercialBrands":[]');
  for (const [section, name, image, first, count] of levels) {
    const options = Array.from({ length: count }, (_, n) => JSON.stringify({ ID: first + n, [name]: `${section} ${n}`, [image]: 'options/option.png' }));
    await write(`,"${section}":[${options.join(',')}]`);
  }
  await write(',"products":[');
  random = sequence();
  for (let index = 0; index < productCount; index += 1) await write(`${index === 0 ? '' : ','}\n${JSON.stringify(productOf(index))}`);
  await write('],"universalFilters":["NV-000000","NV-000001"]}\n');
  stream.end();
  await once(stream, 'finish');
  return fs.statSync(file).size;
}

/** The same rows written straight through the repository's bulk writer: no file, no checks. */
async function plainInsert(repository: Repository): Promise<void> {
  random = sequence();
  await repository.wholeCatalog().replaceCatalog(async (sink) => {
    for (let brand = 1; brand <= brands; brand += 1) await sink.brand({ kind: 'refrigerator', id: brand, name: `Brand ${brand}`, image: '/images/brands/brand.png', position: brand });
    let position = 0;
    for (const [section, , , first, count] of levels) {
      const level = ({ styles: 'style', locations: 'location', fittings: 'fitting', nozzles: 'nozzle' } as const)[section];
      for (let n = 0; n < count; n += 1) await sink.option({ level, id: first + n, name: `${section} ${n}`, image: '/images/options/option.png', position: (position += 1) });
    }
    for (let index = 0; index < productCount; index += 1) {
      const entry = productOf(index);
      const placement = entry.Placements?.[0] as unknown as Record<string, number>;
      const node = { brandId: placement.Brand, styleId: placement.Style, locationId: placement.Location, fittingId: placement.Fitting, nozzleId: placement.Nozzle };
      await sink.product(storedProduct(entry, index + 1, aliasesOf(entry), [node]));
    }
    await sink.universalFilters([1, 2]);
  });
}

async function timePerCall(label: string, calls: number, work: (i: number) => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 50; i += 1) await work(i);
  const start = performance.now();
  for (let i = 0; i < calls; i += 1) await work(i);
  const perCall = (performance.now() - start) / calls;
  out(`  ${label.padEnd(44)} ${(perCall * 1000).toFixed(1).padStart(9)} µs`);
  return perCall;
}

interface Target {
  name: string;
  open(which: 'import' | 'plain'): Promise<Repository>;
  cleanUp(): Promise<void>;
}

function sqliteTarget(): Target {
  return { name: 'SQLite', open: (which) => openSqliteRepository(path.join(folder, `${which}.sqlite`)), cleanUp: async () => undefined };
}

function postgresTarget(serverUrl: string): Target & { databaseUrl(which: 'service'): Promise<string> } {
  const names = { import: `norvane_bench_import_${process.pid}`, plain: `norvane_bench_plain_${process.pid}`, service: `norvane_bench_service_${process.pid}` };
  const databaseUrl = async (which: keyof typeof names) => {
    await admin(`CREATE DATABASE ${names[which]}`);
    const url = new URL(serverUrl);
    url.pathname = `/${names[which]}`;
    return url.href;
  };
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  return {
    name: 'PostgreSQL',
    async open(which) {
      return openPostgresRepository(await databaseUrl(which));
    },
    databaseUrl,
    async cleanUp() {
      for (const name of Object.values(names)) await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

async function bench(target: Target, file: string): Promise<void> {
  out(`\n${target.name}: ${productCount.toLocaleString('en')} products, ${(productCount * appliancesPerProduct).toLocaleString('en')} appliance model numbers`);
  const imported = await target.open('import');
  const plain = await target.open('plain');
  try {
    const rssBefore = process.memoryUsage().rss;
    let importStart = performance.now();
    const result = await importCatalog({ file, pictures: path.join(folder, 'pictures'), storage: imported.wholeCatalog(), pictureStore: path.join(folder, 'store') });
    const importSeconds = (performance.now() - importStart) / 1000;
    if (!result.ok) throw new Error(`the bench catalogue does not import: ${result.errors.slice(0, 3).join('; ')}`);
    out(`  import (streamed, checked, ${target.name === 'SQLite' ? 'staged' : 'one transaction'})`.padEnd(47) + `${importSeconds.toFixed(1).padStart(6)} s   peak RSS ${Math.round(process.resourceUsage().maxRSS / 1024)} MB (${Math.round(rssBefore / 2 ** 20)} MB before)`);

    const plainStart = performance.now();
    await plainInsert(plain);
    const plainSeconds = (performance.now() - plainStart) / 1000;
    out(`  baseline: plain bulk insert of the same rows ${plainSeconds.toFixed(1).padStart(6)} s`);

    importStart = performance.now();
    const again = await importCatalog({ file, pictures: path.join(folder, 'pictures'), storage: imported.wholeCatalog(), pictureStore: path.join(folder, 'store') });
    const replaceSeconds = (performance.now() - importStart) / 1000;
    if (!again.ok) throw new Error('the second import failed');
    out(`  import again, replacing the catalogue        ${replaceSeconds.toFixed(1).padStart(6)} s`);
    out(`  import / plain insert: ${(importSeconds / plainSeconds).toFixed(2)}×; replacing / plain insert: ${(replaceSeconds / plainSeconds).toFixed(2)}×`);

    const user = await imported.createUser({ firstName: 'Bench', email: 'bench@example.test', emailKey: 'bench@example.test', passwordHash: 'x', now: 0 });
    const calls = 2000;
    out('  On the imported catalogue, per answer (read on one snapshot, as the service does):');
    const baseline = await timePerCall('baseline: account by primary key', calls, () => imported.findUserById(user as number));
    const search = await timePerCall('search: appliance model prefix, 50 at most', calls, (i) =>
      imported.readSnapshot((store) => store.search(normalizeTerm(`AM${String((i * 7919) % (productCount * appliancesPerProduct)).padStart(7, '0')}`), 50)),
    );
    const step = await timePerCall('drill-down step: fittings and products', calls, (i) =>
      imported.readSnapshot(async (store) => {
        const node = { brandId: 1 + (i % brands), styleId: 101 + (i % 5), locationId: 201 + (i % 5), fittingId: 0, nozzleId: 0 };
        if (await store.nodeExists(node)) await Promise.all([store.options(node, 'fitting'), store.productsAt(node, 500)]);
      }),
    );
    out(`  as ratios to the primary-key lookup: search ${(search / baseline).toFixed(1)}×, drill-down step ${(step / baseline).toFixed(1)}×`);
  } finally {
    await imported.close();
    await plain.close();
  }
}

const file = path.join(folder, 'catalog.json');
const bytes = await writeCatalogFile(file);
out(`Catalogue file of ${productCount.toLocaleString('en')} products: ${Math.round(bytes / 2 ** 20)} MB`);
const targets = [sqliteTarget()];
const postgresUrl = process.env.NORVANE_BENCH_POSTGRES_URL?.trim();
if (postgresUrl) targets.push(postgresTarget(postgresUrl));
else out('(PostgreSQL not measured: set NORVANE_BENCH_POSTGRES_URL to a server where the bench may create databases.)');
try {
  for (const target of targets) {
    try {
      await bench(target, file);
    } finally {
      await target.cleanUp();
    }
  }
  await benchSignUpsDuringImport(file, productCount, folder);
  if (postgresUrl) {
    const target = postgresTarget(postgresUrl);
    try {
      await benchSignUpsDuringImport(file, productCount, folder, await target.databaseUrl('service'));
    } finally {
      await target.cleanUp();
    }
  }
} finally {
  fs.rmSync(folder, { recursive: true, force: true });
}

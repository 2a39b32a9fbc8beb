/**
 * Seeds a maker-sized catalogue (100,000 products, 1,000,000 appliance model numbers) into
 * a temporary SQLite file and times one search and one drill-down step against a
 * primary-key lookup measured in the same run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { normalizeTerm } from '../src/catalog/terms.js';
import { openSqliteRepository } from '../src/repositories/openRepository.js';
import type { FinderNode } from '../src/repositories/types.js';

const productCount = 100_000;
const appliancesPerProduct = 10;
const brands = 200;
const [styles, locations, fittings, nozzles] = [5, 5, 4, 3];

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-bench-'));
const repository = await openSqliteRepository(path.join(folder, 'catalogue.sqlite'));

// A fixed sequence, so that every run measures the same catalogue.
let seed = 42;
const random = (below: number) => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed % below;
};
const nodeOf = (index: number): FinderNode => ({
  brandId: 1 + (index % brands),
  styleId: 101 + random(styles),
  locationId: 201 + random(locations),
  fittingId: 301 + random(fittings),
  nozzleId: 401 + random(nozzles),
});

const started = performance.now();
await repository.batch(async (writer) => {
  for (let brand = 1; brand <= brands; brand += 1) {
    await writer.addBrand('refrigerator', { id: brand, name: `Brand ${brand}`, image: '/images/brand.png', position: brand });
  }
  for (const [level, first, count] of [['style', 101, styles], ['location', 201, locations], ['fitting', 301, fittings], ['nozzle', 401, nozzles]] as const) {
    for (let id = first; id < first + count; id += 1) await writer.addOption(level, { id, name: `${level} ${id}`, image: `/images/${level}.png`, position: id });
  }
  for (let index = 0; index < productCount; index += 1) {
    const id = await writer.addProduct({
      modelNumber: `NV-${String(index).padStart(6, '0')}`,
      productName: `Filter ${index}`,
      image: '/images/product.png',
      technical: { MicronRating: 0.5, FilterLifeMonth: 6 },
      partNumbers: [`PN-${index}`],
      applianceModels: Array.from({ length: appliancesPerProduct }, (_, n) => `AM${String(index * appliancesPerProduct + n).padStart(7, '0')}X`),
    });
    await writer.placeProduct(id, nodeOf(index));
  }
});
const user = await repository.createUser({ firstName: 'Bench', email: 'bench@example.test', emailKey: 'bench@example.test', passwordHash: 'x', now: 0 });
process.stdout.write(`Seeded ${productCount} products and ${productCount * appliancesPerProduct} appliance model numbers in ${((performance.now() - started) / 1000).toFixed(1)} s\n`);

async function timePerCall(label: string, calls: number, work: (i: number) => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 50; i += 1) await work(i);
  const start = performance.now();
  for (let i = 0; i < calls; i += 1) await work(i);
  const perCall = (performance.now() - start) / calls;
  process.stdout.write(`  ${label.padEnd(44)} ${(perCall * 1000).toFixed(1).padStart(9)} µs\n`);
  return perCall;
}

const calls = 2000;
const baseline = await timePerCall('baseline: account by primary key', calls, () => repository.findUserById(user as number));
const search = await timePerCall('search: appliance model prefix, 50 at most', calls, (i) =>
  repository.search(normalizeTerm(`AM${String((i * 7919) % (productCount * appliancesPerProduct)).padStart(7, '0')}`), 50),
);
const miss = await timePerCall('search: number that matches nothing', calls, (i) => repository.search(normalizeTerm(`ZZ-${i}`), 50));
const step = await timePerCall('drill-down step: fittings and products', calls, async (i) => {
  const node = { ...nodeOf(i), fittingId: 0, nozzleId: 0 };
  await Promise.all([repository.options(node, 'fitting'), repository.productsAt(node, 500)]);
});

process.stdout.write('\nEach as a ratio to the primary-key lookup:\n');
for (const [label, value] of [['search', search], ['search without a match', miss], ['drill-down step', step]] as const) {
  process.stdout.write(`  ${label.padEnd(24)} ${(value / baseline).toFixed(1)}×\n`);
}

await repository.close();
fs.rmSync(folder, { recursive: true, force: true });

/**
 * A maker-sized catalogue for the bench: 209 brands, 100,000 products with every member a
 * product page shows, 1,000,000 appliance model numbers. Written once into a file in the
 * temporary folder and reused by later runs while its layout version stays the same.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openSqliteRepository } from '../src/repositories/openRepository.js';
import type { FinderNode, NewProduct } from '../src/repositories/catalogRows.js';
import { newToken, tokenDigest } from '../src/security/secrets.js';

export const catalogue = { products: 100_000, appliancesPerProduct: 10, brands: 209, brandsWithProducts: 200 };
export const levels = { style: [101, 5], location: [201, 5], fitting: [301, 4], nozzle: [401, 3] } as const;
const layoutVersion = 3;
// The kept file is named after the schema too: a file written by another version of the
// service (another checkout on this machine) is never opened, and so never migrated, here.
const schema = crypto.createHash('sha1').update(fs.readFileSync(new URL('../src/repositories/migrations.ts', import.meta.url))).digest('hex').slice(0, 10);

/**
 * A fixed sequence of whole numbers below `below`, so that every run measures the same
 * catalogue and the same requests: mulberry32, whose steps stay exact in 32-bit integers
 * (a linear congruential step in doubles loses its low bits and repeats after a few
 * thousand draws).
 */
export function sequence(start = 42) {
  let seed = start;
  return (below: number) => {
    seed = (seed + 0x6d2b79f5) | 0;
    let mixed = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return Math.floor((((mixed ^ (mixed >>> 14)) >>> 0) / 2 ** 32) * below);
  };
}

export function nodeOf(index: number, random: (below: number) => number): FinderNode {
  return {
    brandId: 1 + (index % catalogue.brandsWithProducts),
    styleId: levels.style[0] + random(levels.style[1]),
    locationId: levels.location[0] + random(levels.location[1]),
    fittingId: levels.fitting[0] + random(levels.fitting[1]),
    nozzleId: levels.nozzle[0] + random(levels.nozzle[1]),
  };
}

export const applianceModel = (n: number) => `AM${String(n).padStart(7, '0')}X`;
export const modelNumber = (index: number) => `NV-${String(index).padStart(6, '0')}`;

const sentence = (words: number, index: number) =>
  Array.from({ length: words }, (_, n) => ['filter', 'carbon', 'block', 'water', 'taste', 'odour', 'chlorine', 'lead', 'cyst', 'flow'][(index + n * 7) % 10]).join(' ');

function product(index: number): NewProduct {
  return {
    modelNumber: modelNumber(index),
    productName: `Norvane replacement filter ${index}`,
    image: '/images/products/nv-2101.png',
    shortDescription: `A ${sentence(14, index)}.`,
    longDescription: `${sentence(90, index)}.`,
    specialFeatures: `${sentence(40, index + 1)}.`,
    howToInstall: `${sentence(60, index + 2)}.`,
    technical: { MicronRating: 0.5, FilterLifeMonth: 6, MaxOperatingTemprature: 38, MinOperatingTemprature: 1, MaxWorkingPressure: 120, MinWorkingPressure: 20 },
    packs: [1, 2, 3].map((count) => ({ PackName: `${count} pack`, ProductHeight: 11.2, ProductWidth: 2.6, ProductWeight: 0.4 * count, PackageHeight: 12, PackageWidth: 3 * count, PackageLength: 12.5, PackageWeight: 0.5 * count })),
    images: ['/images/products/nv-2101.png', '/images/products/nv-2102.png', '/images/products/nv-u100.png'],
    partNumbers: [`PN-${index}`],
    applianceModels: Array.from({ length: catalogue.appliancesPerProduct }, (_, n) => applianceModel(index * catalogue.appliancesPerProduct + n)),
  };
}

/** The catalogue file and a live session token on it. */
export async function benchCatalogue(): Promise<{ file: string; token: string }> {
  const file = path.join(os.tmpdir(), `norvane-bench-catalogue-v${layoutVersion}-${schema}.sqlite`);
  const ready = `${file}.ready`;
  if (!fs.existsSync(ready)) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    const repository = await openSqliteRepository(file);
    const random = sequence();
    const started = performance.now();
    await repository.batch(async (writer) => {
      for (let brand = 1; brand <= catalogue.brands; brand += 1) {
        await writer.addBrand('refrigerator', { id: brand, name: `Brand ${brand}`, image: '/images/brands/arctiva.png', position: brand });
      }
      for (const [level, [first, count]] of Object.entries(levels) as [keyof typeof levels, readonly [number, number]][]) {
        for (let id = first; id < first + count; id += 1) await writer.addOption(level, { id, name: `${level} ${id}`, image: `/images/${level}s/none.png`, position: id });
      }
      for (let index = 0; index < catalogue.products; index += 1) {
        const id = await writer.addProduct(product(index));
        await writer.placeProduct(id, nodeOf(index, random));
      }
    });
    await repository.close();
    fs.writeFileSync(ready, '');
    process.stdout.write(`Seeded the catalogue in ${((performance.now() - started) / 1000).toFixed(1)} s (kept at ${file})\n`);
  }
  const repository = await openSqliteRepository(file);
  const token = newToken();
  const user = await repository.createUser({ firstName: 'Bench', email: `bench-${token.slice(0, 8)}@example.test`, emailKey: `bench-${token.slice(0, 8)}@example.test`, passwordHash: 'x', now: 0 });
  await repository.createSession(tokenDigest(token), user as number, Date.now() + 24 * 3600 * 1000);
  await repository.close();
  return { file, token };
}

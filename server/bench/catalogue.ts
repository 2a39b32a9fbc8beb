/**
 * A maker-sized catalogue for the bench: 209 brands, 100,000 products with every member a
 * product page shows, 1,000,000 appliance model numbers. Written once as a catalogue file in
 * the temporary folder and loaded with the catalogue command, as a maker loads theirs; the
 * SQLite database is kept for later runs while the schema stays the same, and so is the
 * PostgreSQL database of the same name on the server the bench is given.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { once } from 'node:events';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import type { ProductEntry } from '../src/catalog/format.js';
import { openRepository } from '../src/repositories/openRepository.js';
import type { Settings } from '../src/settings.js';
import { newToken, tokenDigest } from '../src/security/secrets.js';

export const catalogue = { products: 100_000, appliancesPerProduct: 10, brands: 209, brandsWithProducts: 200 };
export const levels = { style: [101, 5], location: [201, 5], fitting: [301, 4], nozzle: [401, 3] } as const;
// The kept file and databases are named after this file and the schema: a change to the
// catalogue made here gives a new one, and a database written by another version of the
// service (another checkout on this machine) is never opened, and so never migrated, here.
const digest = (...files: string[]) => crypto.createHash('sha1').update(files.map((file) => fs.readFileSync(new URL(file, import.meta.url), 'utf8')).join('\0')).digest('hex').slice(0, 10);
const layout = digest('./catalogue.ts');
const schema = digest('./catalogue.ts', '../src/repositories/migrations.ts');
const serverRoot = fileURLToPath(new URL('..', import.meta.url));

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

export const applianceModel = (n: number) => `AM${String(n).padStart(7, '0')}X`;
export const modelNumber = (index: number) => `NV-${String(index).padStart(6, '0')}`;

// Words made of syllables, drawn at random: texts that compress as prose does, not as one
// sentence repeated (which would make compression look free).
const syllables = ['car', 'bon', 'fil', 'ter', 'wa', 'lead', 'cyst', 'flow', 'taste', 'o', 'dour', 'chlo', 'rine', 'mi', 'cron', 'seal', 'ring', 'cap', 'tube', 'ice'];
const vocabulary = Array.from({ length: 600 }, (_, n) => syllables[n % 20] + syllables[Math.floor(n / 20) % 20] + (n >= 400 ? syllables[(n * 7) % 20] : ''));
const sentence = (words: number, random: (below: number) => number) => Array.from({ length: words }, () => vocabulary[random(vocabulary.length)]).join(' ');

function product(index: number, random: (below: number) => number): ProductEntry {
  const choice = ([first, count]: readonly [number, number]) => first + random(count);
  return {
    ModelNumber: modelNumber(index),
    ProductName: `Norvane replacement filter ${index}`,
    ProductImage: 'products/filter.png',
    ShortDescription: `A ${sentence(14, random)}.`,
    LongDescription: `${sentence(60, random)}.`,
    SpecialFeatures: `${sentence(30, random)}.`,
    HowToInstall: `${sentence(40, random)}.`,
    MicronRating: 0.5,
    FilterLifeMonth: 6,
    MaxOperatingTemprature: 38,
    MinOperatingTemprature: 1,
    MaxWorkingPressure: 120,
    MinWorkingPressure: 20,
    PackList: [1, 2, 3].map((count) => ({ PackName: `${count} pack`, ProductHeight: 11.2, ProductWidth: 2.6, ProductWeight: 0.4 * count, PackageHeight: 12, PackageWidth: 3 * count, PackageLength: 12.5, PackageWeight: 0.5 * count })),
    ImageList: ['products/filter.png', 'products/filter-side.png', 'products/filter-pack.png'],
    Placements: [{ Brand: 1 + (index % catalogue.brandsWithProducts), Style: choice(levels.style), Location: choice(levels.location), Fitting: choice(levels.fitting), Nozzle: choice(levels.nozzle) }],
    ApplianceModels: Array.from({ length: catalogue.appliancesPerProduct }, (_, n) => applianceModel(index * catalogue.appliancesPerProduct + n)),
    CrossReferences: [{ Number: `PN-${index}`, Maker: 'Other Maker' }],
    ChangeIntervalMonths: 6,
  };
}

const optionMembers = { style: ['styles', 'StyleName', 'StyleImage'], location: ['locations', 'Location', 'LocationImage'], fitting: ['fittings', 'Fitting', 'FittingImage'], nozzle: ['nozzles', 'NozzleStyle', 'NozzleImage'] } as const;

/** The catalogue file (with its pictures folder beside it), written once and kept. */
export async function catalogueFile(): Promise<string> {
  const folder = path.join(os.tmpdir(), `norvane-bench-catalogue-${layout}`);
  const file = path.join(folder, 'catalog.json');
  if (fs.existsSync(`${file}.ready`)) return file;
  fs.rmSync(folder, { recursive: true, force: true });
  for (const picture of ['brands/brand.png', 'options/option.png', 'products/filter.png', 'products/filter-side.png', 'products/filter-pack.png']) {
    fs.mkdirSync(path.dirname(path.join(folder, 'pictures', picture)), { recursive: true });
    fs.writeFileSync(path.join(folder, 'pictures', picture), `picture ${picture}`);
  }
  const stream = fs.createWriteStream(file);
  const write = async (text: string) => {
    if (!stream.write(text)) await once(stream, 'drain');
  };
  const brands = Array.from({ length: catalogue.brands }, (_, n) => JSON.stringify({ ID: n + 1, BrandName: `Brand ${n + 1}`, BrandImage: 'brands/brand.png' }));
  await write(`{"catalogFormat":1,"refrigeratorBrands":[${brands.join(',')}],"commercialBrands":[]`);
  for (const [level, [first, count]] of Object.entries(levels) as [keyof typeof levels, readonly [number, number]][]) {
    const [section, name, image] = optionMembers[level];
    const options = Array.from({ length: count }, (_, n) => JSON.stringify({ ID: first + n, [name]: `${level} ${first + n}`, [image]: 'options/option.png' }));
    await write(`,"${section}":[${options.join(',')}]`);
  }
  await write(',"products":[');
  const random = sequence();
  for (let index = 0; index < catalogue.products; index += 1) await write(`${index === 0 ? '' : ','}\n${JSON.stringify(product(index, random))}`);
  await write(`],"universalFilters":${JSON.stringify(Array.from({ length: 20 }, (_, n) => modelNumber(n * 4999)))}}\n`);
  stream.end();
  await once(stream, 'finish');
  fs.writeFileSync(`${file}.ready`, '');
  return file;
}

/** Runs the catalogue command, `npm run catalog -- import FILE`, on `databaseUrl`; resolves when it has committed. */
export async function importWithCommand(file: string, databaseUrl: string, picturesDir: string, cpus?: string): Promise<void> {
  const command = [process.execPath, '--import', 'tsx', path.join(serverRoot, 'scripts', 'catalog.ts'), 'import', file];
  const child = spawn(cpus ? 'taskset' : command[0], cpus ? ['-c', cpus, ...command] : command.slice(1), {
    cwd: serverRoot,
    env: { ...process.env, DATABASE_URL: databaseUrl, PICTURES_DIR: picturesDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let said = '';
  child.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
  const [code] = (await once(child, 'exit')) as [number | null];
  if (code !== 0) throw new Error(`the catalogue command failed (${code}): ${said.slice(-2000)}`);
}

export interface BenchDatabase {
  /** As DATABASE_URL gives it. */
  url: string;
  kind: Settings['database']['kind'];
  /** A live session token on it. */
  token: string;
  userId: number;
  picturesDir: string;
}

async function catalogueVersion(database: Settings['database']): Promise<number> {
  const repository = await openRepository(database);
  try {
    return await repository.catalogVersion();
  } finally {
    await repository.close();
  }
}

async function signedIn(database: Settings['database']): Promise<{ token: string; userId: number }> {
  const repository = await openRepository(database);
  try {
    const token = newToken();
    const email = `bench-${token.slice(0, 10).toLowerCase()}@example.test`;
    const userId = (await repository.createUser({ firstName: 'Bench', email, emailKey: email, passwordHash: 'x', now: Date.now() })) as number;
    await repository.createSession(tokenDigest(token), userId, Date.now() + 24 * 3600 * 1000);
    return { token, userId };
  } finally {
    await repository.close();
  }
}

/**
 * The bench catalogue in an SQLite file, or in a database of the PostgreSQL server at
 * `serverUrl` (one where the bench may create databases), imported once by the command.
 */
export async function benchDatabase(kind: 'sqlite' | 'postgres', serverUrl?: string): Promise<BenchDatabase> {
  const file = await catalogueFile();
  const picturesDir = path.join(os.tmpdir(), `norvane-bench-pictures-${kind}`);
  let url: string;
  let database: Settings['database'];
  if (kind === 'sqlite') {
    url = path.join(os.tmpdir(), `norvane-bench-${schema}.sqlite`);
    database = { kind, file: url };
  } else {
    if (!serverUrl) throw new Error('a PostgreSQL server address is needed');
    const name = `norvane_bench_${schema}`;
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    try {
      const found = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
      if (found.rowCount === 0) await admin.query(`CREATE DATABASE ${name}`);
    } finally {
      await admin.end();
    }
    const address = new URL(serverUrl);
    address.pathname = `/${name}`;
    url = address.href;
    database = { kind, url };
  }
  // An import that did not finish leaves no version behind: it rolled back.
  if ((await catalogueVersion(database)) === 0) {
    const started = Date.now();
    await importWithCommand(file, url, picturesDir);
    process.stdout.write(`Imported the bench catalogue into ${kind} in ${((Date.now() - started) / 1000).toFixed(0)} s (kept for later runs)\n`);
  }
  return { url, kind, picturesDir, ...(await signedIn(database)) };
}

/**
 * The search over HTTP: seeds a maker-sized catalogue (100,000 products, 1,000,000
 * appliance model numbers) into a temporary SQLite file, serves it with the real app in a
 * child process on loopback, and measures searches against a hello route of the same app,
 * at 50 connections and as one user typing, each figure a ratio to that baseline. Ends
 * with the query plans of the search's index lookups.
 */
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.js';
import { openSearchThreads } from '../src/catalog/searchThreads.js';
import { readSettings } from '../src/settings.js';
import { openPostgresRepository, openSqliteRepository } from '../src/repositories/openRepository.js';
import { newToken, tokenDigest } from '../src/security/secrets.js';
import { sequence } from './catalogue.js';

const productCount = 100_000;
const appliancesPerProduct = 10;
const connections = 50;
const secondsPerCase = 3;
const searchThreadCount = readSettings({ ...process.env, WORKERS: '1' }).searchThreads;

const modelNumber = (index: number) => `NV-${String(index).padStart(6, '0')}`;
const applianceNumber = (n: number) => `AM${String(n).padStart(7, '0')}X`;

// A fixed sequence, so that every run measures the same texts; they are spread over the
// whole catalogue, so exact numbers are mostly answers not kept yet.
const random = sequence();
const anyAppliance = () => applianceNumber(random(productCount * appliancesPerProduct));

type Ready = { port: number; token: string; userId: number };

/** The child: the real app on the seeded file, plus the baseline route. */
async function serve(file: string): Promise<void> {
  const repository = await openSqliteRepository(file);
  const userId = (await repository.createUser({ firstName: 'Bench', email: 'bench@example.test', emailKey: 'bench@example.test', passwordHash: 'x', now: 0 })) as number;
  const token = newToken();
  await repository.createSession(tokenDigest(token), userId, Date.now() + 3600_000);
  const pictures = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-bench-pictures-'));
  const app = await buildApp({
    settings: { smtpUrl: undefined, tokenTtlSeconds: 3600, publicUrl: 'http://127.0.0.1', webRoot: pictures, picturesDir: pictures },
    repository,
    // As `npm start` runs it on this machine; SEARCH_THREADS=0 measures the request thread alone.
    searchThreads: openSearchThreads(file, 'http://127.0.0.1', searchThreadCount),
  });
  app.post('/api/Bench/Hello', async () => ({ ErrorCode: 0, ErrorMsg: 'Hello.' }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.send?.({ port, token, userId } satisfies Ready);
  process.on('disconnect', () => void app.close().then(() => repository.close()).then(() => process.exit(0)));
}

async function seedCatalogue(file: string): Promise<void> {
  const repository = await openSqliteRepository(file);
  const started = performance.now();
  await repository.batch(async (writer) => {
    await writer.addBrand('refrigerator', { id: 1, name: 'Brand 1', image: '/images/brand.png', position: 1 });
    for (let index = 0; index < productCount; index += 1) {
      await writer.addProduct({
        modelNumber: modelNumber(index),
        productName: `Filter ${index}`,
        image: '/images/product.png',
        shortDescription: 'Reduces chlorine taste and odour.',
        technical: { MicronRating: 0.5, FilterLifeMonth: 6 },
        packs: [{ PackName: '1 Pack', ProductHeight: '9.0 in' }],
        partNumbers: [`PN-${index}`],
        applianceModels: Array.from({ length: appliancesPerProduct }, (_, n) => applianceNumber(index * appliancesPerProduct + n)),
      });
    }
  });
  await repository.close();
  process.stdout.write(`Seeded ${productCount.toLocaleString('en')} products and ${(productCount * appliancesPerProduct).toLocaleString('en')} appliance model numbers in ${((performance.now() - started) / 1000).toFixed(1)} s\n`);
}

type Figures = { perSecond: number; p50: number; p99: number };

/** `parallel` loops, each sending one request after the other for `seconds`, on kept-alive connections. */
async function load(ready: Ready, parallel: number, seconds: number, request: () => { path: string; body: object }): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: parallel });
  const send = (path: string, body: object) =>
    new Promise<void>((resolve, reject) => {
      const text = JSON.stringify(body);
      const req = http.request(
        { host: '127.0.0.1', port: ready.port, path, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), authorization: `Bearer ${ready.token}` } },
        (res) => {
          res.resume();
          res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`HTTP ${res.statusCode} from ${path}`))));
        },
      );
      req.on('error', reject);
      req.end(text);
    });
  const latencies: number[] = [];
  const run = async (until: number, record: boolean) => {
    while (performance.now() < until) {
      const { path, body } = request();
      const start = performance.now();
      await send(path, body);
      if (record) latencies.push(performance.now() - start);
    }
  };
  // A short warm-up on the same connections, then the measured stretch.
  await Promise.all(Array.from({ length: parallel }, () => run(performance.now() + 300, false)));
  const start = performance.now();
  await Promise.all(Array.from({ length: parallel }, () => run(start + seconds * 1000, true)));
  const elapsed = (performance.now() - start) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (share: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))];
  return { perSecond: latencies.length / elapsed, p50: at(0.5), p99: at(0.99) };
}

async function measure(file: string, ready: Ready): Promise<void> {
  const hello = () => ({ path: '/api/Bench/Hello', body: { UserID: ready.userId } });
  const search = (text: () => string) => () => ({ path: '/api/Product/PartOrModelNoWise_Product', body: { UserID: ready.userId, PartOrModelNo: text() } });
  const cases: [string, () => string][] = [
    ['exact numbers (model or appliance)', () => (random(2) === 0 ? modelNumber(random(productCount)) : anyAppliance())],
    ['starts of 3-5 characters (50 records)', () => anyAppliance().slice(0, 3 + random(3))],
    ['segment starts (digits without AM)', () => anyAppliance().slice(2, 7 + random(3))],
    ['look-alikes (O for 0)', () => anyAppliance().replace(/0/g, 'O')],
    ['unknown numbers', () => `ZQ-${random(1_000_000)}`],
  ];

  process.stdout.write(`\nAt ${connections} connections, ${secondsPerCase} s each, on ${productCount.toLocaleString('en')} products / ${(productCount * appliancesPerProduct).toLocaleString('en')} appliance numbers:\n`);
  const base = await load(ready, connections, secondsPerCase, hello);
  const line = (label: string, figures: Figures, ratio: string) =>
    process.stdout.write(`  ${label.padEnd(40)} ${figures.perSecond.toFixed(0).padStart(7)} req/s  p50 ${figures.p50.toFixed(1).padStart(5)} ms  p99 ${figures.p99.toFixed(1).padStart(5)} ms  ${ratio}\n`);
  line('baseline: hello route', base, '1.00×');
  for (const [label, text] of cases) {
    const figures = await load(ready, connections, secondsPerCase, search(text));
    line(label, figures, `${(figures.perSecond / base.perSecond).toFixed(2)}× throughput`);
  }

  process.stdout.write('\nOne user typing (one connection, one request after another):\n');
  const typedNumber = applianceNumber(1_234_567);
  let typed = 0;
  const typing = () => {
    typed = (typed % typedNumber.length) + 1;
    return typedNumber.slice(0, typed);
  };
  const baseOne = await load(ready, 1, secondsPerCase, hello);
  line('baseline: hello route', baseOne, '1.00×');
  const one = await load(ready, 1, secondsPerCase, search(typing));
  line(`typing ${typedNumber} key by key`, one, `p50 ${(one.p50 / baseOne.p50).toFixed(2)}× the hello route's`);

  await plans(file);
}

/** What SQLite does for each lookup of a search: ranges of the index, never a pass over it. */
async function plans(file: string): Promise<void> {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(file, { readonly: true });
  process.stdout.write('\nQuery plan of a search lookup (SQLite, EXPLAIN QUERY PLAN):\n');
  const statement = `SELECT key_class, key, product_id, kind, number, maker FROM search_keys
     WHERE key_class = ? AND key >= ? AND key < ? ORDER BY key, product_id LIMIT ?`;
  for (const row of db.prepare(`EXPLAIN QUERY PLAN ${statement}`).all(0, 'am00123', 'am00123\u{10FFFF}', 200) as { detail: string }[]) {
    process.stdout.write(`  ${row.detail}\n`);
  }
  const products = "SELECT * FROM products WHERE id IN (SELECT value FROM json_each(?))";
  for (const row of db.prepare(`EXPLAIN QUERY PLAN ${products}`).all('[1,2,3]') as { detail: string }[]) process.stdout.write(`  ${row.detail}\n`);
  db.close();

  // PostgreSQL's own code (PGlite), on a smaller catalogue written through the same repository.
  const { PGlite } = await import('@electric-sql/pglite');
  const { PGLiteSocketServer } = await import('@electric-sql/pglite-socket');
  const pglite = await PGlite.create();
  const server = new PGLiteSocketServer({ db: pglite, host: '127.0.0.1', port: 0, maxConnections: 2 });
  await server.start();
  const repository = await openPostgresRepository(`postgres://postgres@${server.getServerConn()}/postgres`, { maxConnections: 1 });
  const small = 2_000;
  await repository.batch(async (writer) => {
    for (let index = 0; index < small; index += 1) {
      await writer.addProduct({
        modelNumber: modelNumber(index),
        productName: `Filter ${index}`,
        image: '/images/product.png',
        technical: {},
        applianceModels: Array.from({ length: appliancesPerProduct }, (_, n) => applianceNumber(index * appliancesPerProduct + n)),
      });
    }
  });
  await repository.close();
  await pglite.query('ANALYZE');
  process.stdout.write(`\nQuery plan of a search lookup (PGlite, EXPLAIN, ${small.toLocaleString('en')} products / ${(small * appliancesPerProduct).toLocaleString('en')} appliance numbers):\n`);
  const pgStatement = statement.replace(/\?/g, (_, offset: number) => `$${statement.slice(0, offset).split('?').length}`);
  const plan = await pglite.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${pgStatement}`, [0, 'am00123', 'am00123\u{10FFFF}', 200]);
  for (const row of plan.rows) process.stdout.write(`  ${row['QUERY PLAN']}\n`);
  await server.stop();
  await pglite.close();
}

if (process.argv[2] === 'serve') {
  await serve(process.argv[3]);
} else {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-bench-search-'));
  const file = path.join(folder, 'catalogue.sqlite');
  let child: ReturnType<typeof fork> | undefined;
  try {
    await seedCatalogue(file);
    child = fork(fileURLToPath(import.meta.url), ['serve', file], { execArgv: ['--import', 'tsx'] });
    const ready = await new Promise<Ready>((resolve, reject) => {
      child!.once('message', (message) => resolve(message as Ready));
      child!.once('exit', (code) => reject(new Error(`The service stopped (${code}) before it was ready`)));
    });
    await measure(file, ready);
  } finally {
    child?.disconnect();
    await new Promise((resolve) => (child ? child.once('exit', resolve) : resolve(undefined)));
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

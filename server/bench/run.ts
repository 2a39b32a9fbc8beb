/**
 * What a user waits for, over HTTP through the real service (session check, full product
 * records, JSON, compression as a browser asks for it) on a maker-sized catalogue. Every
 * figure is answers per second as a ratio to the hello route measured in the same round,
 * with its median and spread over the rounds, and the latencies at p50 and p99.
 */
import { fork, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { openSqliteRepository } from '../src/repositories/openRepository.js';
import { benchCatalogue, catalogue, modelNumber } from './catalogue.js';
import { load, percentile, type Target } from './load.js';
import { freePort } from '../test/freePort.js';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const seconds = Number(process.env.BENCH_SECONDS ?? 2);
const connections = 50;

interface Row {
  label: string;
  path: string;
  body: Record<string, unknown>;
  goal?: { ratio: number; p99: number };
  /** Measured on the service running in several processes. */
  processes?: number;
}

const rows: Row[] = [
  { label: 'hello', path: '/bench/hello', body: {} },
  { label: 'search, exact number', path: '/api/Product/PartOrModelNoWise_Product', body: { PartOrModelNo: 'NV-012345' }, goal: { ratio: 0.35, p99: 15 } },
  { label: 'search, 4-character start', path: '/api/Product/PartOrModelNoWise_Product', body: { PartOrModelNo: 'NV-01' }, goal: { ratio: 0.2, p99: 25 } },
  { label: 'drill-down brand step', path: '/api/Product/BrandWiseStyle_Product', body: { BrandID: 7 }, goal: { ratio: 0.3, p99: 25 } },
  { label: 'drill-down fitting step', path: '/api/Product/StyleLocationWiseFitting_Product', body: { BrandID: 7, StyleID: 102, LocationID: 203 }, goal: { ratio: 0.4, p99: 15 } },
  { label: 'brand list', path: '/api/Product/BrandList', body: {}, goal: { ratio: 0.4, p99: 15 } },
  { label: 'search, exact number, 4 processes', path: '/api/Product/PartOrModelNoWise_Product', body: { PartOrModelNo: 'NV-012345' }, goal: { ratio: 1.2, p99: Number.NaN }, processes: 4 },
  // What four processes of the smallest route give on this machine: the ceiling of any scaling here.
  { label: 'hello, 4 processes', path: '/bench/hello', body: {}, processes: 4 },
];


async function startService(file: string, workers: number): Promise<{ port: number; child: ChildProcess }> {
  const port = await freePort();
  const child = fork(fileURLToPath(new URL('./server.ts', import.meta.url)), {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATABASE_URL: file, WORKERS: String(workers), LOG_LEVEL: 'silent', SMTP_URL: '' },
    execArgv: process.execArgv,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`the service stopped with code ${code}`)));
  });
  return { port, child };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const { file, token } = await benchCatalogue();
const one = await startService(file, 1);
const four = await startService(file, 4);
const headers = (row: Row): Record<string, string> => ({
  'content-type': 'application/json',
  'accept-encoding': 'gzip, deflate, br',
  ...(row.path.startsWith('/api/') ? { authorization: `Bearer ${token}` } : {}),
});
const targetOf = (row: Row): Target => ({ port: (row.processes ? four : one).port, path: row.path, body: JSON.stringify(row.body), headers: headers(row) });

process.stdout.write(
  `Catalogue: ${catalogue.products.toLocaleString('en')} products, ${(catalogue.products * catalogue.appliancesPerProduct).toLocaleString('en')} appliance model numbers, ${catalogue.brands} brands. ` +
    `${rounds} rounds of ${seconds} s per route, ${connections} connections (on 4 processes too), ${os.availableParallelism()} cores.\n\n`,
);

// Each answer once, to show what is measured and to stop on a refusal instead of timing it.
const sizes = new Map<string, string>();
for (const row of rows) {
  const target = targetOf(row);
  const plain = await fetch(`http://127.0.0.1:${target.port}${row.path}`, { method: 'POST', headers: { ...target.headers, 'accept-encoding': 'identity' }, body: target.body });
  const text = await plain.text();
  const json = JSON.parse(text) as Record<string, unknown>;
  if (json.ErrorCode !== 0) throw new Error(`${row.label}: ${String(json.ErrorMsg)}`);
  const wire = await new Promise<number>((resolve, reject) => {
    const socket = net.connect(target.port, '127.0.0.1', () => {
      socket.write(`POST ${row.path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${Object.entries(target.headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')}content-length: ${Buffer.byteLength(target.body)}\r\n\r\n${target.body}`);
    });
    let bytes = 0;
    socket.on('data', (chunk) => (bytes += chunk.length));
    socket.on('close', () => resolve(bytes));
    socket.on('error', reject);
  });
  const records = Object.values(json).filter(Array.isArray).map((list) => (list as unknown[]).length).join(' + ');
  sizes.set(row.label, `${records || '-'} records, ${(Buffer.byteLength(text) / 1024).toFixed(1)} KB JSON, ${(wire / 1024).toFixed(1)} KB sent`);
}

// The rounds below ask the same answer again and again, as users ask for popular ones: the
// service keeps it ready. What the first user of an answer waits for (nothing kept yet, as
// after an import) is measured here, on answers the rounds never ask for, one at a time.
const firstAnswers: { label: string; path: string; bodies: Record<string, unknown>[] }[] = [
  { label: 'search, exact number', path: '/api/Product/PartOrModelNoWise_Product', bodies: Array.from({ length: 20 }, (_, n) => ({ PartOrModelNo: modelNumber(50_000 + n * 997) })) },
  { label: 'search, 4-character start', path: '/api/Product/PartOrModelNoWise_Product', bodies: [...'023456789'].flatMap((digit) => [{ PartOrModelNo: `NV-0${digit}` }, { PartOrModelNo: `nv-0${digit}` }]) },
  { label: 'drill-down brand step', path: '/api/Product/BrandWiseStyle_Product', bodies: Array.from({ length: 20 }, (_, n) => ({ BrandID: 20 + n })) },
  { label: 'drill-down fitting step', path: '/api/Product/StyleLocationWiseFitting_Product', bodies: Array.from({ length: 20 }, (_, n) => ({ BrandID: 20 + n, StyleID: 102, LocationID: 203 })) },
];
const firstTimes = new Map<string, number[]>();
for (const { label, path, bodies } of firstAnswers) {
  const times: number[] = [];
  for (const body of bodies) {
    const started = performance.now();
    const response = await fetch(`http://127.0.0.1:${one.port}${path}`, { method: 'POST', headers: headers({ label, path, body }), body: JSON.stringify(body) });
    const text = await response.text();
    times.push(performance.now() - started);
    const json = JSON.parse(text) as Record<string, unknown>;
    if (json.ErrorCode !== 0) throw new Error(`${label} ${JSON.stringify(body)}: ${String(json.ErrorMsg)}`);
  }
  firstTimes.set(label, times);
}

// What every catalogue answer costs beyond a kept one: the read of the catalogue's version.
const versionReads = 20_000;
const versionRead = await (async () => {
  const repository = await openSqliteRepository(file);
  try {
    await repository.catalogVersion();
    const started = performance.now();
    for (let n = 0; n < versionReads; n += 1) await repository.catalogVersion();
    return ((performance.now() - started) * 1000) / versionReads;
  } finally {
    await repository.close();
  }
})();

const perSecond = new Map<string, number[]>(rows.map((row) => [row.label, []]));
const latencies = new Map<string, Float64Array[]>(rows.map((row) => [row.label, []]));
for (let round = 0; round < rounds; round += 1) {
  for (const row of rows) {
    const measured = await load(targetOf(row), { connections, threads: row.processes ? 8 : 4, seconds });
    if (measured.failures > 0) throw new Error(`${row.label}: ${measured.failures} requests failed`);
    perSecond.get(row.label)?.push(measured.perSecond);
    latencies.get(row.label)?.push(measured.latencies);
  }
  process.stdout.write(`  round ${round + 1} of ${rounds} done\n`);
}

const hello = perSecond.get('hello') as number[];
const ratiosOf = (label: string) => (perSecond.get(label) as number[]).map((value, round) => value / hello[round]);
const fmt = (value: number, digits = 3) => (Number.isNaN(value) ? '-' : value.toFixed(digits));
process.stdout.write(`\nhello: ${median(hello).toFixed(0)} answers/s on one process (median)\n\n`);
process.stdout.write('| route | answer | ×hello (median) | spread (min–max) | p50 ms | p99 ms | goal ×hello | goal p99 ms | met |\n|---|---|---|---|---|---|---|---|---|\n');
for (const row of rows) {
  const ratios = ratiosOf(row.label);
  const all = Float64Array.from((latencies.get(row.label) as Float64Array[]).flatMap((list) => Array.from(list))).sort();
  const ratio = median(ratios);
  const p99 = percentile(all, 0.99);
  const met = row.goal ? ratio >= row.goal.ratio && (Number.isNaN(row.goal.p99) || p99 <= row.goal.p99) : undefined;
  process.stdout.write(
    `| ${row.label} | ${sizes.get(row.label)} | ${fmt(ratio)} | ${fmt(Math.min(...ratios))}–${fmt(Math.max(...ratios))} | ${fmt(percentile(all, 0.5), 2)} | ${fmt(p99, 2)} | ${row.goal ? `≥${row.goal.ratio}` : ''} | ${row.goal && !Number.isNaN(row.goal.p99) ? `≤${row.goal.p99}` : ''} | ${met === undefined ? '' : met ? 'yes' : 'no'} |\n`,
  );
}
const scaling = median((perSecond.get('search, exact number, 4 processes') as number[]).map((value, round) => value / (perSecond.get('search, exact number') as number[])[round]));
const helloScaling = median(ratiosOf('hello, 4 processes'));
process.stdout.write(`\nsearch, exact number: 4 processes answer ${scaling.toFixed(2)}× as many as one (goal ≥3.5×); the hello route on 4 processes answers ${helloScaling.toFixed(2)}× as many as on one\n`);

process.stdout.write('\n| first answer, nothing kept yet (one process, one at a time) | answers | median ms | max ms |\n|---|---|---|---|\n');
for (const [label, times] of firstTimes) process.stdout.write(`| ${label} | ${times.length} | ${fmt(median(times), 2)} | ${fmt(Math.max(...times), 2)} |\n`);
process.stdout.write(`\nThe catalogue's version, read before every catalogue answer: ${versionRead.toFixed(1)} µs a read (SQLite, in process, ${versionReads.toLocaleString('en')} reads)\n`);

for (const service of [one, four]) service.child.kill('SIGTERM');

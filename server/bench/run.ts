/**
 * The service at the maker's scale, core for core: 100,000 products and 1,000,000 appliance
 * numbers loaded with the catalogue command, the service as `npm start` runs it (request log
 * on) and a hello route on a bare Fastify app each pinned with `taskset` to the same cores,
 * and `wrk` on other cores sending what a browser sends (`Accept-Encoding: gzip, deflate,
 * br`, the session token). The hello route is only ever measured while nothing else of the
 * bench uses those cores: first before the service starts (beside the rate a plain `wrk`
 * gets from it, with no script of ours), then in each round once the service's processes
 * have gone idle (its background work after a start or an import done). Searches that are rarely kept are drawn from some 200,000
 * distinct texts over the whole catalogue; answers that are kept are measured apart; the
 * brand step also right after an import. Every figure is answers per second as a ratio to
 * the hello route in the same round; medians over the rounds. On SQLite, and on PostgreSQL
 * too: on the server NORVANE_BENCH_POSTGRES_URL names (one where the bench may create
 * databases), else on one the bench starts itself, pinned to BENCH_POSTGRES_CPUS (7-8);
 * BENCH_KINDS (sqlite,postgres) which databases.
 *
 * BENCH_SECONDS (10) and BENCH_ROUNDS (2) per route; BENCH_SERVICE_CPUS (0-3) and
 * BENCH_CLIENT_CPUS (4-6) the cores of each side; BENCH_ONLY (a part of the routes' labels)
 * measures only those routes.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../test/freePort.js';
import { startBenchPostgres } from './postgresServer.js';
import { applianceModel, benchDatabase, catalogue, catalogueFile, importWithCommand, levels, modelNumber, sequence, type BenchDatabase } from './catalogue.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const rounds = Number(process.env.BENCH_ROUNDS ?? 2);
const serviceCpus = process.env.BENCH_SERVICE_CPUS ?? '0-3';
const clientCpus = process.env.BENCH_CLIENT_CPUS ?? '4-6';
const postgresCpus = process.env.BENCH_POSTGRES_CPUS ?? '7-8';
const only = process.env.BENCH_ONLY?.trim();
const kinds = (process.env.BENCH_KINDS ?? 'sqlite,postgres').split(',');
const wrkThreads = 8;
const connections = 50;
const serverRoot = fileURLToPath(new URL('..', import.meta.url));
const out = (line = '') => process.stdout.write(`${line}\n`);

/** The cores of a `taskset -c` list. */
function cpuList(list: string): number[] {
  return list.split(',').flatMap((part) => {
    const [first, last = first] = part.split('-').map(Number);
    return Array.from({ length: last - first + 1 }, (_, n) => first + n);
  });
}
const cores = cpuList(serviceCpus);

// The bench itself (it reads the service's log lines) runs on the client's cores.
if (!process.env.NORVANE_BENCH_PINNED) {
  for (const tool of ['taskset', 'wrk']) {
    if (spawnSync('sh', ['-c', `command -v ${tool}`]).status !== 0) {
      out(`The service bench needs ${tool}${tool === 'wrk' ? ': bash scripts/install-wrk.sh at the top of the project installs it' : ''}.`);
      process.exit(1);
    }
  }
  const self = spawnSync('taskset', ['-c', clientCpus, process.execPath, ...process.execArgv, fileURLToPath(import.meta.url)], {
    stdio: 'inherit',
    env: { ...process.env, NORVANE_BENCH_PINNED: '1' },
  });
  process.exit(self.status ?? 1);
}

interface Route {
  label: string;
  path: string;
  /** One JSON body per line, drawn at random by each connection. */
  bodies: string[];
  /** A ratio or p99 of NaN: that side has no goal. */
  goal?: { ratio: number; p99: number };
  /** PostgreSQL's goal where it differs. */
  postgresGoal?: { ratio: number; p99: number };
  /** Measured right after an import committed. */
  afterImport?: boolean;
  /** Measured on the service in one process on one core, for the scaling line. */
  oneCore?: boolean;
}

/** The texts of the searches: a fixed sequence, the same in every run. */
function texts() {
  const random = sequence(7);
  const spread = Array.from({ length: 200_000 }, (_, n) => {
    const index = random(catalogue.products);
    return n % 2 === 0 ? modelNumber(index) : applianceModel(index * catalogue.appliancesPerProduct + random(catalogue.appliancesPerProduct));
  });
  // As people type them: lower case, blanks for dashes, blanks in between.
  const typed = spread.map((text, n) => {
    if (n % 3 === 0) return text.toLowerCase();
    if (n % 3 === 1) return text.replace('-', ' ').replace(/(.{3})/g, '$1 ').trim();
    return ` ${text.toLowerCase().replace('-', '')} `;
  });
  const segments = Array.from({ length: 200_000 }, () => applianceModel(random(catalogue.products * catalogue.appliancesPerProduct)).slice(2, 7 + random(3)));
  const starts = Array.from({ length: 20_000 }, (_, n) => (n % 4 === 0 ? modelNumber(random(catalogue.products)) : applianceModel(random(catalogue.products * catalogue.appliancesPerProduct))).slice(0, 3 + random(3)));
  return { spread, typed, segments, kept: spread.slice(0, 100), starts };
}

function routes(userId: number): Route[] {
  const { spread, typed, segments, kept, starts } = texts();
  const search = (list: string[]) => list.map((text) => JSON.stringify({ UserID: userId, PartOrModelNo: text }));
  const searchPath = '/api/Product/PartOrModelNoWise_Product';
  const brands = Array.from({ length: catalogue.brandsWithProducts }, (_, n) => JSON.stringify({ UserID: userId, BrandID: n + 1 }));
  const fittings = brands.flatMap((_, brand) =>
    Array.from({ length: levels.style[1] * levels.location[1] }, (__, n) =>
      JSON.stringify({ UserID: userId, BrandID: brand + 1, StyleID: levels.style[0] + Math.floor(n / levels.location[1]), LocationID: levels.location[0] + (n % levels.location[1]) }),
    ),
  );
  return [
    { label: 'search, exact numbers spread over the catalogue', path: searchPath, bodies: search(spread), goal: { ratio: 0.25, p99: 15 }, postgresGoal: { ratio: 0.2, p99: 20 } },
    { label: 'search, typed variants (lower case, blanks)', path: searchPath, bodies: search(typed), goal: { ratio: 0.25, p99: 15 }, postgresGoal: { ratio: 0.2, p99: 20 } },
    { label: 'search, segments', path: searchPath, bodies: search(segments), goal: { ratio: 0.25, p99: 15 }, postgresGoal: { ratio: 0.2, p99: 20 } },
    { label: 'search, the same 100 numbers (kept answers)', path: searchPath, bodies: search(kept), goal: { ratio: 0.6, p99: Number.NaN } },
    { label: 'search, starts of 3–5 characters', path: searchPath, bodies: search(starts), goal: { ratio: 0.5, p99: Number.NaN } },
    { label: `brand step (${brands.length} brands)`, path: '/api/Product/BrandWiseStyle_Product', bodies: brands, goal: { ratio: 0.5, p99: Number.NaN } },
    { label: `fitting step (${fittings.length.toLocaleString('en')} choices)`, path: '/api/Product/StyleLocationWiseFitting_Product', bodies: fittings, goal: { ratio: 0.4, p99: 15 }, postgresGoal: { ratio: 0.4, p99: 20 } },
    { label: 'brand list', path: '/api/Product/BrandList', bodies: [JSON.stringify({ UserID: userId })], goal: { ratio: 0.6, p99: Number.NaN } },
    { label: 'brand step, right after an import', path: '/api/Product/BrandWiseStyle_Product', bodies: brands, goal: { ratio: Number.NaN, p99: 50 }, afterImport: true },
    { label: 'search, exact numbers, one process on one core', path: searchPath, bodies: search(spread), oneCore: true },
  ];
}

const wrkScript = `
local counter = 0
function setup(thread)
  counter = counter + 1
  thread:set("id", counter)
end
local bodies = {}
function init(args)
  for line in io.lines(args[1]) do bodies[#bodies + 1] = line end
  math.randomseed(tonumber(args[2]) * 1000 + id)
  wrk.method = "POST"
  wrk.path = args[3]
  wrk.headers["Content-Type"] = "application/json"
  wrk.headers["Accept-Encoding"] = "gzip, deflate, br"
  if args[4] ~= "" then wrk.headers["Authorization"] = "Bearer " .. args[4] end
end
function request()
  return wrk.format(nil, nil, nil, bodies[math.random(#bodies)])
end
function done(summary, latency, requests)
  local e = summary.errors
  io.write(string.format('\\n{"requests":%d,"micros":%d,"failed":%d,"p50":%.1f,"p99":%.1f,"bytes":%d}\\n',
    summary.requests, summary.duration, e.status + e.connect + e.read + e.write + e.timeout, latency:percentile(50), latency:percentile(99), summary.bytes))
end
`;

interface Measured {
  /** Cores busy on each side while it ran: the service's processes, and the database server's when the bench started it. */
  serviceCores?: number;
  databaseCores?: number;
  perSecond: number;
  p50: number;
  p99: number;
  bytesPerAnswer: number;
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-bench-run-'));
const scriptFile = path.join(work, 'draw.lua');
fs.writeFileSync(scriptFile, wrkScript);
let draws = 0;
/** The database server the bench started, while it measures on it. */
let databasePid: number | undefined;

/** `wrk` on the client's cores: 8 threads, 50 connections, each request a body drawn from `bodies`. */
function load(port: number, route: { path: string; bodies: string[] }, token: string, forSeconds = seconds): Measured {
  const bodiesFile = path.join(work, `bodies-${(draws += 1)}.txt`);
  fs.writeFileSync(bodiesFile, `${route.bodies.join('\n')}\n`);
  const run = spawnSync(
    'taskset',
    ['-c', clientCpus, 'wrk', `-t${wrkThreads}`, `-c${connections}`, `-d${forSeconds}s`, '--timeout', '10s', '-s', scriptFile, `http://127.0.0.1:${port}`, '--', bodiesFile, String(draws), route.path, token],
    { encoding: 'utf8' },
  );
  fs.rmSync(bodiesFile);
  const line = run.stdout.split('\n').filter((text) => text.startsWith('{')).pop();
  if (run.status !== 0 || !line) throw new Error(`wrk failed: ${run.stderr || run.stdout}`);
  const figures = JSON.parse(line) as { requests: number; micros: number; failed: number; p50: number; p99: number; bytes: number };
  if (figures.failed > 0) throw new Error(`${route.path}: ${figures.failed} of ${figures.requests} requests failed`);
  return { perSecond: figures.requests / (figures.micros / 1e6), p50: figures.p50 / 1000, p99: figures.p99 / 1000, bytesPerAnswer: figures.bytes / figures.requests };
}

/** `load`, with the cores the service's processes (and the database server's) kept busy meanwhile. */
function loadWatched(port: number, route: { path: string; bodies: string[] }, token: string, service: ChildProcess, forSeconds = seconds): Measured {
  const started = process.hrtime.bigint();
  const before = [treeTicks(service.pid as number), databasePid ? treeTicks(databasePid) : 0];
  const measured = load(port, route, token, forSeconds);
  const elapsed = Number(process.hrtime.bigint() - started) / 1e9;
  const after = [treeTicks(service.pid as number), databasePid ? treeTicks(databasePid) : 0];
  return { ...measured, serviceCores: (after[0] - before[0]) / 100 / elapsed, databaseCores: databasePid ? (after[1] - before[1]) / 100 / elapsed : undefined };
}

/** Plain `wrk` against the hello route's GET, no script: what anyone measuring the bare route would get. */
function plainLoad(port: number, forSeconds = seconds): number {
  const run = spawnSync('taskset', ['-c', clientCpus, 'wrk', `-t${wrkThreads}`, `-c${connections}`, `-d${forSeconds}s`, `http://127.0.0.1:${port}/hello`], { encoding: 'utf8' });
  const rate = /Requests\/sec:\s+([\d.]+)/.exec(run.stdout);
  if (run.status !== 0 || !rate || /Non-2xx|Socket errors/.test(run.stdout)) throw new Error(`wrk failed: ${run.stderr || run.stdout}`);
  return Number(rate[1]);
}

/** Clock ticks of CPU used so far by the process `pid` and every process below it, those that ended included. */
function treeTicks(pid: number): number {
  const children = new Map<number, number[]>();
  const ticks = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // The fields after the command's name, which may hold blanks and parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const parent = Number(fields[1]);
    children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    // Its own time and its ended children's: a backend that exits moves its time to its parent, not out of the sum.
    ticks.set(Number(entry), Number(fields[11]) + Number(fields[12]) + Number(fields[13]) + Number(fields[14]));
  }
  let sum = 0;
  const visit = (id: number) => {
    sum += ticks.get(id) ?? 0;
    for (const child of children.get(id) ?? []) visit(child);
  };
  visit(pid);
  return sum;
}

/**
 * Waits until the service's processes use less than 2% of one core over a second, twice in a
 * row (at most a minute): its background work after a start or an import is then done, and
 * the hello route measured next has its cores to itself.
 */
async function idle(child: ChildProcess): Promise<void> {
  const hertz = 100;
  let quiet = 0;
  for (let waited = 0; waited < 60 && quiet < 2; waited += 1) {
    const before = treeTicks(child.pid as number);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    quiet = treeTicks(child.pid as number) - before <= 0.02 * hertz ? quiet + 1 : 0;
  }
}

/** A process tree pinned to `cpus`, ready once it prints `ready`; its output is read and dropped, as a log collector would. */
async function startPinned(cpus: string, args: string[], env: NodeJS.ProcessEnv, ready: RegExp): Promise<ChildProcess> {
  const child = spawn('taskset', ['-c', cpus, process.execPath, '--import', 'tsx', ...args], { cwd: serverRoot, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    let said = '';
    const listen = (chunk: Buffer) => {
      said += chunk.toString();
      if (!ready.test(said)) return;
      child.stdout?.off('data', listen);
      child.stdout?.resume();
      resolve();
    };
    child.stdout?.on('data', listen);
    child.once('exit', (code) => reject(new Error(`${args[0]} stopped with code ${code}: ${said.slice(-2000)}`)));
  });
  child.removeAllListeners('exit');
  return child;
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

async function startService(database: BenchDatabase, cpus: string, workers: number): Promise<{ port: number; child: ChildProcess }> {
  const port = await freePort();
  const env = {
    HOST: '127.0.0.1',
    PORT: String(port),
    DATABASE_URL: database.url,
    WORKERS: String(workers),
    // Production's request log: one JSON line per request on standard output.
    LOG_LEVEL: 'info',
    SMTP_URL: '',
    PICTURES_DIR: database.picturesDir,
  };
  return { port, child: await startPinned(cpus, ['src/main.ts'], env, /listening on/) };
}

async function startHello(cpus: string, workers: number): Promise<{ port: number; child: ChildProcess }> {
  const port = await freePort();
  return { port, child: await startPinned(cpus, ['bench/hello.ts'], { PORT: String(port), WORKERS: String(workers) }, /listening/) };
}

/** Asks a few of each route's bodies once, so that a refusal stops the bench instead of being timed. */
async function check(port: number, route: Route, token: string): Promise<string> {
  const sizes: number[] = [];
  const records: number[] = [];
  for (let n = 0; n < 5; n += 1) {
    const body = route.bodies[Math.floor((n * route.bodies.length) / 5)];
    const response = await fetch(`http://127.0.0.1:${port}${route.path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body });
    const text = await response.text();
    const json = JSON.parse(text) as Record<string, unknown>;
    if (response.status !== 200 || json.ErrorCode !== 0) throw new Error(`${route.label}, ${body}: ${response.status} ${String(json.ErrorMsg)}`);
    sizes.push(Buffer.byteLength(text));
    records.push(Object.values(json).filter(Array.isArray).reduce((sum, list) => sum + (list as unknown[]).length, 0));
  }
  const kb = (bytes: number) => (bytes >= 100 * 1024 ? `${(bytes / 2 ** 20).toFixed(1)} MB` : `${(bytes / 1024).toFixed(1)} KB`);
  return `${Math.min(...records)}–${Math.max(...records)} records, ${kb(Math.min(...sizes))}–${kb(Math.max(...sizes))} JSON`;
}

/** The cores each side kept busy, medians over the rounds. */
const busy = (figures: Measured[]) => {
  const side = (values: (number | undefined)[]) => (values.every((value) => value !== undefined) && values.length ? fixed(median(values as number[]), 1) : '-');
  return `${side(figures.map((f) => f.serviceCores))}, ${side(figures.map((f) => f.databaseCores))}`;
};
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const fixed = (value: number, digits: number) => (Number.isNaN(value) ? '-' : value.toFixed(digits));
const range = (values: number[], digits: number) => (values.length === 1 ? fixed(values[0], digits) : `${fixed(Math.min(...values), digits)}–${fixed(Math.max(...values), digits)}`);

async function bench(kind: 'sqlite' | 'postgres', serverUrl?: string): Promise<void> {
  const database = await benchDatabase(kind, serverUrl);
  const file = await catalogueFile();
  const table = routes(database.userId).filter((route) => !only || route.label.includes(only) || (route.oneCore && only.includes('core')));
  const helloRoute = { path: '/hello', bodies: [JSON.stringify({ UserID: database.userId, PartOrModelNo: 'NV-012345' })] };
  // The hello route first, alone on its cores: nothing of the service runs yet.
  const hello = await startHello(serviceCpus, cores.length);
  load(hello.port, helloRoute, '', 2);
  const helloAlone = load(hello.port, helloRoute, '').perSecond;
  const plainWrk = plainLoad(hello.port);
  const service = await startService(database, serviceCpus, cores.length);
  const results = new Map<string, (Measured & { ratio: number })[]>(table.map((route) => [route.label, []]));
  const helloRates: number[] = [];
  const answers = new Map<string, string>();
  /** The hello route once the service has gone idle. */
  const baseline = async () => {
    await idle(service.child);
    return load(hello.port, helloRoute, '').perSecond;
  };
  /** The one-core service lives only for its own row, so that it never shares the others' cores while they are measured. */
  const measureOneCore = async (route: Route, forSeconds = seconds) => {
    const single = await startService(database, String(cores[cores.length - 1]), 1);
    try {
      answers.set(route.label, await check(single.port, route, database.token));
      await idle(single.child);
      load(single.port, route, database.token, 1);
      return loadWatched(single.port, route, database.token, single.child, forSeconds);
    } finally {
      await stop(single.child);
    }
  };
  try {
    for (const route of table) if (!route.oneCore) answers.set(route.label, await check(service.port, route, database.token));
    // Warm the service (the JIT, the connections, the drill-down's first answers) before anything is timed.
    for (const route of table) if (!route.oneCore) load(service.port, route, database.token, 1);
    for (let round = 0; round < rounds; round += 1) {
      // The hello route before and after the round: the machine is shared, and the mean of both is the round's baseline.
      const before = await baseline();
      const measured: [Route, Measured][] = [];
      for (const route of table) {
        if (route.oneCore) {
          measured.push([route, await measureOneCore(route)]);
          continue;
        }
        if (route.afterImport) await importWithCommand(file, database.url, database.picturesDir, clientCpus);
        else await idle(service.child);
        measured.push([route, loadWatched(service.port, route, database.token, service.child)]);
      }
      const rate = (before + (await baseline())) / 2;
      helloRates.push(rate);
      for (const [route, figures] of measured) results.get(route.label)?.push({ ...figures, ratio: figures.perSecond / rate });
      out(`  ${kind}: round ${round + 1} of ${rounds} done`);
    }
  } finally {
    await Promise.all([stop(hello.child), stop(service.child)]);
  }

  out(`\n${kind === 'sqlite' ? 'SQLite' : 'PostgreSQL'}: ${catalogue.products.toLocaleString('en')} products, ${(catalogue.products * catalogue.appliancesPerProduct).toLocaleString('en')} appliance numbers; ` +
    `the service (${cores.length} processes) and the hello route (${cores.length} processes) on cores ${serviceCpus}, wrk (${wrkThreads} threads, ${connections} connections) on ${clientCpus}; ` +
    `${kind === 'postgres' && !process.env.NORVANE_BENCH_POSTGRES_URL?.trim() ? `PostgreSQL's server on ${postgresCpus}; ` : ''}${rounds} rounds of ${seconds} s.\n` +
    `The hello route alone on its cores before the service started: ${fixed(helloAlone, 0)} answers/s with the bench's requests, ${fixed(plainWrk, 0)} with plain wrk (GET, no script); ` +
    `in the rounds, with the service idle beside it: ${range(helloRates, 0)} answers/s, the baseline of every ratio below.\n`);
  out('| route | answer | ×hello (median) | rounds | p50 ms | p99 ms | goal | met | cores busy: service, database |');
  out('|---|---|---:|---:|---:|---:|---|---|---|');
  for (const route of table) {
    if (route.oneCore) continue;
    const figures = results.get(route.label) ?? [];
    const ratio = median(figures.map((f) => f.ratio));
    const p99 = median(figures.map((f) => f.p99));
    const goal = kind === 'postgres' ? (route.postgresGoal ?? route.goal) : route.goal;
    const met = goal ? (Number.isNaN(goal.ratio) || ratio >= goal.ratio) && (Number.isNaN(goal.p99) || p99 <= goal.p99) : undefined;
    const goalText = goal ? [Number.isNaN(goal.ratio) ? '' : `≥ ${goal.ratio}`, Number.isNaN(goal.p99) ? '' : `p99 ≤ ${goal.p99} ms`].filter(Boolean).join(', ') : '';
    const sent = `${(median(figures.map((f) => f.bytesPerAnswer)) / 1024).toFixed(1)} KB sent`;
    out(`| ${route.label} | ${answers.get(route.label)}, ${sent} | ${fixed(ratio, 2)} | ${range(figures.map((f) => f.ratio), 2)} | ${fixed(median(figures.map((f) => f.p50)), 1)} | ${fixed(p99, 1)} | ${goalText} | ${met === undefined ? '' : met ? 'yes' : 'no'} | ${busy(figures)} |`);
  }
  const exact = results.get(table.find((route) => route.path.endsWith('PartOrModelNoWise_Product'))?.label ?? '') ?? [];
  const oneCore = results.get(table.find((route) => route.oneCore)?.label ?? '') ?? [];
  const scaling = oneCore.length && exact.length ? exact.map((f, round) => f.perSecond / oneCore[round].perSecond) : [Number.NaN];
  out(`| ${cores.length} cores against one, cold exact search | ${oneCore.length ? `${fixed(median(oneCore.map((f) => f.perSecond)), 0)} answers/s on one core` : ''} | ${fixed(median(scaling), 2)}× | ${range(scaling, 2)} | | | ≥ 3.5× | ${median(scaling) >= 3.5 ? 'yes' : 'no'} | one core: ${busy(oneCore)} |`);
  out();
}

try {
  if (kinds.includes('sqlite')) await bench('sqlite');
  const postgresUrl = process.env.NORVANE_BENCH_POSTGRES_URL?.trim();
  const own = postgresUrl || !kinds.includes('postgres') ? undefined : await startBenchPostgres(postgresCpus);
  try {
    databasePid = own?.pid;
    if (!kinds.includes('postgres')) out('(PostgreSQL left out: BENCH_KINDS.)');
    else if (postgresUrl || own) await bench('postgres', postgresUrl || own?.url);
    else out('(PostgreSQL not measured: no PostgreSQL server is installed (scripts/install-postgres.sh), nor does NORVANE_BENCH_POSTGRES_URL name one where the bench may create databases.)');
  } finally {
    own?.stop();
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

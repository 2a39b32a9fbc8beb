/**
 * The memory of the service's processes under a long mixed load on the maker-sized catalogue
 * (bench/catalogue.ts), at each `CATALOG_CACHE_MB` budget: the largest resident size of each
 * process beside its budget, against the same load with no answers kept (budget 0) in the
 * same run. The service runs as `npm start` runs it (`WORKERS=4`), pinned with `taskset` to
 * `BENCH_SERVICE_CPUS`, the load on `BENCH_CLIENT_CPUS`.
 *
 * BENCH_SOAK_SECONDS (1800) per budget, or a list of seconds, one per budget;
 * BENCH_SOAK_BUDGETS (0,16,256) in MB.
 */
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { benchDatabase, catalogue, levels, modelNumber, applianceModel, sequence, type BenchDatabase } from './catalogue.js';
import { freePort } from '../test/freePort.js';

const serverRoot = fileURLToPath(new URL('..', import.meta.url));
const serviceCpus = process.env.BENCH_SERVICE_CPUS ?? '0-3';
const clientCpus = process.env.BENCH_CLIENT_CPUS ?? '4-11';
const budgets = (process.env.BENCH_SOAK_BUDGETS ?? '0,16,256').split(',').map(Number);
const secondsGiven = (process.env.BENCH_SOAK_SECONDS ?? '1800').split(',').map(Number);
const secondsOf = (index: number) => secondsGiven[Math.min(index, secondsGiven.length - 1)];
const workers = 4;
const users = 32;
const out = (line: string) => process.stdout.write(`${line}\n`);

// The load's own threads stay off the service's cores.
spawnSync('taskset', ['-a', '-cp', clientCpus, String(process.pid)], { stdio: 'ignore' });

function childrenOf(pid: number): number[] {
  try {
    return execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' }).split('\n').map(Number).filter(Boolean);
  } catch {
    return [];
  }
}

/**
 * Resident size in MB, from /proc: all of it (`VmRSS`), and the process's own memory
 * (`RssAnon`) without the pages of the database file that SQLite maps, which the system
 * shares between the processes and may drop at any time.
 */
function residentMb(pid: number): { all: number; own: number } | undefined {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const all = /VmRSS:\s+(\d+)/.exec(status)?.[1];
    const own = /RssAnon:\s+(\d+)/.exec(status)?.[1];
    return all === undefined || own === undefined ? undefined : { all: Number(all) / 1024, own: Number(own) / 1024 };
  } catch {
    return undefined;
  }
}

/** Bodies of a mixed day: searches spread over the catalogue (rarely asked twice), starts of numbers, drill-down steps and the brand list. */
function requests(userId: number) {
  const random = sequence(11);
  return () => {
    const pick = random(100);
    if (pick < 55) {
      const index = random(catalogue.products);
      const text = pick % 2 ? modelNumber(index) : applianceModel(index * catalogue.appliancesPerProduct + random(catalogue.appliancesPerProduct));
      return { path: 'Product/PartOrModelNoWise_Product', body: { UserID: userId, PartOrModelNo: text } };
    }
    if (pick < 70) return { path: 'Product/PartOrModelNoWise_Product', body: { UserID: userId, PartOrModelNo: applianceModel(random(catalogue.products * catalogue.appliancesPerProduct)).slice(0, 4 + random(3)) } };
    const brand = 1 + random(catalogue.brandsWithProducts);
    if (pick < 88) {
      return {
        path: 'Product/StyleLocationWiseFitting_Product',
        body: { UserID: userId, BrandID: brand, StyleID: levels.style[0] + random(levels.style[1]), LocationID: levels.location[0] + random(levels.location[1]) },
      };
    }
    if (pick < 97) return { path: 'Product/BrandWiseStyle_Product', body: { UserID: userId, BrandID: brand } };
    return { path: 'Product/BrandList', body: { UserID: userId } };
  };
}

async function startService(database: BenchDatabase, budgetMb: number): Promise<{ child: ChildProcess; port: number }> {
  const port = await freePort();
  const child = spawn('taskset', ['-c', serviceCpus, process.execPath, '--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATABASE_URL: database.url, WORKERS: String(workers), LOG_LEVEL: 'silent', SMTP_URL: '', PICTURES_DIR: database.picturesDir, CATALOG_CACHE_MB: String(budgetMb) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let said = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('listening on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the service stopped with code ${code}`)));
  });
  child.removeAllListeners('exit');
  return { child, port };
}

interface Soaked {
  budgetMb: number;
  seconds: number;
  /** Each process's own memory 10 s in, and the largest of it and of its whole resident size. */
  processes: { pid: number; role: string; startMb: number; largestMb: number; largestAllMb: number }[];
  requests: number;
  failures: number;
}

async function soak(database: BenchDatabase, budgetMb: number, seconds: number): Promise<Soaked> {
  const { child, port } = await startService(database, budgetMb);
  // taskset runs the service in its own place: the child is the main process, the workers below it.
  const main = child.pid as number;
  const next = requests(database.userId);
  let running = true;
  let done = 0;
  let failures = 0;
  const user = async () => {
    while (running) {
      const { path, body } = next();
      try {
        const response = await fetch(`http://127.0.0.1:${port}/api/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${database.token}`, 'accept-encoding': 'br, gzip' },
          body: JSON.stringify(body),
        });
        await response.arrayBuffer();
        if (response.status === 200) done += 1;
        else failures += 1;
      } catch {
        failures += 1;
      }
    }
  };
  const largest = new Map<number, number>();
  const largestAll = new Map<number, number>();
  const atStart = new Map<number, number>();
  const startedAt = Date.now();
  const sampler = setInterval(() => {
    for (const pid of [main, ...childrenOf(main)]) {
      const mb = residentMb(pid);
      if (mb === undefined) continue;
      largest.set(pid, Math.max(largest.get(pid) ?? 0, mb.own));
      largestAll.set(pid, Math.max(largestAll.get(pid) ?? 0, mb.all));
      if (!atStart.has(pid) && Date.now() - startedAt >= 10_000) atStart.set(pid, mb.own);
    }
  }, 1000);
  const loops = Array.from({ length: users }, user);
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  running = false;
  await Promise.all(loops);
  clearInterval(sampler);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
  return {
    budgetMb,
    seconds,
    processes: [...largest.entries()].map(([pid, largestMb]) => ({ pid, role: pid === main ? 'main' : 'worker', startMb: atStart.get(pid) ?? Number.NaN, largestMb, largestAllMb: largestAll.get(pid) ?? Number.NaN })),
    requests: done,
    failures,
  };
}

const database = await benchDatabase('sqlite');
out(`Memory soak: ${catalogue.products.toLocaleString('en')} products, ${workers} processes on cores ${serviceCpus}, ${users} users on ${clientCpus}, ${budgets.map((budget, index) => `${secondsOf(index)} s at ${budget} MB`).join(', ')}`);
const runs: Soaked[] = [];
for (const [index, budgetMb] of budgets.entries()) runs.push(await soak(database, budgetMb, secondsOf(index)));
const none = runs.find((run) => run.budgetMb === 0);
const largestWorker = (run: Soaked) => Math.max(...run.processes.filter((p) => p.role === 'worker').map((p) => p.largestMb));
const mb = (value: number) => (Number.isNaN(value) ? '-' : value.toFixed(0));
out('Own memory is RssAnon: the resident size less the database file that SQLite maps (shared by the processes); RSS is all of it.');
out('| CATALOG_CACHE_MB | seconds | requests answered (failed) | workers at 10 s, own (MB) | largest own per worker (MB) | largest RSS per worker (MB) | main process, largest own (MB) | largest worker own − the same without kept answers, ÷ budget |');
out('|---|---|---|---|---|---|---|---|');
for (const run of runs) {
  const workersOf = run.processes.filter((p) => p.role === 'worker');
  const over = none && run.budgetMb > 0 ? `${mb(largestWorker(run) - largestWorker(none))} MB, ${((largestWorker(run) - largestWorker(none)) / run.budgetMb).toFixed(2)}` : '(baseline)';
  out(
    `| ${run.budgetMb} | ${run.seconds} | ${run.requests.toLocaleString('en')} (${run.failures}) | ${workersOf.map((p) => mb(p.startMb)).join(', ')} | ${workersOf.map((p) => mb(p.largestMb)).join(', ')} | ${workersOf.map((p) => mb(p.largestAllMb)).join(', ')} | ${mb(run.processes.find((p) => p.role === 'main')?.largestMb ?? Number.NaN)} | ${over} |`,
  );
}

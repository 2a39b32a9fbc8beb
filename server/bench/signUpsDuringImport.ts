/**
 * Sign-ups while an operator imports a maker-sized catalogue file into the running
 * service's SQLite file, against the same sign-ups with no import, in the same run: how
 * many are refused, and how long the slowest waits. Beside them, saves of an appliance: one
 * write and no password to hash, so their times are mostly the wait for the database. The service (one process) and the
 * import command share the same cores, as on one machine; the client runs on others, and
 * sends each sign-up from a loopback address of its own, as different users would.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { freePort } from '../test/freePort.js';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const inFlight = 4;
const savesInFlight = 2;
const quietSeconds = 10;
const out = (line = '') => process.stdout.write(`${line}\n`);
const today = new Date().toISOString().slice(0, 10);

// Counted before this process pins itself to the client's cores, which it sees alone after.
const machineCores = os.availableParallelism();

/** Cores for the service, the import and the client, each their own; none when the machine has too few. */
function cores(): { service: string; importer: string; client: string } | undefined {
  if (machineCores < 6) return undefined;
  return { service: '0,1', importer: '2,3', client: '4,5' };
}

function pinned(command: string[], on: string | undefined): [string, string[]] {
  return on ? ['taskset', ['-c', on, ...command]] : [command[0], command.slice(1)];
}

interface Figures {
  sent: number;
  refused: number;
  latencies: number[];
}

let user = 0;

/** One sign-up from a loopback address of its own: refused when the answer is not a created account. */
function signUp(port: number): Promise<{ ok: boolean; ms: number }> {
  user += 1;
  return post(port, 'User/Register', { FirstName: 'Bench', Email: `bench-${process.pid}-${user}@example.test`, Password: 'bench password 1' }, undefined, `127.1.${(user >> 8) & 255}.${(user & 255) || 1}`);
}

/** One POST to the service; refused when the answer is not ErrorCode 0. */
function post(port: number, operation: string, body: object, token?: string, localAddress?: string): Promise<{ ok: boolean; ms: number; json: Record<string, unknown> }> {
  const text = JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: `/api/${operation}`,
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), ...(token ? { authorization: `Bearer ${token}` } : {}) },
      },
      (response) => {
        let answer = '';
        response.on('data', (chunk: Buffer) => (answer += chunk.toString()));
        response.on('end', () => {
          let json: Record<string, unknown> = {};
          try {
            json = JSON.parse(answer) as Record<string, unknown>;
          } catch {
            json = {};
          }
          resolve({ ok: response.statusCode === 200 && json.ErrorCode === 0, ms: performance.now() - started, json });
        });
      },
    );
    request.on('error', () => resolve({ ok: false, ms: performance.now() - started, json: {} }));
    request.end(text);
  });
}

/** A confirmed, signed-in account with `count` saved appliances: its token and their ids. */
async function savingAccount(port: number, count: number): Promise<{ token: string; ids: number[] }> {
  const account = { Email: `saver-${process.pid}@example.test`, Password: 'bench password 1' };
  await post(port, 'User/Register', { FirstName: 'Saver', ...account });
  await post(port, 'User/ForgotPassword', { Email: account.Email });
  const mails = (await (await fetch(`http://127.0.0.1:${port}/outbox.json`)).json()) as { to: string; text: string }[];
  const code = /\b(\d{4})\b/.exec(mails.find((mail) => mail.to === account.Email)?.text ?? '')?.[1];
  const verified = await post(port, 'User/VerifyOTP', { Email: account.Email, OTP: code });
  const token = (await post(port, 'token', account)).json.APIKey as string;
  if (!verified.ok || !token) throw new Error(`the bench account cannot sign in: ${JSON.stringify(verified.json)}`);
  const ids = [];
  for (let index = 0; index < count; index += 1) {
    const saved = await post(port, 'Appliance/Save', { Name: `Fridge ${index}`, ModelNumber: 'NV-2101', FittedOn: today }, token);
    if (!saved.ok) throw new Error(`the bench account cannot save an appliance: ${JSON.stringify(saved.json)}`);
    ids.push(Number((saved.json.Appliance as { ApplianceID: number }).ApplianceID));
  }
  return { token, ids };
}

/** `lanes` callers, each calling `call` again as soon as it answers, until `done` says to stop. */
async function callsUntil(lanes: number, call: (lane: number) => Promise<{ ok: boolean; ms: number }>, done: () => boolean): Promise<Figures> {
  const figures: Figures = { sent: 0, refused: 0, latencies: [] };
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      while (!done()) {
        const { ok, ms } = await call(lane);
        figures.sent += 1;
        if (!ok) figures.refused += 1;
        figures.latencies.push(ms);
      }
    }),
  );
  figures.latencies.sort((a, b) => a - b);
  return figures;
}

/** `/health` every 100 ms until `done`: the slowest answer, as a sign of a stalled process. */
async function slowestHealth(port: number, done: () => boolean): Promise<number> {
  let slowest = 0;
  while (!done()) {
    const started = performance.now();
    await fetch(`http://127.0.0.1:${port}/health`).then((response) => response.arrayBuffer(), () => undefined);
    slowest = Math.max(slowest, performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return slowest;
}

const at = (sorted: number[], fraction: number) => sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? Number.NaN;
const describe = (figures: Figures, what = 'sign-ups') =>
  `${figures.sent} ${what}, ${figures.refused} refused, p50 ${at(figures.latencies, 0.5).toFixed(0)} ms, p99 ${at(figures.latencies, 0.99).toFixed(0)} ms, slowest ${at(figures.latencies, 1).toFixed(0)} ms`;

async function startService(env: Record<string, string>, on: string | undefined): Promise<{ child: ChildProcess; port: number }> {
  const port = await freePort();
  const [command, args] = pinned([process.execPath, '--import', 'tsx', path.join(serverRoot, 'src', 'main.ts')], on);
  const child = spawn(command, args, {
    cwd: serverRoot,
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: String(port), WORKERS: '1', SEARCH_THREADS: '0', LOG_LEVEL: 'silent', SMTP_URL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let written = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes('Norvane service listening on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the service stopped with code ${code}`)));
  });
  return { child, port };
}

/**
 * Imports `catalogueFile` (its pictures beside it) into a new database served by the
 * service, with sign-ups before and during: an SQLite file in `folder`, or the PostgreSQL
 * database `postgresUrl` names.
 */
export async function benchSignUpsDuringImport(catalogueFile: string, products: number, folder: string, postgresUrl?: string): Promise<void> {
  const on = cores();
  out(`\nSign-ups while the catalogue command imports ${products.toLocaleString('en')} products into the running service's ${postgresUrl ? 'PostgreSQL database' : 'SQLite file'}`);
  out(on ? `  (service on cores ${on.service}, import on ${on.importer}, client on ${on.client}; ${inFlight} sign-ups in flight)` : `  (too few cores to pin; ${inFlight} sign-ups in flight)`);
  if (on) spawn('taskset', ['-p', '-c', on.client, String(process.pid)], { stdio: 'ignore' });
  const env = { DATABASE_URL: postgresUrl ?? path.join(folder, 'service.sqlite'), PICTURES_DIR: path.join(folder, 'service-pictures') };
  const { child, port } = await startService(env, on?.service);
  try {
    const saver = await savingAccount(port, savesInFlight);
    let renames = 0;
    const save = (lane: number) => post(port, 'Appliance/Save', { ApplianceID: saver.ids[lane], Name: `Fridge ${(renames += 1)}`, ModelNumber: 'NV-2101', FittedOn: today }, saver.token);
    const both = (done: () => boolean) => Promise.all([callsUntil(inFlight, () => signUp(port), done), callsUntil(savesInFlight, save, done)]);

    const quietUntil = performance.now() + quietSeconds * 1000;
    const [quiet, quietSaves] = await both(() => performance.now() > quietUntil);
    out(`  without an import, ${quietSeconds} s:`.padEnd(34) + describe(quiet));
    out(''.padEnd(34) + describe(quietSaves, 'appliance saves'));

    const [command, args] = pinned([process.execPath, '--import', 'tsx', path.join(serverRoot, 'scripts', 'catalog.ts'), 'import', catalogueFile], on?.importer);
    const started = performance.now();
    const importer = spawn(command, args, { cwd: serverRoot, env: { ...process.env, ...env, INIT_CWD: '' }, stdio: ['ignore', 'pipe', 'inherit'] });
    let report = '';
    importer.stdout?.on('data', (chunk: Buffer) => (report += chunk.toString()));
    let importing = true;
    const ended = once(importer, 'exit').then(([code]) => {
      importing = false;
      return code as number;
    });
    const [[during, duringSaves], health, code] = await Promise.all([both(() => !importing), slowestHealth(port, () => !importing), ended]);
    const seconds = (performance.now() - started) / 1000;
    if (code !== 0) throw new Error(`the import failed: ${report}`);
    out(`  during the import, ${seconds.toFixed(1)} s:`.padEnd(34) + describe(during));
    out(''.padEnd(34) + describe(duringSaves, 'appliance saves'));
    out(`  /health during the import: slowest ${health.toFixed(0)} ms`);
    const ratio = (a: Figures, b: Figures, fraction: number) => (at(a.latencies, fraction) / at(b.latencies, fraction)).toFixed(2);
    out(`  during / without: sign-ups p99 ${ratio(during, quiet, 0.99)}×, slowest ${ratio(during, quiet, 1)}×; saves p99 ${ratio(duringSaves, quietSaves, 0.99)}×, slowest ${ratio(duringSaves, quietSaves, 1)}×`);
    out(`  refused during the import: ${during.refused} of ${during.sent} sign-ups, ${duringSaves.refused} of ${duringSaves.sent} saves`);
  } finally {
    child.kill('SIGTERM');
    await once(child, 'exit');
    fs.rmSync(env.PICTURES_DIR, { recursive: true, force: true });
  }
}

/**
 * Pictures and catalog answers while 50 log-ins are in flight, against the same routes
 * with no log-ins: a log-in hashes its password on the thread pool that also reads the
 * pictures, and a flood of them must not starve the other answers. The service runs on
 * 127.0.0.1 with the demo catalog; every phase sends a fixed number of requests.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.js';
import { demoBrands, demoProducts } from '../src/demo/catalog.js';
import { seedDemoCatalog } from '../src/demo/seed.js';
import { openSqliteRepository } from '../src/repositories/openRepository.js';

const loginsInFlight = 50;
const requestsPerRoute = 1500;
const concurrency = 8;

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-flood-'));
const repository = await openSqliteRepository(path.join(folder, 'flood.sqlite'));
await seedDemoCatalog(repository);
const app = await buildApp({
  settings: { smtpUrl: undefined, tokenTtlSeconds: 3600, publicUrl: 'http://127.0.0.1', webRoot: path.join(folder, 'no-build') },
  repository,
});
await app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

const post = async (operation: string, body: object, token?: string) => {
  const response = await fetch(`${base}/api/${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
};

const account = { Email: 'flood@example.test', Password: 'flood password 1' };
await post('User/Register', { FirstName: 'Flood', ...account });
await post('User/ForgotPassword', { Email: account.Email });
const [mail] = await repository.listOutbox(1);
await post('User/VerifyOTP', { Email: account.Email, OTP: /\b(\d{4})\b/.exec(mail.text)?.[1] });
const token = (await post('token', account)).APIKey as string;

const routes: [string, () => Promise<unknown>][] = [
  ['pictures', async () => (await fetch(`${base}${demoBrands[0].image}`)).arrayBuffer()],
  ['catalog answers', () => post('Product/BrandList', {}, token)],
];

/** The 99th percentile of `count` calls, `concurrency` at a time, in milliseconds. */
async function p99(call: () => Promise<unknown>, count: number): Promise<number> {
  const times: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) {
        next += 1;
        const start = performance.now();
        await call();
        times.push(performance.now() - start);
      }
    }),
  );
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length * 0.99)];
}

async function measure(): Promise<number[]> {
  const figures = [];
  for (const [, call] of routes) figures.push(await p99(call, requestsPerRoute));
  return figures;
}

await measure(); // warm-up
const quiet = await measure();

let flooding = true;
let logins = 0;
const flood = Array.from({ length: loginsInFlight }, async () => {
  while (flooding) {
    await post('token', account);
    logins += 1;
  }
});
const started = performance.now();
const loud = await measure();
flooding = false;
await Promise.all(flood);
const seconds = (performance.now() - started) / 1000;

process.stdout.write(`\nLog-in flood: ${loginsInFlight} log-ins in flight (${(logins / seconds).toFixed(0)} a second), demo catalog of ${demoProducts.length} products\n`);
process.stdout.write(`  ${'route'.padEnd(18)} ${'p99 quiet'.padStart(10)} ${'p99 flood'.padStart(10)} ${'ratio'.padStart(7)}\n`);
routes.forEach(([label], index) => {
  process.stdout.write(
    `  ${label.padEnd(18)} ${`${quiet[index].toFixed(1)} ms`.padStart(10)} ${`${loud[index].toFixed(1)} ms`.padStart(10)} ${`${(loud[index] / quiet[index]).toFixed(1)}×`.padStart(7)}\n`,
  );
});

await app.close();
await repository.close();
fs.rmSync(folder, { recursive: true, force: true });

/**
 * What the kept answers really hold against what their budget counts: a cache filled to its
 * budget with answers of the service's sizes (a search of one record and of six, a drill-down
 * step), each with its quick brotli form and a third of them with gzip too, then the heap and
 * external memory after a full collection, less the same measured with the cache empty in the
 * same run. A ratio near 1 means the cache counts what the answers hold. The budget is resident
 * memory: the growth of the resident size, which adds the allocator's and the collector's slack,
 * is printed beside the budget the full cache charges; under 1 means it stays within it.
 *
 * Run with `node --expose-gc`.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { ReadyAnswers } from '../src/http/readyAnswers.js';

const collect = (globalThis as { gc?: () => void }).gc;
if (!collect) throw new Error('run with node --expose-gc');
const budgetMb = Number(process.env.BENCH_KEPT_MB ?? 64);
const out = (line: string) => process.stdout.write(`${line}\n`);

const record = () =>
  JSON.stringify({
    ModelNumber: `NV-${crypto.randomBytes(3).toString('hex')}`,
    ProductName: `Norvane replacement filter ${crypto.randomBytes(4).toString('hex')}`,
    ProductImage: `http://127.0.0.1:8080/images/products/${crypto.randomBytes(6).toString('hex')}.png`,
    Description: Array.from({ length: 30 }, () => crypto.randomBytes(3).toString('hex')).join(' '),
  });

async function measure(kind: string, records: number): Promise<{ charged: number; counted: number; held: number; resident: number; answers: number }> {
  const cache = new ReadyAnswers(budgetMb * 2 ** 20);
  collect?.();
  const before = process.memoryUsage();
  for (let n = 0; cache.bytes < cache.maxBytes * 0.98 || n < 1000; n += 1) {
    const body = { UserID: 5, PartOrModelNo: `${kind}${n}` };
    // As the routes do: the maker keeps the request's members, not the answer.
    const make = async () => ({ version: 1, json: `{"ErrorCode":0,"ProductList":[${Array.from({ length: records }, record).join(',')}]}` });
    const ready = await cache.answer(`Product/PartOrModelNoWise_Product\0${JSON.stringify(body)}`, 1, make);
    await cache.encodedAs(ready, 'br');
    if (n % 3 === 0) await cache.encodedAs(ready, 'gzip');
    if (n > 2_000_000) break;
  }
  collect?.();
  await new Promise((resolve) => setTimeout(resolve, 100));
  collect?.();
  const after = process.memoryUsage();
  const result = { charged: cache.bytes, counted: cache.held, held: after.heapUsed - before.heapUsed + (after.external - before.external), resident: after.rss - before.rss, answers: cache.size };
  return result;
}

const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
const kinds = [
  ['a search of one record', 1],
  ['a search of six records', 6],
  ['a drill-down step of 60 records', 60],
  ['a drill-down step of 500 records', 500],
] as const;
const only = process.env.BENCH_KEPT_KIND;
if (only !== undefined) {
  // One kind per process, so that what one left behind is not counted in another.
  const [, records] = kinds[Number(only)];
  process.stdout.write(JSON.stringify(await measure('kind', records)));
} else {
  out(`Kept answers at a budget of ${budgetMb} MB: heap and external memory held, against what the budget counts (each kind in a process of its own)`);
  out('| answers | kept | counted held (MB) | held (MB) | held ÷ counted | budget charged (MB) | resident growth (MB) | resident growth ÷ charged |');
  out('|---|---|---|---|---|---|---|---|');
  for (const [index, [label]] of kinds.entries()) {
    const run = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], { env: { ...process.env, BENCH_KEPT_KIND: String(index) }, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(run.stderr);
    const { charged, counted, held, resident, answers } = JSON.parse(run.stdout) as { charged: number; counted: number; held: number; resident: number; answers: number };
    out(`| ${label} | ${answers.toLocaleString('en')} | ${mb(counted)} | ${mb(held)} | ${(held / counted).toFixed(2)} | ${mb(charged)} | ${mb(resident)} | ${(resident / charged).toFixed(2)} |`);
  }
}

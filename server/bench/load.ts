/**
 * A load client in worker threads, so the client is not what limits the service: each thread
 * keeps its connections busy with one request at a time each and records every latency.
 */
import { Worker } from 'node:worker_threads';

export interface Target {
  port: number;
  path: string;
  body: string;
  headers: Record<string, string>;
}

interface Outcome {
  latencies: Float64Array;
  failures: number;
}
/** Runs `connections` connections spread over `threads` threads for `seconds`; answers per second and every latency in ms. */
export async function load(target: Target, { connections, threads, seconds }: { connections: number; threads: number; seconds: number }) {
  const outcomes = await Promise.all(
    Array.from({ length: threads }, (_, index) => {
      const share = Math.floor(connections / threads) + (index < connections % threads ? 1 : 0);
      const worker = new Worker(new URL('./loadWorker.mjs', import.meta.url), { workerData: { ...target, connections: share, seconds } });
      return new Promise<Outcome>((resolve, reject) => {
        worker.once('message', (outcome: Outcome) => {
          resolve(outcome);
          void worker.terminate();
        });
        worker.once('error', reject);
      });
    }),
  );
  const latencies = Float64Array.from(outcomes.flatMap((outcome) => Array.from(outcome.latencies))).sort();
  return { perSecond: latencies.length / seconds, latencies, failures: outcomes.reduce((sum, outcome) => sum + outcome.failures, 0) };
}

export function percentile(sorted: Float64Array, fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

import cluster, { type Worker } from 'node:cluster';

/** A process that dies this soon after it started waits before it is started again, so a crash at start does not spin. */
const quickDeathMs = 5000;
const restartDelayMs = 1000;

/**
 * Runs `count` processes of the service on one port (the primary hands out the connections)
 * and starts a new one in place of any that dies. SIGTERM and SIGINT are passed on to each;
 * the primary exits 0 once all have stopped.
 */
export function runWorkers(count: number, onListening: () => void): void {
  let stopping = false;
  let announced = false;
  const startedAt = new Map<number, number>();

  const start = () => {
    const worker = cluster.fork();
    startedAt.set(worker.id, Date.now());
  };
  cluster.on('listening', () => {
    if (announced) return;
    announced = true;
    onListening();
  });
  cluster.on('exit', (worker: Worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    startedAt.delete(worker.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    process.stderr.write(`A process of the service stopped (${signal ?? `code ${code}`}); starting another.\n`);
    setTimeout(start, lived < quickDeathMs ? restartDelayMs : 0);
  });
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker?.process.kill(signal);
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
  for (let index = 0; index < count; index += 1) start();
}

import cluster, { type Worker } from 'node:cluster';

/** A process that dies this soon after it started waits before it is started again, so a crash at start does not spin. */
const quickDeathMs = 5000;
const restartDelayMs = 1000;

/**
 * Runs `count` processes of the service on one port (the primary hands out the connections)
 * and starts a new one in place of any that dies. SIGTERM and SIGINT are passed on to each;
 * once all have stopped, `beforeExit` ends the primary's own work (its database last, so
 * that the primary is the one that folds the log back) and the primary exits: 0, or 1 when
 * that failed.
 */
export function runWorkers(
  count: number,
  { onListening, beforeExit = async () => undefined }: { onListening: () => void; beforeExit?: () => Promise<void> },
): void {
  let stopping = false;
  let announced = false;
  const exit = () =>
    void beforeExit().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`The service did not stop cleanly: ${error instanceof Error ? error.message : String(error)}\n`);
        process.exit(1);
      },
    );
  const startedAt = new Map<number, number>();

  const start = () => {
    const worker = cluster.fork();
    startedAt.set(worker.id, Date.now());
  };
  // Announced once every process listens, so that the first requests find them all.
  const listening = new Set<number>();
  cluster.on('listening', (worker: Worker) => {
    listening.add(worker.id);
    if (announced || listening.size < count) return;
    announced = true;
    onListening();
  });
  cluster.on('exit', (worker: Worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    startedAt.delete(worker.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) exit();
      return;
    }
    process.stderr.write(`A process of the service stopped (${signal ?? `code ${code}`}); starting another.\n`);
    setTimeout(start, lived < quickDeathMs ? restartDelayMs : 0);
  });
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) exit();
    for (const worker of workers) worker?.process.kill(signal);
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
  for (let index = 0; index < count; index += 1) start();
}

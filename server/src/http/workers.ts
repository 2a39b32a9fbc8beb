import cluster, { type Worker } from 'node:cluster';
import net from 'node:net';
import { acceptedWaiting, type Connections } from './shutdown.js';

/** A process that dies this soon after it started waits before it is started again, so a crash at start does not spin. */
const quickDeathMs = 5000;
const restartDelayMs = 1000;
/** Time a worker gets beyond the shutdown time to close its database and exit before it is killed. */
const exitMarginMs = 5000;

/** Messages between the primary and its workers. */
const messages = {
  /** worker → primary: it takes connections. */
  ready: 'norvane:ready',
  /** primary → worker: a connection, with its socket. */
  connection: 'norvane:connection',
  /** worker → primary: it was told to stop on its own; give it no more. */
  leaving: 'norvane:leaving',
  /** primary → worker: no more connections will come; answer what you hold and exit. */
  drain: 'norvane:drain',
} as const;

function isMessage(message: unknown, type: string): boolean {
  return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === type;
}

export interface WorkerOptions {
  host: string;
  port: number;
  /** How long the workers may take to answer what they hold once told to stop. */
  shutdownMs: number;
  onListening: () => void;
  beforeExit?: () => Promise<void>;
}

/**
 * Runs `count` processes of the service on one port and starts a new one in place of any that
 * dies. The primary takes the connections itself and hands each to a worker in turn, so that
 * on SIGTERM (or SIGINT) it can stop taking new ones first: it closes its port, asks each
 * worker to drain (answer everything it holds, then exit) once every connection already
 * taken has reached it, and waits for them, at most the shutdown time and a margin. Once all
 * have stopped, `beforeExit` ends the primary's own work (its database last, so that the
 * primary is the one that folds the log back) and the primary exits: 0, or 1 when that failed.
 */
export function runWorkers(count: number, { host, port, shutdownMs, onListening, beforeExit = async () => undefined }: WorkerOptions): void {
  let stopping = false;
  let announced = false;
  let listening = false;
  const startedAt = new Map<number, number>();
  /** Workers that take connections, in the order they are handed out. */
  const taking: Worker[] = [];
  let next = 0;
  /** Connections taken while no worker could have them (all restarting). */
  const waiting: net.Socket[] = [];

  const exit = () =>
    void beforeExit().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`The service did not stop cleanly: ${error instanceof Error ? error.message : String(error)}\n`);
        process.exit(1);
      },
    );
  const announce = () => {
    if (announced || !listening || taking.length < count) return;
    announced = true;
    onListening();
  };
  const drop = (worker: Worker) => {
    const index = taking.indexOf(worker);
    if (index >= 0) taking.splice(index, 1);
  };
  const hand = (socket: net.Socket) => {
    if (taking.length === 0) {
      waiting.push(socket);
      return;
    }
    const worker = taking[next % taking.length];
    next = (next + 1) % Math.max(1, taking.length);
    worker.send({ type: messages.connection }, socket, (error: Error | null) => {
      if (error) socket.destroy();
    });
  };
  const drain = (worker: Worker) => {
    drop(worker);
    // Sent after every connection handed to it: messages wait behind a socket in transit.
    if (worker.isConnected()) worker.send({ type: messages.drain });
  };

  const front = net.createServer({ pauseOnConnect: true }, hand);
  front.on('error', (error) => {
    process.stderr.write(`The service could not start: ${error.message}\n`);
    process.exit(1);
  });

  const start = () => {
    // Two malloc arenas, not eight per core: the compression and search threads would each
    // keep an arena of freed memory, some 50 MB a process beyond what it holds.
    const worker = cluster.fork({ MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2' });
    startedAt.set(worker.id, Date.now());
    worker.on('message', (message: unknown) => {
      if (isMessage(message, messages.ready)) {
        if (stopping) return drain(worker);
        taking.push(worker);
        for (const socket of waiting.splice(0)) hand(socket);
        announce();
      } else if (isMessage(message, messages.leaving)) {
        drain(worker);
      }
    });
  };
  cluster.on('exit', (worker: Worker, code, signal) => {
    drop(worker);
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    startedAt.delete(worker.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) exit();
      return;
    }
    process.stderr.write(`A process of the service stopped (${signal ?? `code ${code}`}); starting another.\n`);
    setTimeout(start, lived < quickDeathMs ? restartDelayMs : 0);
  });
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    // New connections are refused from here on; those taken are all handed out below.
    await acceptedWaiting(front);
    front.close();
    for (const socket of waiting.splice(0)) socket.destroy();
    const workers = Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => worker !== undefined);
    if (workers.length === 0) return exit();
    for (const worker of workers) drain(worker);
    setTimeout(() => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
    }, shutdownMs + exitMarginMs).unref();
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
  front.listen({ host, port }, () => {
    listening = true;
    announce();
  });
  for (let index = 0; index < count; index += 1) start();
}

/**
 * A worker's side: takes the connections the primary hands it (at most `maxConnections` open,
 * as a process listening itself would), and drains when the primary says so, or when the
 * primary is gone. A signal of its own only asks the primary to stop handing it connections.
 */
export function serveHandedConnections(connections: Connections, maxConnections: number, stop: () => Promise<void>): void {
  let stopped = false;
  const drainAndStop = () => {
    if (stopped) return;
    stopped = true;
    void stop();
  };
  process.on('message', (message: unknown, socket?: net.Socket) => {
    if (isMessage(message, messages.connection) && socket) {
      if (connections.open >= maxConnections) socket.destroy();
      else connections.take(socket);
    } else if (isMessage(message, messages.drain)) {
      drainAndStop();
    }
  });
  process.on('disconnect', drainAndStop);
  const leave = () => {
    if (process.connected) process.send?.({ type: messages.leaving });
    else drainAndStop();
  };
  process.on('SIGTERM', leave);
  process.on('SIGINT', leave);
  process.send?.({ type: messages.ready });
}

/**
 * Search answers made on threads of their own. With SQLite every read runs on the thread
 * that asks; a search that misses the kept answers spends most of its time in index
 * lookups, product reads and JSON, which here run beside the request thread instead of
 * holding it. A thread that fails or stops is replaced, and its searches are made again on
 * the request thread.
 */
import { Worker } from 'node:worker_threads';
import type { SearchAsk, SearchReply } from './searchWorker.js';

// The service may run from its TypeScript sources: the thread then registers the same
// loader before it loads them (a loader named on the command line does not reach threads).
const workerFile = new URL(`./searchWorker${import.meta.url.endsWith('.ts') ? '.ts' : '.js'}`, import.meta.url);
const fromSources = workerFile.pathname.endsWith('.ts');
const bootstrap = fromSources && `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then(({ register }) => { register(); return import(${JSON.stringify(workerFile.href)}); })`;

interface Pending {
  resolve: (json: string | undefined) => void;
}

/** `count` search threads on the SQLite `file`, or none when `count` is 0. */
export function openSearchThreads(file: string, publicUrl: string, count: number): SearchThreads | undefined {
  return count > 0 ? new SearchThreads(file, publicUrl, count) : undefined;
}

export class SearchThreads {
  private readonly workers: Worker[] = [];
  private readonly pending = new Map<number, Pending & { worker: Worker }>();
  private nextId = 0;
  private turn = 0;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly publicUrl: string,
    count: number,
  ) {
    for (let index = 0; index < count; index += 1) this.workers.push(this.start());
  }

  /** The answer's JSON for `typed` at `version`, or nothing: then the caller makes it itself. */
  answer(typed: string, version: number): Promise<string | undefined> {
    if (this.closed || this.workers.length === 0) return Promise.resolve(undefined);
    const worker = this.workers[this.turn % this.workers.length];
    this.turn += 1;
    const id = (this.nextId += 1);
    return new Promise((resolve) => {
      this.pending.set(id, { resolve, worker });
      worker.postMessage({ id, typed, version } satisfies SearchAsk);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const [id, { resolve }] of this.pending) {
      this.pending.delete(id);
      resolve(undefined);
    }
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }

  private start(): Worker {
    const workerData = { file: this.file, publicUrl: this.publicUrl };
    const worker = bootstrap ? new Worker(bootstrap, { eval: true, workerData }) : new Worker(workerFile, { workerData });
    worker.unref();
    worker.on('message', (reply: SearchReply) => {
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      waiting.resolve('json' in reply ? reply.json : undefined);
    });
    const startedAt = Date.now();
    const lost = () => {
      for (const [id, waiting] of this.pending) {
        if (waiting.worker !== worker) continue;
        this.pending.delete(id);
        waiting.resolve(undefined);
      }
      const index = this.workers.indexOf(worker);
      if (index < 0 || this.closed) return;
      // A thread that cannot even start (an unreadable file) is not started again and again.
      if (Date.now() - startedAt < 5000) this.workers.splice(index, 1);
      else this.workers[index] = this.start();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    return worker;
  }
}

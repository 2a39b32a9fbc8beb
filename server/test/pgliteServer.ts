/**
 * PGlite (PostgreSQL compiled to WebAssembly, one session) served on a loopback port to
 * several connections, as the tests' PostgreSQL. The session is taken in turns: a
 * connection keeps it from its first message until the session is idle again (its
 * ReadyForQuery says so), so a connection's log-in exchange, a Parse/Bind/Execute/Sync
 * series and a whole transaction are never cut by another connection's messages, which
 * would leave a client waiting for an answer that never comes. A connection that goes away
 * in the middle gives the session back, with its transaction rolled back.
 */
import net from 'node:net';
import type { PGlite } from '@electric-sql/pglite';
import { PGLiteSocketHandler, type PGLiteSocketHandlerOptions } from '@electric-sql/pglite-socket';

interface Waiting {
  handlerId: number;
  message: Uint8Array;
  resolve: (reply: Uint8Array) => void;
  reject: (error: Error) => void;
}

const readyForQuery = 'Z'.charCodeAt(0);
const idle = 'I'.charCodeAt(0);
const terminate = 'X'.charCodeAt(0);

/** True when the last message of a reply is a ReadyForQuery saying the session is idle. */
function leavesSessionIdle(reply: Uint8Array): boolean {
  return reply.length >= 6 && reply[reply.length - 6] === readyForQuery && reply[reply.length - 1] === idle;
}

/** The turns of the one session; it stands where pglite-socket's own queue would. */
class SessionTurns {
  private readonly waiting: Waiting[] = [];
  private holder: number | undefined;
  private running = false;

  constructor(private readonly db: PGlite) {}

  enqueue(handlerId: number, message: Uint8Array): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ handlerId, message, resolve, reject });
      void this.run();
    });
  }

  getQueueLength(): number {
    return this.waiting.length;
  }

  // The handler calls these two when its connection goes: its messages are dropped and the
  // session is given back.
  clearQueueForHandler(handlerId: number): void {
    for (let index = this.waiting.length - 1; index >= 0; index -= 1) {
      if (this.waiting[index].handlerId !== handlerId) continue;
      this.waiting.splice(index, 1)[0].reject(new Error('the connection closed'));
    }
  }

  async clearTransactionIfNeeded(handlerId: number): Promise<void> {
    if (this.holder !== handlerId) return;
    this.holder = undefined;
    if (this.db.isInTransaction()) await this.db.exec('ROLLBACK');
    void this.run();
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (;;) {
        const index = this.holder === undefined ? 0 : this.waiting.findIndex((entry) => entry.handlerId === this.holder);
        if (index < 0 || index >= this.waiting.length) return;
        const [next] = this.waiting.splice(index, 1);
        try {
          const reply = await this.db.runExclusive(() => this.db.execProtocolRaw(next.message));
          this.holder = leavesSessionIdle(reply) || next.message[0] === terminate ? undefined : next.handlerId;
          next.resolve(reply);
        } catch (error) {
          this.holder = undefined;
          next.reject(error as Error);
        }
      }
    } finally {
      this.running = false;
    }
  }
}

export interface ServedPglite {
  /** A `postgres://` address of the database. */
  url: string;
  stop(): Promise<void>;
}

export async function servePglite(db: PGlite): Promise<ServedPglite> {
  const turns = new SessionTurns(db);
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    const handler = new PGLiteSocketHandler({ queryQueue: turns as unknown as PGLiteSocketHandlerOptions['queryQueue'], closeOnDetach: true });
    socket.once('close', () => sockets.delete(socket));
    handler.attach(socket).catch(() => socket.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async stop() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

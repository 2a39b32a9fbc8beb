import net from 'node:net';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** How often a draining process looks at its connections. */
const drainCheckMs = 250;
/**
 * How long a kept-alive connection, its answers sent, must sit idle with nothing arriving before
 * a draining process closes it. A connection that has not brought its first request yet is kept
 * until the time is up: its client connected to send one, however slow it is to write it.
 */
export const drainIdleMs = 1000;

interface Tracked {
  /** Requests of this connection not yet answered. */
  inFlight: number;
  /** `bytesRead` when last looked at: more since means a request is arriving. */
  seenBytes: number;
  /** Since when nothing arrived and nothing was to answer, once draining. */
  idleSince: number;
  /** Requests answered on it so far. */
  answered: number;
}

/**
 * The connections of one process, for a shutdown that finishes what it accepted. Node's own
 * `server.close()` closes every connection without a request under way at once, and so cuts
 * the ones whose request has arrived but not yet been read: this process stops taking
 * connections, answers every request that comes on the ones it holds (each answer ending its
 * connection), and closes a kept-alive connection only once it has sat idle, nothing arriving,
 * for `drainIdleMs`; one that never brought a request, only when the time is up.
 */
export class Connections {
  private readonly sockets = new Map<Socket, Tracked>();
  private drainingNow = false;

  constructor(private readonly server: Server) {
    server.on('connection', (socket: Socket) => {
      if (socket.destroyed) return;
      this.sockets.set(socket, { inFlight: 0, seenBytes: 0, idleSince: Date.now(), answered: 0 });
      socket.once('close', () => this.sockets.delete(socket));
    });
    server.on('request', (request, response) => {
      const tracked = this.sockets.get(request.socket);
      if (!tracked) return;
      tracked.inFlight += 1;
      response.once('close', () => {
        tracked.inFlight -= 1;
        tracked.answered += 1;
        tracked.idleSince = Date.now();
      });
    });
  }

  get draining(): boolean {
    return this.drainingNow;
  }

  get open(): number {
    return this.sockets.size;
  }

  /** A connection handed over by the primary of several processes, as if this process had accepted it. */
  take(socket: Socket): void {
    this.server.emit('connection', socket);
    socket.resume();
  }

  /**
   * Stops taking connections if this process listens itself (its own port, not the primary's
   * hand-over), once the connections the system completed before now are taken.
   */
  async stopListening(deadline?: number): Promise<void> {
    if (this.server.listening) await acceptedWaiting(this.server, deadline);
    // net's close, not http's: http's would close at once the connections that look idle.
    if (this.server.listening) net.Server.prototype.close.call(this.server);
  }

  /** Answers what the held connections bring, then resolves once all are closed, at most `deadlineMs` from now. */
  async drain(deadlineMs: number): Promise<void> {
    this.drainingNow = true;
    const deadline = Date.now() + deadlineMs;
    await this.stopListening(Math.min(deadline, Date.now() + 1000));
    for (const tracked of this.sockets.values()) tracked.idleSince = Math.max(tracked.idleSince, Date.now());
    return new Promise((resolve) => {
      const look = () => {
        if (Date.now() >= deadline) {
          for (const socket of this.sockets.keys()) socket.destroy();
          this.sockets.clear();
        }
        const now = Date.now();
        for (const [socket, tracked] of this.sockets) {
          const arrived = socket.bytesRead !== tracked.seenBytes;
          tracked.seenBytes = socket.bytesRead;
          if (arrived || tracked.inFlight > 0) tracked.idleSince = now;
          else if (tracked.answered > 0 && now - tracked.idleSince >= drainIdleMs) socket.destroy();
        }
        if (this.sockets.size === 0) return resolve();
        setTimeout(look, Math.min(drainCheckMs, Math.max(0, deadline - Date.now())));
      };
      look();
    });
  }
}

const turn = () => new Promise<void>((resolve) => setImmediate(() => setImmediate(resolve)));

/**
 * Resolves once the connections the system completed are all accepted (waiting in the port's
 * queue, their request perhaps sent), instead of being reset when the port closes: the event
 * loop polls again until a whole turn brings no new connection (a busy process takes them a few
 * at a time), or `deadline` passes.
 */
export async function acceptedWaiting(server: net.Server, deadline = Date.now() + 1000): Promise<void> {
  let seen = -1;
  let count = 0;
  const counted = () => (count += 1);
  server.on('connection', counted);
  try {
    while (count !== seen && Date.now() < deadline) {
      seen = count;
      await turn();
    }
  } finally {
    server.off('connection', counted);
  }
}

const ofServer = new WeakMap<Server, Connections>();

/** The connections of an app's server; tracked from when the app was built. */
export function connectionsOf(app: FastifyInstance): Connections {
  const found = ofServer.get(app.server);
  if (!found) throw new Error('the connections of this app are not tracked');
  return found;
}

/**
 * Tracks the app's connections, and once the process drains, each answer ends its
 * connection: a kept-alive connection would otherwise hold the shutdown.
 */
export function registerDrainOnClose(app: FastifyInstance): void {
  const connections = new Connections(app.server);
  ofServer.set(app.server, connections);
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing || connections.draining) reply.header('connection', 'close');
    done(null, payload);
  });
}

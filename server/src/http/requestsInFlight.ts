import net from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientAddress } from './clientConnections.js';

/** The answer of a request refused before it was begun: nothing was done, it may be sent again. */
export const busyAnswer = { ErrorCode: 1, ErrorMsg: 'The service is busy just now. Please try again in a moment.' };

export interface InFlightLimits {
  /** Requests being answered at once on one connection; browsers and phones send one at a time. */
  perConnection: number;
  /** Requests being answered at once from one client address, over all its connections. */
  perClient: number;
}

/**
 * Bounds the requests held in this process for one connection and for one client address.
 * A connection that pipelines stops being read while its request is answered, so the requests
 * it sends wait in its socket, not in memory; those already read beyond the cap, and a
 * client's requests beyond its own cap, get the busy answer at once. `exempt`: peers that
 * many clients come through (a trusted proxy), which are not one client.
 */
export function capRequestsInFlight(app: FastifyInstance, limits: InFlightLimits, exempt: (address: string) => boolean = () => false): void {
  const perSocket = new WeakMap<net.Socket, number>();
  const perClient = new Map<string, number>();
  const add = (client: string, by: number) => {
    const count = (perClient.get(client) ?? 0) + by;
    if (count > 0) perClient.set(client, count);
    else perClient.delete(client);
  };

  // Written without a promise of its own: every request passes it. Answered here, a request goes no further (`next` is not called).
  app.addHook('onRequest', (request: FastifyRequest, reply, next) => {
    const socket = request.raw.socket;
    // Only real connections: requests made in process have no socket to hold back.
    if (!(socket instanceof net.Socket)) return next();
    const peer = clientAddress(socket.remoteAddress ?? '');
    const client = exempt(peer) ? undefined : request.ip;
    const onSocket = (perSocket.get(socket) ?? 0) + 1;
    const fromClient = client === undefined ? 0 : (perClient.get(client) ?? 0) + 1;
    if (onSocket > limits.perConnection || fromClient > limits.perClient) {
      return void reply.code(200).header('retry-after', '2').send(busyAnswer);
    }
    perSocket.set(socket, onSocket);
    if (client !== undefined) add(client, 1);
    if (onSocket >= limits.perConnection) socket.pause();
    let done = false;
    const finished = () => {
      if (done) return;
      done = true;
      const left = (perSocket.get(socket) ?? 1) - 1;
      perSocket.set(socket, left);
      if (client !== undefined) add(client, -1);
      if (left < limits.perConnection && !socket.destroyed) socket.resume();
    };
    reply.raw.once('finish', finished);
    reply.raw.once('close', finished);
    next();
  });
}

import type { Server } from 'node:http';

/** `::ffff:192.0.2.1` is the IPv4 client 192.0.2.1 reaching an IPv6 socket: one client either way. */
export function clientAddress(remote: string): string {
  return remote.startsWith('::ffff:') && remote.includes('.') ? remote.slice('::ffff:'.length) : remote;
}

/**
 * At most `limit` open connections from one client address: one client holding connections
 * idle must not use up the process's `maxConnections` and lock everyone else out. A
 * connection beyond the limit is closed at once, before a byte is read. `exempt` names the
 * peers that many clients come through (a proxy or load balancer the service trusts).
 */
export function capConnectionsPerClient(server: Server, limit: number, exempt: (address: string) => boolean = () => false): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    if (socket.remoteAddress === undefined) return;
    const address = clientAddress(socket.remoteAddress);
    if (exempt(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > limit) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

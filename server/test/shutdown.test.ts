/**
 * SIGTERM under load: every request whose connection the service took is answered, or refused
 * with 503 and `Connection: close` before any work; none is cut.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { tempFile } from './helpers.js';
import { makePostgresServer, type PostgresServer } from './postgresServer.js';
import { killAll, start, within, type Running } from './serviceProcess.js';

const hangGuard = { timeout: 120_000 };

type Fate = 'answered' | 'refused with 503' | 'connection refused' | `cut: ${string}` | `unexpected: ${string}`;

/** One log-in on a connection of its own, as many phones would send them. */
function logIn(port: number, n: number): Promise<Fate> {
  return new Promise((resolve) => {
    const body = JSON.stringify({ Email: `shutdown${n}@example.test`, Password: 'not the password' });
    const request = http.request(
      { host: '127.0.0.1', port, path: '/api/token', method: 'POST', agent: false, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('error', (error) => resolve(`cut: ${error.message}`));
        response.on('end', () => resolve(fateOf(response.statusCode, response.headers.connection, text)));
      },
    );
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED' ? 'connection refused' : `cut: ${error.code ?? error.message}`));
    request.end(body);
  });
}

function fateOf(status: number | undefined, connection: string | undefined, text: string): Fate {
  if (status === 200 && /"ErrorCode":1/.test(text)) return 'answered';
  if (status === 503 && connection === 'close') return 'refused with 503';
  return `unexpected: ${status} ${text.slice(0, 100)}`;
}

/** A connection the service takes now, whose log-in is written only once `sendAfter` resolves: a phone that connected, then sent. */
function logInLater(port: number, n: number, sendAfter: Promise<unknown>): Promise<Fate> {
  return new Promise((resolve) => {
    const body = JSON.stringify({ Email: `held${n}@example.test`, Password: 'not the password' });
    let received = '';
    const socket = net.connect(port, '127.0.0.1', () => {
      void sendAfter.then(() => socket.write(`POST /api/token HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`));
    });
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('error', (error: NodeJS.ErrnoException) => resolve(`cut: ${error.code ?? error.message}`));
    socket.on('close', () => {
      const [head, text = ''] = received.split('\r\n\r\n');
      const status = /^HTTP\/1\.1 (\d+)/.exec(head)?.[1];
      if (status === undefined) return resolve('cut: closed without an answer');
      resolve(fateOf(Number(status), /\r\nconnection: close/i.test(head) ? 'close' : undefined, text));
    });
  });
}

function count(fates: Fate[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const fate of fates) counts[fate] = (counts[fate] ?? 0) + 1;
  return counts;
}

const cases = [
  { backend: 'sqlite', workers: '1', shutdownSeconds: '5' },
  { backend: 'sqlite', workers: '4', shutdownSeconds: '5' },
  { backend: 'postgres', workers: '1', shutdownSeconds: '5' },
  { backend: 'postgres', workers: '4', shutdownSeconds: '5' },
] as const;

describe('SIGTERM under load', hangGuard, () => {
  // PostgreSQL as a server of its own: PGlite, one session, would make the log-ins take turns.
  let server: PostgresServer | undefined;
  let databases = 0;
  before(async () => {
    server = await makePostgresServer();
    server.start();
  });
  after(() => server?.stop());
  const databaseUrl = async (backend: 'sqlite' | 'postgres') => {
    if (backend === 'sqlite' || !server) return tempFile();
    databases += 1;
    await server.sql(`CREATE DATABASE shutdown_${databases}`);
    return server.urlOf(`shutdown_${databases}`);
  };
  for (const { backend, workers, shutdownSeconds } of cases) {
    test(`on ${backend} with WORKERS=${workers}: 120 log-ins in flight and requests on connections taken before the signal are answered or refused, none cut`, async (t) => {
      let running: Running | undefined;
      try {
        // Every client comes from 127.0.0.1 here: the cap of one client's connections is not what is tried.
        running = await start({ DATABASE_URL: await databaseUrl(backend), PICTURES_DIR: tempFile('pictures'), WORKERS: workers, SHUTDOWN_SECONDS: shutdownSeconds, MAX_CLIENT_CONNECTIONS: '1000' });
        const { port, service, exited } = running;
        let stopped = () => undefined as void;
        const afterStop = new Promise<void>((resolve) => (stopped = resolve)).then(() => new Promise((resolve) => setTimeout(resolve, 200)));
        const first = Array.from({ length: 120 }, (_, n) => logIn(port, n));
        // Connections the service took before the signal, whose request comes only after it.
        const held = Array.from({ length: 20 }, (_, n) => logInLater(port, n, afterStop));
        await new Promise((resolve) => setTimeout(resolve, 100));
        const stoppedAt = Date.now();
        service.kill('SIGTERM');
        stopped();
        const [firstFates, heldFates] = [await Promise.all(first), await Promise.all(held)];
        const refusedAfter = await logIn(port, 2000);
        const code = await within(Number(shutdownSeconds) * 1000 + 5000, exited, 'the exit');
        const tookMs = Date.now() - stoppedAt;
        t.diagnostic(`${backend}, WORKERS=${workers}: in flight ${JSON.stringify(count(firstFates))}, held ${JSON.stringify(count(heldFates))}, exit ${code} after ${tookMs} ms`);
        assert.deepEqual(firstFates.filter((fate) => fate !== 'answered' && fate !== 'refused with 503'), [], 'every log-in in flight was answered or refused');
        assert.deepEqual(heldFates.filter((fate) => fate !== 'answered' && fate !== 'refused with 503'), [], 'every request on a connection taken before the signal was answered or refused');
        assert.equal(refusedAfter, 'connection refused', 'a connection after the signal is refused');
        assert.ok(tookMs < Number(shutdownSeconds) * 1000 + 3000, `stopped within the shutdown time (${tookMs} ms)`);
        assert.equal(code, 0);
      } finally {
        killAll(running);
      }
    });
  }
});

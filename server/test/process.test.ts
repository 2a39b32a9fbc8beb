import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { backends, tempFile, testDatabase, type TestDatabase } from './helpers.js';

const main = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

interface Running {
  service: ChildProcess;
  port: number;
  exited: Promise<number | null>;
}

/** The service as `npm start` runs it, on a free loopback port, once `/health` answers. */
async function start(env: Record<string, string>): Promise<Running> {
  const port = await freePort();
  const service = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'silent', SMTP_URL: '', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => service.once('exit', (code) => resolve(code)));
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (service.exitCode !== null) throw new Error(`the service stopped at start with code ${service.exitCode}`);
    const healthy = await fetch(`http://127.0.0.1:${port}/health`).then((response) => response.ok, () => false);
    if (healthy) return { service, port, exited };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  service.kill('SIGKILL');
  throw new Error('the service did not answer within 30 s');
}

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

function everything(socket: net.Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(received));
  });
}

function childrenOf(pid: number): number[] {
  try {
    return execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' }).split('\n').map(Number).filter(Boolean);
  } catch {
    return [];
  }
}

async function within<T>(ms: number, work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took more than ${ms} ms`)), ms)));
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

describe('stopping on SIGTERM', () => {
  test('takes no new connection, finishes the request in flight, closes the database and exits 0', async () => {
    const file = tempFile();
    const { service, port, exited } = await start({ DATABASE_URL: file, WORKERS: '1' });
    const body = JSON.stringify({ Email: 'nobody@example.test', Password: 'not the password' });
    const socket = await connect(port);
    const answer = everything(socket);
    socket.write(`POST /api/token HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
    service.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 500));
    await assert.rejects(connect(port), /ECONNREFUSED/);
    socket.write(body.slice(10));
    const received = await within(5000, answer, 'the answer in flight');
    assert.match(received, /^HTTP\/1\.1 200/);
    assert.match(received, /"ErrorCode":1/);
    assert.equal(await within(5000, exited, 'the exit'), 0);
    assert.equal(fs.existsSync(`${file}-wal`), false, 'the database was closed, its log folded back');
  });

  test('cuts a request still in flight once the shutdown time is up, and still exits 0', async () => {
    const { service, port, exited } = await start({ DATABASE_URL: tempFile(), WORKERS: '1', SHUTDOWN_SECONDS: '1' });
    const socket = await connect(port);
    const answer = everything(socket);
    socket.write('POST /api/token HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
    await new Promise((resolve) => setTimeout(resolve, 200));
    const stopped = Date.now();
    service.kill('SIGTERM');
    assert.equal(await within(6000, exited, 'the exit'), 0);
    assert.ok(Date.now() - stopped < 5000);
    await answer;
  });
});

for (const backend of backends) {
  describe(`several processes on ${backend}`, () => {
    test('WORKERS processes answer on one port, one that dies is replaced, SIGTERM stops them all', async () => {
      let database: TestDatabase | undefined;
      let file: string | undefined;
      if (backend === 'postgres') database = await testDatabase('postgres');
      else file = tempFile();
      const { service, port, exited } = await start({ DATABASE_URL: database?.url ?? (file as string), WORKERS: '2' });
      try {
        const workers = childrenOf(service.pid as number);
        assert.equal(workers.length, 2);
        const ask = () => fetch(`http://127.0.0.1:${port}/api/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
        for (let i = 0; i < 6; i += 1) assert.equal((await ask()).status, 200);

        process.kill(workers[0], 'SIGKILL');
        const deadline = Date.now() + 15_000;
        let now = childrenOf(service.pid as number);
        while (Date.now() < deadline && !(now.length === 2 && !now.includes(workers[0]))) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          now = childrenOf(service.pid as number);
        }
        assert.equal(now.length, 2, 'a new process took the place of the one that died');
        assert.ok(!now.includes(workers[0]));
        for (let i = 0; i < 6; i += 1) assert.equal((await ask()).status, 200);

        service.kill('SIGTERM');
        assert.equal(await within(10_000, exited, 'the exit'), 0);
        for (const pid of now) assert.throws(() => process.kill(pid, 0), 'every process has stopped');
      } finally {
        if (service.exitCode === null) service.kill('SIGKILL');
        await database?.drop();
      }
    });
  });
}

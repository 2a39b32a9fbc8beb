/*
 * Runs the service as real processes and watches it from outside: its port, exit code, child
 * processes, log and database. The tests cover an orderly stop on SIGTERM, the replacement of a
 * worker that dies, log-in limits that hold across processes, and a catalogue import that all of
 * them notice. Each starts its service with settings in the environment and gives it a database of
 * its own. Where a test cleans up in a finally block, it ends the service before dropping the
 * database.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';
import { openPostgresRepository, openSqliteRepository } from '../src/repositories/openRepository.js';
import { newToken, tokenDigest } from '../src/security/secrets.js';
import { demoCatalogFile, demoPicturesRoot } from '../src/settings.js';
import { backends, tempFile, testDatabase, writeCatalog, type TestDatabase } from './helpers.js';
import { childrenOf, mainScript, start, within, type Running } from './serviceProcess.js';

const main = mainScript;

/** Long enough for anything but a service that hangs, which would otherwise hold the whole run. */
const hangGuard = { timeout: 180_000 };

/**
 * Resolves once the connection stands and rejects if it is refused, which lets a test use it both
 * to talk to the service and to prove that nobody listens any more.
 */
function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/**
 * Resolves at the close of the connection with all that arrived until then, so a caller waits for
 * the service to hang up, not merely to answer. An error is ignored because close follows it;
 * without a listener it would end the test process.
 */
function everything(socket: net.Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(received));
  });
}

describe('stopping on SIGTERM', hangGuard, () => {
  test('takes no new connection, finishes the request in flight, closes the database and exits 0', async () => {
    const file = tempFile();
    const { service, port, exited } = await start({ DATABASE_URL: file, WORKERS: '1' });
    const body = JSON.stringify({ Email: 'nobody@example.test', Password: 'not the password' });
    const socket = await connect(port);
    const answer = everything(socket);
    // Only the first 10 characters of the body go out, which leaves the request open. The length
    // promised is 61, so 51 are still owed. Counting characters works as a count of bytes because
    // the body is plain ASCII.
    socket.write(`POST /api/token HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`);
    // Gives the service time to read the request's head; a signal sent earlier might find an idle
    // connection instead of a request in flight.
    await new Promise((resolve) => setTimeout(resolve, 200));
    service.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Refused while the old connection is still open: listening ended first, and the request under
    // way was left alone.
    await assert.rejects(connect(port), /ECONNREFUSED/);
    socket.write(body.slice(10));
    const received = await within(5000, answer, 'the answer in flight');
    assert.match(received, /^HTTP\/1\.1 200/);
    // The log-in itself fails, as nobody has this account, yet it is a full answer from the
    // service: status 200 with an error code in the body.
    assert.match(received, /"ErrorCode":1/);
    assert.equal(await within(5000, exited, 'the exit'), 0);
    // SQLite removes the -wal file when the last connection closes in order, so a file left behind
    // would mean the process ended without closing its database.
    assert.equal(fs.existsSync(`${file}-wal`), false, 'the database was closed, its log folded back');
  });

  test('cuts a request still in flight once the shutdown time is up, and still exits 0', async () => {
    const { service, port, exited } = await start({ DATABASE_URL: tempFile(), WORKERS: '1', SHUTDOWN_SECONDS: '1' });
    const socket = await connect(port);
    const answer = everything(socket);
    // Promises 100 bytes and sends one. The rest never comes, so only the shutdown time can end
    // this request.
    socket.write('POST /api/token HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
    await new Promise((resolve) => setTimeout(resolve, 200));
    const stopped = Date.now();
    service.kill('SIGTERM');
    assert.equal(await within(6000, exited, 'the exit'), 0);
    // The limit was set to 1 second; less than 5 in all shows that it was applied, with room for a
    // slow machine.
    assert.ok(Date.now() - stopped < 5000);
    // The content doesn't matter here, only that the connection was closed and didn't stay behind
    // the test.
    await answer;
  });
});

for (const backend of backends) {
  describe(`several processes on ${backend}`, hangGuard, () => {
    test('WORKERS processes answer on one port, one that dies is replaced, SIGTERM stops them all', async () => {
      let database: TestDatabase | undefined;
      let file: string | undefined;
      if (backend === 'postgres') database = await testDatabase('postgres');
      else file = tempFile();
      let running: Running | undefined;
      try {
        // PGlite is one session, taken in turns by whole transactions: one connection per
        // process, so that a transaction never waits for a second connection of its own pool.
        running = await start({ DATABASE_URL: database?.url ?? (file as string), DATABASE_POOL_SIZE: '1', WORKERS: '2' });
        const { service, port, exited } = running;
        // The process that was started is the parent; those that answer requests are its children,
        // and only they are counted.
        const workers = childrenOf(service.pid as number);
        assert.equal(workers.length, 2);
        // Two malloc arenas each, unless the environment chose: freed memory goes back to few of them.
        for (const pid of workers) assert.match(fs.readFileSync(`/proc/${pid}/environ`, 'utf8'), new RegExp(`(^|\0)MALLOC_ARENA_MAX=${process.env.MALLOC_ARENA_MAX ?? '2'}\0`));
        const ask = () => fetch(`http://127.0.0.1:${port}/api/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
        for (let i = 0; i < 6; i += 1) assert.equal((await ask()).status, 200);

        // SIGKILL can't be caught, so the worker has no chance to sign off and the parent must
        // notice the death by itself.
        process.kill(workers[0], 'SIGKILL');
        const deadline = Date.now() + 15_000;
        let now = childrenOf(service.pid as number);
        // Both conditions are needed. Just after the kill the list may still show two processes
        // with the dead one among them, and a moment later only one; the wait ends at two without
        // the old id, or after 15 seconds, when the assertions below report it.
        while (Date.now() < deadline && !(now.length === 2 && !now.includes(workers[0]))) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          now = childrenOf(service.pid as number);
        }
        assert.equal(now.length, 2, 'a new process took the place of the one that died');
        assert.ok(!now.includes(workers[0]));
        for (let i = 0; i < 6; i += 1) assert.equal((await ask()).status, 200);

        service.kill('SIGTERM');
        assert.equal(await within(10_000, exited, 'the exit'), 0);
        // Signal 0 delivers nothing and only asks whether the process exists; it throws once the
        // id is gone.
        for (const pid of now) assert.throws(() => process.kill(pid, 0), 'every process has stopped');
        // The primary keeps the database open for the reminder job: it too closed it.
        if (file) assert.equal(fs.existsSync(`${file}-wal`), false, 'every connection was closed, the log folded back');
      } finally {
        // Only reached with a live service when an assertion failed before the orderly stop.
        if (running && running.service.exitCode === null) running.service.kill('SIGKILL');
        await database?.drop();
      }
    });
  });
}

for (const backend of backends) {
  // PGlite is one session: four processes polling one account's tries need a PostgreSQL server.
  describe(`right passwords at once on four processes, on ${backend}`, { ...hangGuard, skip: backend === 'postgres' && !process.env.NORVANE_TEST_POSTGRES_URL }, () => {
    test('120 log-ins with the right password to one account all get in; wrong ones at once are still weighed five', async () => {
      const database = backend === 'postgres' ? await testDatabase('postgres') : undefined;
      const file = database ? undefined : tempFile();
      let running: Running | undefined;
      try {
        running = await start({ DATABASE_URL: database?.url ?? (file as string), WORKERS: '4', CLIENT_SIGNUPS_PER_HOUR: '1000', CLIENT_CODE_MAILS_PER_HOUR: '1000' });
        const base = `http://127.0.0.1:${running.port}`;
        const post = async (operation: string, body: object) =>
          (await (await fetch(`${base}/api/${operation}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Record<string, unknown>;
        const [email, password] = ['many.devices@example.test', 'right password 1'];
        await post('User/Register', { FirstName: 'Many', Email: email, Password: password });
        await post('User/ForgotPassword', { Email: email });
        const mails = (await (await fetch(`${base}/outbox.json`)).json()) as { to: string; text: string }[];
        // The code is taken from the outbox: the first number of exactly four digits in the first
        // mail to this address. The order of the calls is fixed, as the code must have been mailed
        // before it can be given back.
        await post('User/VerifyOTP', { Email: email, OTP: /\b(\d{4})\b/.exec(mails.find((mail) => mail.to === email)!.text)![1] });

        // All 120 are sent without waiting for one another, so that many are being weighed at the
        // same time in different processes.
        const right = await Promise.all(Array.from({ length: 120 }, () => post('token', { Email: email, Password: password })));
        // The set folds equal answers into one, so a single refusal among the 120 would add a
        // second message and fail the comparison.
        assert.deepEqual([...new Set(right.map((answer) => answer.ErrorMsg))], ['You are signed in.']);
        const wrong = await Promise.all(Array.from({ length: 60 }, (_, n) => post('token', { Email: email, Password: `wrong ${n}` })));
        // Exactly five are told that the password is wrong; the other 55 get a different answer.
        // The count has to be shared through the database: four processes each allowing five of
        // their own could let 20 through. It also shows that the right log-ins before it used up
        // none of the tries.
        assert.equal(wrong.filter((answer) => /not right/.test(String(answer.ErrorMsg))).length, 5);
      } finally {
        if (running && running.service.exitCode === null) {
          running.service.kill('SIGTERM');
          // Waits for the exit, so that no process still holds a connection when the database is
          // dropped.
          await within(15_000, running.exited, 'the exit');
        }
        await database?.drop();
      }
    });
  });
}

for (const backend of backends) {
  // PGlite is one session: an import's transaction beside the processes' statements needs a PostgreSQL server.
  describe(`a catalogue imported while several processes serve, on ${backend}`, { ...hangGuard, skip: backend === 'postgres' && !process.env.NORVANE_TEST_POSTGRES_URL }, () => {
    test('every process answers from the new catalogue at the next request', async () => {
      const database = await testDatabase(backend);
      const url = database.url ?? (database.file as string);
      // Used twice, for the service and for the import further down: both must work on the same
      // database and the same pictures folder.
      const env = { DATABASE_URL: url, PICTURES_DIR: tempFile('pictures') };
      // Both processes must be listening before the first request, so that each gets some.
      const { service, port, exited, output } = await start({ ...env, WORKERS: '2', LOG_LEVEL: 'info' });
      try {
        const token = newToken();
        const repository = await (database.url ? openPostgresRepository(database.url, { maxConnections: 1 }) : openSqliteRepository(url));
        const userId = (await repository.createUser({ firstName: 'Workers', email: 'workers@example.test', emailKey: 'workers@example.test', passwordHash: 'x', now: 0 })) as number;
        // The session is written straight into the database, valid for an hour. Only the token's
        // digest is stored; the token itself goes into the Authorization header.
        await repository.createSession(tokenDigest(token), userId, Date.now() + 3600_000);
        await repository.close();

        // A connection of its own each time: the processes take new connections in turn.
        const firstBrand = () =>
          new Promise<{ name: string; requestId: string }>((resolve, reject) => {
            const request = http.request(
              { host: '127.0.0.1', port, path: '/api/Product/BrandList', method: 'POST', agent: false, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` } },
              (response) => {
                let body = '';
                response.on('data', (chunk: Buffer) => (body += chunk.toString()));
                response.on('end', () => resolve({ name: (JSON.parse(body) as { BrandList: { BrandName: string }[] }).BrandList[0].BrandName, requestId: String(response.headers['x-request-id']) }));
              },
            );
            request.on('error', reject);
            request.end('{}');
          });
        // Finds out which process answered by looking up the request's id in the service's log,
        // whose lines carry the pid. The line may arrive after the answer, hence up to 50 tries
        // 100 ms apart, about 5 seconds.
        const processOf = async (requestId: string) => {
          for (let tries = 0; tries < 50; tries += 1) {
            const line = output().split('\n').find((text) => text.includes(requestId));
            if (line) return (JSON.parse(line) as { pid: number }).pid;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
          throw new Error(`no log line for request ${requestId}`);
        };
        // Asks one after the other, so that the connections are dealt out in turn, and only then
        // looks up the processes. The size of the set is the number of different processes that
        // answered.
        const askAll = async (times: number) => {
          const answers = [];
          for (let i = 0; i < times; i += 1) answers.push(await firstBrand());
          return { names: answers.map((answer) => answer.name), processes: new Set(await Promise.all(answers.map((answer) => processOf(answer.requestId)))) };
        };

        const before = await askAll(4);
        assert.deepEqual(before.names, ['Arctiva', 'Arctiva', 'Arctiva', 'Arctiva']);
        // Both must have answered from the old catalogue first; otherwise a process that holds on
        // to what it once read would go unnoticed after the import.
        assert.equal(before.processes.size, 2);

        const catalog = JSON.parse(fs.readFileSync(demoCatalogFile, 'utf8')) as { refrigeratorBrands: { BrandName: string }[] };
        // The first brand is the one that firstBrand reads, so this one change is visible in every
        // later answer.
        catalog.refrigeratorBrands[0].BrandName = 'Arctiva Renamed';
        const written = writeCatalog(catalog, []);
        fs.cpSync(demoPicturesRoot, written.pictures, { recursive: true });
        // The import runs as a process of its own beside the service. The test's settings come
        // last in the environment and win over inherited ones, and a failing exit code rejects
        // here, before the answers are compared.
        await promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(path.dirname(main), '..', 'scripts', 'catalog.ts'), 'import', written.file], { env: { ...process.env, ...env } });

        const after = await askAll(6);
        // No restart and no pause lie between the import and these requests, so even the first
        // answer must have the new name.
        assert.deepEqual(after.names, Array.from({ length: 6 }, () => 'Arctiva Renamed'));
        assert.equal(after.processes.size, 2, 'both processes answered after the import');

        service.kill('SIGTERM');
        assert.equal(await within(10_000, exited, 'the exit'), 0);
      } finally {
        if (service.exitCode === null) service.kill('SIGKILL');
        await database.drop();
      }
    });
  });
}

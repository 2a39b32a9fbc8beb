/**
 * The service on a real PostgreSQL server that dies, restarts, ends connections or is not up
 * yet. PGlite has no server process to kill: these run against Debian's package.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openPostgresRepository } from '../src/repositories/openRepository.js';
import { openPostgresDriver } from '../src/repositories/postgresDriver.js';
import { newToken, tokenDigest } from '../src/security/secrets.js';
import { tempFile } from './helpers.js';
import { makePostgresServer, type PostgresServer } from './postgresServer.js';
import { killAll, launch, start, within, type Running } from './serviceProcess.js';

const hangGuard = { timeout: 120_000 };
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Outcome = 'done' | 'refused' | 'something went wrong' | `unexpected: ${string}`;

/** What a user would see of one answer. */
async function outcomeOf(response: Promise<Response>): Promise<Outcome> {
  try {
    const answer = await response;
    const text = await answer.text();
    if (answer.status === 200 && /"ErrorCode":0/.test(text)) return 'done';
    // A refusal the user can act on, such as an address already taken.
    if (answer.status === 200 && /"ErrorCode":1/.test(text) && !/Something went wrong/.test(text)) return 'refused';
    if (answer.status === 500 && text === '{"ErrorCode":1,"ErrorMsg":"Something went wrong."}') return 'something went wrong';
    return `unexpected: ${answer.status} ${text.slice(0, 200)}`;
  } catch (error) {
    return `unexpected: ${(error as Error & { cause?: Error }).cause?.message ?? (error as Error).message}`;
  }
}

/**
 * Users at work until stopped: each signs up new addresses and reads the brand list and
 * their appliances, one request after another, as the app does.
 */
function load(port: number, token: string, users = 12) {
  let running = true;
  const seen: Outcome[] = [];
  let signUps = 0;
  const post = (operation: string, body: unknown, withToken = false) =>
    outcomeOf(
      fetch(`http://127.0.0.1:${port}/api/${operation}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(withToken ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      }),
    );
  const user = async () => {
    while (running) {
      signUps += 1;
      seen.push(await post('User/Register', { FirstName: 'Load', Email: `load${signUps}.${Math.random().toString(36).slice(2)}@example.test`, Password: 'correct horse 1' }));
      seen.push(await post('Product/BrandList', {}, true));
      seen.push(await post('Appliance/List', {}, true));
    }
  };
  const users$ = Promise.all(Array.from({ length: users }, user));
  return {
    seen,
    async stop() {
      running = false;
      await users$;
      return seen;
    },
  };
}

/** Waits until the service does its work again: a run of answers in a row all done. */
async function worksAgain(port: number, token: string, seconds = 30) {
  const deadline = Date.now() + seconds * 1000;
  let inARow = 0;
  while (Date.now() < deadline && inARow < 10) {
    const outcome = await outcomeOf(fetch(`http://127.0.0.1:${port}/api/Product/BrandList`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: '{}' }));
    inARow = outcome === 'done' ? inARow + 1 : 0;
    if (inARow === 0) await pause(100);
  }
  assert.equal(inARow, 10, `the service works again within ${seconds} s`);
}

function unexpected(outcomes: Outcome[]) {
  return outcomes.filter((outcome) => outcome.startsWith('unexpected'));
}

async function sessionOn(url: string): Promise<string> {
  const repository = await openPostgresRepository(url, { maxConnections: 1 });
  try {
    const token = newToken();
    const userId = (await repository.createUser({ firstName: 'Faults', email: 'faults@example.test', emailKey: 'faults@example.test', passwordHash: 'x', now: 0 })) as number;
    await repository.createSession(tokenDigest(token), userId, Date.now() + 3600_000);
    return token;
  } finally {
    await repository.close();
  }
}

describe('a PostgreSQL server that dies under load', hangGuard, () => {
  let server: PostgresServer;
  let running: Running | undefined;
  let token: string;
  let url: string;

  before(async () => {
    server = await makePostgresServer();
    server.start();
    await server.sql('CREATE DATABASE faults');
    url = server.urlOf('faults');
    running = await start({ DATABASE_URL: url, WORKERS: '1', PICTURES_DIR: tempFile('pictures'), CLIENT_SIGNUPS_PER_HOUR: '1000000' });
    token = await sessionOn(url);
  });
  after(() => {
    killAll(running);
    server?.stop();
  });

  test('killed with kill -9 and started again: the one process lives, answers "Something went wrong." meanwhile, and works again', async () => {
    const { port, service } = running as Running;
    const users = load(port, token);
    await pause(1000);
    server.kill();
    await pause(1500);
    server.start();
    await pause(1000);
    const outcomes = await users.stop();
    assert.equal(service.exitCode, null, 'the service is still running');
    assert.deepEqual(unexpected(outcomes), [], 'every request was answered, done or "Something went wrong."');
    assert.ok(outcomes.includes('done'), 'work was done before the server died');
    assert.ok(outcomes.includes('something went wrong'), 'requests while the server was down were told so');
    await worksAgain(port, token);
    assert.equal(service.exitCode, null);
  });

  test('connections ended by pg_terminate_backend while busy: the process lives and works again', async () => {
    const { port, service } = running as Running;
    const users = load(port, token);
    for (let round = 0; round < 5; round += 1) {
      await pause(300);
      await server.sql("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = 'faults' AND pid <> pg_backend_pid()");
    }
    await pause(500);
    const outcomes = await users.stop();
    assert.equal(service.exitCode, null, 'the service is still running');
    assert.deepEqual(unexpected(outcomes), []);
    await worksAgain(port, token);
  });

  test('the database dropped and made again empty: /health stays 200, /health/ready answers 503', async () => {
    const { port } = running as Running;
    assert.equal((await fetch(`http://127.0.0.1:${port}/health/ready`)).status, 200);
    await server.sql('DROP DATABASE faults WITH (FORCE)');
    await server.sql('CREATE DATABASE faults');
    // The pool's connections were ended with the database: the next ones reach the empty one.
    const answers = [];
    for (let n = 0; n < 3; n += 1) {
      const live = await fetch(`http://127.0.0.1:${port}/health`);
      const ready = await fetch(`http://127.0.0.1:${port}/health/ready`);
      answers.push([live.status, ready.status, ((await ready.json()) as { status: string }).status]);
    }
    assert.deepEqual(answers.slice(1), [
      [200, 503, 'unavailable'],
      [200, 503, 'unavailable'],
    ]);
  });
});

describe('a connection ended in the middle of a transaction', hangGuard, () => {
  let server: PostgresServer;
  before(async () => {
    server = await makePostgresServer();
    server.start();
  });
  after(() => server?.stop());

  test('fails that transaction, leaves the process running, and the pool connects again', async () => {
    const driver = openPostgresDriver(server.url, { maxConnections: 2 });
    try {
      const ended = driver.transaction(async (tx) => {
        const { pid } = (await tx.get<{ pid: number }>('SELECT pg_backend_pid() AS pid')) as { pid: number };
        // Ended while the transaction holds the connection between two statements: the server's
        // FATAL arrives when no query waits for it.
        await server.sql(`SELECT pg_terminate_backend(${pid})`);
        await pause(300);
        await tx.get('SELECT 1');
      });
      await assert.rejects(ended, /connection/i);
      assert.deepEqual(await driver.get('SELECT 1 AS one'), { one: 1 });
      assert.equal(await driver.transaction(async (tx) => (await tx.get<{ one: number }>('SELECT 1 AS one'))?.one), 1);
    } finally {
      await driver.close();
    }
  });
});

describe('a PostgreSQL server that is not up when the service starts', hangGuard, () => {
  let server: PostgresServer;
  let running: Running | undefined;
  before(async () => {
    server = await makePostgresServer();
  });
  after(() => {
    killAll(running);
    server?.stop();
  });

  test('the service waits for it, says so once, and serves once it is up', async () => {
    running = await launch({ DATABASE_URL: server.url, WORKERS: '1', PICTURES_DIR: tempFile('pictures'), DATABASE_WAIT_SECONDS: '60' });
    // It says so a few seconds in (however long its own start took), and only once.
    for (let waited = 0; waited < 30_000 && !running.errors().includes('Waiting for the database'); waited += 100) await pause(100);
    await pause(2000);
    assert.equal(running.service.exitCode, null, 'still waiting');
    assert.equal(running.errors().match(/Waiting for the database/g)?.length, 1, `says once that it waits: ${running.errors()}`);
    server.start();
    await within(30_000, running.ready, 'the start once the database is up');
    assert.equal((await fetch(`http://127.0.0.1:${running.port}/health`)).status, 200);
  });
});

describe('a start that waiting cannot mend', hangGuard, () => {
  let server: PostgresServer;
  before(async () => {
    server = await makePostgresServer();
  });
  after(() => server?.stop());

  const cases = [
    { what: 'a server that never comes up: stops once its waiting time is over', up: false, database: 'postgres', wait: '3', message: /ECONNREFUSED/, atLeastMs: 3000, atMostMs: 15_000 },
    { what: 'a database that does not exist: stops at once', up: true, database: 'missing', wait: '60', message: /database "missing" does not exist/, atLeastMs: 0, atMostMs: 10_000 },
  ];
  for (const { what, up, database, wait, message, atLeastMs, atMostMs } of cases) {
    test(what, async () => {
      if (up) server.start();
      let running: Running | undefined;
      try {
        const startedAt = Date.now();
        running = await launch({ DATABASE_URL: server.urlOf(database), WORKERS: '1', PICTURES_DIR: tempFile('pictures'), DATABASE_WAIT_SECONDS: wait });
        assert.equal(await within(atMostMs + 10_000, running.exited, 'the exit'), 1);
        const took = Date.now() - startedAt;
        assert.ok(took >= atLeastMs && took <= atMostMs, `stopped after ${took} ms`);
        assert.match(running.errors(), /^The service could not start: /m);
        assert.match(running.errors(), message);
      } finally {
        killAll(running);
      }
    });
  }
});

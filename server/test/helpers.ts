import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { seedDemoCatalog } from '../src/demo/seed.js';
import type { HttpOptions } from '../src/http/index.js';
import { openPostgresRepository, openSqliteRepository } from '../src/repositories/openRepository.js';
import type { Repository } from '../src/repositories/types.js';

export const publicUrl = 'http://127.0.0.1:8080';

export function tempFile(name = 'norvane.sqlite'): string {
  return path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-test-')), name);
}

export type Backend = 'sqlite' | 'postgres';
/** Every test that goes through storage runs once on each. */
export const backends: Backend[] = ['sqlite', 'postgres'];

export interface TestDatabase {
  backend: Backend;
  /** The address of a PostgreSQL database, as DATABASE_URL would give it. */
  url?: string;
  /** A new repository on the same database, as a second instance of the service would open it. */
  open(): Promise<Repository>;
  /** Removes the database; close its repositories first. */
  drop(): Promise<void>;
}

/**
 * A PostgreSQL server on which the tests may create databases, e.g.
 * postgres://norvane@127.0.0.1:5432/postgres; when unset the tests use PGlite.
 */
const externalServer = process.env.NORVANE_TEST_POSTGRES_URL?.trim() || undefined;
let serverDatabases = 0;

async function serverDatabase(serverUrl: string): Promise<TestDatabase> {
  serverDatabases += 1;
  const name = `norvane_test_${process.pid}_${serverDatabases}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    backend: 'postgres',
    url: url.href,
    open: () => openPostgresRepository(url.href),
    drop: () => admin(`DROP DATABASE ${name} WITH (FORCE)`),
  };
}

/**
 * An empty database: a file in a temporary folder, or PGlite (PostgreSQL compiled to
 * WebAssembly) in memory, served on a loopback port so that the repository talks to it
 * with the `pg` driver over the wire protocol, as it does to a PostgreSQL server.
 */
export async function testDatabase(backend: Backend): Promise<TestDatabase> {
  if (backend === 'sqlite') {
    const file = tempFile();
    return {
      backend,
      open: () => openSqliteRepository(file),
      drop: async () => fs.rmSync(path.dirname(file), { recursive: true, force: true }),
    };
  }
  if (externalServer) return serverDatabase(externalServer);
  const db = await PGlite.create();
  const server = new PGLiteSocketServer({ db, host: '127.0.0.1', port: 0, maxConnections: 8 });
  await server.start();
  const url = `postgres://postgres@${server.getServerConn()}/postgres`;
  return {
    backend,
    url,
    // PGlite runs one statement at a time and stalls when the messages of statements
    // from several connections interleave: each pool keeps a single connection.
    open: () => openPostgresRepository(url, { maxConnections: 1 }),
    async drop() {
      await server.stop();
      await db.close();
    },
  };
}

export interface TestService {
  app: FastifyInstance;
  repository: Repository;
  clock: { now: number; advance(ms: number): void };
  post(operation: string, body: unknown, token?: string): Promise<{ status: number; json: Record<string, unknown> }>;
  readCode(email: string): Promise<string>;
  signUp(overrides?: Partial<{ name: string; email: string; password: string }>): Promise<{ name: string; email: string; password: string }>;
  signIn(user: { email: string; password: string }): Promise<{ token: string; id: number }>;
  close(): Promise<void>;
}

let users = 0;

/** The service in process on a fresh database with the demo catalog, and a clock the test moves. */
export async function build(options: { backend?: Backend; webRoot?: string; smtpUrl?: string; http?: HttpOptions } = {}): Promise<TestService> {
  const database = await testDatabase(options.backend ?? 'sqlite');
  const repository = await database.open();
  await seedDemoCatalog(repository);
  const clock = {
    now: Date.UTC(2030, 0, 1),
    advance(ms: number) {
      this.now += ms;
    },
  };
  const app = await buildApp({
    settings: { smtpUrl: options.smtpUrl, tokenTtlSeconds: 3600, publicUrl, webRoot: options.webRoot ?? tempFile('no-build') },
    repository,
    now: () => clock.now,
    http: options.http,
  });

  const service: TestService = {
    app,
    repository,
    clock,
    async post(operation, body, token) {
      const response = await app.inject({
        method: 'POST',
        url: `/api/${operation}`,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      });
      return { status: response.statusCode, json: response.json() as Record<string, unknown> };
    },
    async readCode(email) {
      const mails = (await app.inject({ method: 'GET', url: '/outbox.json' })).json() as { to: string; text: string }[];
      const mail = mails.find((item) => item.to.toLowerCase() === email.toLowerCase());
      const match = mail && /\b(\d{4})\b/.exec(mail.text);
      if (!match) throw new Error(`no code mailed to ${email}`);
      return match[1];
    },
    async signUp(overrides = {}) {
      users += 1;
      const user = { name: 'Robin Tester', email: `robin${users}@example.test`, password: 'correct horse 1', ...overrides };
      await service.post('User/Register', { FirstName: user.name, Email: user.email, Password: user.password });
      await service.post('User/ForgotPassword', { Email: user.email });
      const verified = await service.post('User/VerifyOTP', { Email: user.email, OTP: await service.readCode(user.email) });
      if (verified.json.ErrorCode !== 0) throw new Error(`sign-up of ${user.email} failed: ${String(verified.json.ErrorMsg)}`);
      return user;
    },
    async signIn(user) {
      const { json } = await service.post('token', { Email: user.email, Password: user.password });
      if (json.ErrorCode !== 0) throw new Error(`log-in failed: ${String(json.ErrorMsg)}`);
      return { token: json.APIKey as string, id: json.ID as number };
    },
    async close() {
      await app.close();
      await repository.close();
      await database.drop();
    },
  };
  return service;
}

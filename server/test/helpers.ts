import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { PGlite } from '@electric-sql/pglite';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { openSearchThreads } from '../src/catalog/searchThreads.js';
import { UnfoundSearches } from '../src/catalog/unfoundSearches.js';
import { seedDemoCatalog } from '../src/demo/seed.js';
import type { HttpOptions } from '../src/http/index.js';
import type { ApplianceStore } from '../src/repositories/applianceRepository.js';
import type { MisfitStore } from '../src/repositories/misfitRepository.js';
import {
  openPostgresRepository,
  openPostgresStores,
  openSqliteRepository,
  openSqliteStores,
  type Stores,
} from '../src/repositories/openRepository.js';
import { openPostgresDriver } from '../src/repositories/postgresDriver.js';
import type { SqlDriver } from '../src/repositories/sqlDriver.js';
import { openSqliteDriver } from '../src/repositories/sqliteDriver.js';
import type { Repository } from '../src/repositories/types.js';
import { createRepository } from '../src/repositories/repository.js';
import type { AppLinks, PrivacyContact } from '../src/settings.js';
import { servePglite } from './pgliteServer.js';

export const publicUrl = 'http://127.0.0.1:8080';

/** The folders this test process made: removed as it ends, whatever its tests left open or forgot. */
const madeFolders = new Set<string>();
process.once('exit', () => {
  for (const folder of madeFolders) fs.rmSync(folder, { recursive: true, force: true });
});

/** A path named `name` in a new folder of the temporary folder, removed when the test process ends. */
export function tempFile(name = 'norvane.sqlite'): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-test-'));
  madeFolders.add(folder);
  return path.join(folder, name);
}

export type Backend = 'sqlite' | 'postgres';
/** Every test that goes through storage runs once on each. */
export const backends: Backend[] = ['sqlite', 'postgres'];

export interface TestDatabase {
  backend: Backend;
  /** The address of a PostgreSQL database, as DATABASE_URL would give it. */
  url?: string;
  /** The SQLite file. */
  file?: string;
  /** A new repository on the same database, as a second instance of the service would open it. */
  open(): Promise<Repository>;
  /** The repository and the appliance store of a second instance, on one connection. */
  openStores(): Promise<Stores>;
  /** Plain statements on the database, for a test that plays another writer (a catalogue import, an account removal). */
  openSql(): SqlDriver;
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
    openStores: () => openPostgresStores(url.href),
    openSql: () => openPostgresDriver(url.href, { maxConnections: 1 }),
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
      file,
      open: () => openSqliteRepository(file),
      openStores: () => openSqliteStores(file),
      openSql: () => openSqliteDriver(file),
      drop: async () => fs.rmSync(path.dirname(file), { recursive: true, force: true }),
    };
  }
  if (externalServer) return serverDatabase(externalServer);
  const db = await PGlite.create();
  const server = await servePglite(db);
  const { url } = server;
  return {
    backend,
    url,
    // PGlite runs one statement at a time and stalls when the messages of statements
    // from several connections interleave: each pool keeps a single connection.
    open: () => openPostgresRepository(url, { maxConnections: 1 }),
    openStores: () => openPostgresStores(url, { maxConnections: 1 }),
    openSql: () => openPostgresDriver(url, { maxConnections: 1 }),
    async drop() {
      await server.stop();
      await db.close();
    },
  };
}

export interface TestService {
  app: FastifyInstance;
  /** The service's database; `open()` gives a second instance on it. */
  database: TestDatabase;
  /** The service's picture store. */
  picturesDir: string;
  repository: Repository;
  appliances: ApplianceStore;
  misfits: MisfitStore;
  /** The count of searches that found nothing; `write()` stores what it holds. */
  unfound: UnfoundSearches;
  clock: { now: number; advance(ms: number): void };
  /** The slow-downs asked for, in milliseconds; the requests go on at once. */
  pauses: number[];
  /**
   * A request to an operation. Each comes from a client address of its own, so that the
   * per-client counters of one test do not reach another's; a test of those names `client`.
   */
  post(operation: string, body: unknown, token?: string, client?: string): Promise<{ status: number; json: Record<string, unknown> }>;
  readCode(email: string): Promise<string>;
  signUp(overrides?: Partial<{ name: string; email: string; password: string }>): Promise<{ name: string; email: string; password: string }>;
  signIn(user: { email: string; password: string }): Promise<{ token: string; id: number }>;
  close(): Promise<void>;
}

let users = 0;
let clients = 0;
const nextClient = () => {
  clients += 1;
  return `10.${(clients >> 16) & 255}.${(clients >> 8) & 255}.${clients & 255}`;
};

/** The service in process on a fresh database with the demo catalog, and a clock the test moves. */
export async function build(
  options: {
    backend?: Backend;
    webRoot?: string;
    smtpUrl?: string;
    http?: HttpOptions;
    catalogCacheBytes?: number;
    searchThreads?: number;
    trustProxy?: string[];
    privacyFile?: string;
    privacyContact?: PrivacyContact;
    keepAnswersReady?: boolean;
    appLinks?: AppLinks;
    /** The slow-down of a client with many failures; by default none is waited out. */
    pause?: (ms: number) => Promise<void>;
  } = {},
): Promise<TestService> {
  const database = await testDatabase(options.backend ?? 'sqlite');
  const { repository, appliances, misfits } = await database.openStores();
  const picturesDir = tempFile('pictures');
  await seedDemoCatalog(repository, picturesDir);
  const clock = {
    now: Date.UTC(2030, 0, 1),
    advance(ms: number) {
      this.now += ms;
    },
  };
  const unfound = new UnfoundSearches(repository, () => clock.now);
  const pauses: number[] = [];
  const app = await buildApp({
    pause: async (ms) => {
      pauses.push(ms);
      await options.pause?.(ms);
    },
    settings: { smtpUrl: options.smtpUrl, mailFrom: options.smtpUrl ? 'Norvane <no-reply@example.test>' : undefined, tokenTtlSeconds: 3600, publicUrl, webRoot: options.webRoot ?? tempFile('no-build'), picturesDir, catalogCacheBytes: options.catalogCacheBytes, trustProxy: options.trustProxy, privacyContact: options.privacyContact, appLinks: options.appLinks },
    repository,
    unfound,
    now: () => clock.now,
    appliances,
    misfits,
    http: options.http,
    privacyFile: options.privacyFile,
    searchThreads: database.file ? openSearchThreads(database.file, publicUrl, options.searchThreads ?? 0) : undefined,
    keepAnswersReady: options.keepAnswersReady,
  });

  const service: TestService = {
    app,
    database,
    picturesDir,
    repository,
    appliances,
    misfits,
    unfound,
    clock,
    pauses,
    async post(operation, body, token, client) {
      const response = await app.inject({
        method: 'POST',
        url: `/api/${operation}`,
        remoteAddress: client ?? nextClient(),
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
      fs.rmSync(path.dirname(picturesDir), { recursive: true, force: true });
    },
  };
  return service;
}

/** A small catalogue file: two brands, one option per level, three products, one of them universal. */
export function fakeCatalog() {
  return {
    catalogFormat: 1,
    refrigeratorBrands: [{ ID: 1, BrandName: 'Arctiva', BrandImage: 'brands/arctiva.png' }],
    commercialBrands: [{ ID: 2, BrandName: 'AquaServe Pro', BrandImage: 'brands/aquaserve.png' }],
    styles: [{ ID: 11, StyleName: 'French Door', StyleImage: 'options/french-door.png' }],
    locations: [{ ID: 21, Location: 'Upper Right Inside', LocationImage: 'options/upper-right.png' }],
    fittings: [{ ID: 31, Fitting: 'Push In', FittingImage: 'options/push-in.png' }],
    nozzles: [{ ID: 41, NozzleStyle: 'Single Nozzle', NozzleImage: 'options/single.png' }],
    products: [
      {
        ModelNumber: 'NV-2101',
        ProductName: 'PureFlow',
        ProductImage: 'products/nv-2101.png',
        SpecialFeatures: '<li>Reduces lead<li>Lasts 6 months',
        MicronRating: 0.5,
        FilterLifeMonth: '6',
        PackList: [{ PackName: '1 Pack', ProductHeight: '9.0 in' }],
        ImageList: ['products/nv-2101.png', 'products/nv-2101-side.png'],
        Placements: [{ Brand: 1, Style: 11, Location: 21, Fitting: 31, Nozzle: 41 }],
        ApplianceModels: ['ARC2500FD'],
        CrossReferences: [{ Number: 'AF-21', Maker: 'Arctiva' }],
        FormerNumbers: ['NV-1101'],
        ChangeIntervalMonths: 6,
      },
      {
        ModelNumber: 'NV-C101',
        ProductName: 'Ice Machine Filter',
        ProductImage: 'products/nv-c101.png',
        Placements: [{ Brand: 'AquaServe Pro' }],
        ApplianceModels: ['ASPICE300', 'ASPICE500'],
      },
      { ModelNumber: 'NV-U100', ProductName: 'Universal Inline', ProductImage: 'products/nv-u100.png', CrossReferences: [{ Number: 'CLR-100' }] },
    ] as Record<string, unknown>[],
    universalFilters: ['NV-U100'],
  };
}

export type FakeCatalog = ReturnType<typeof fakeCatalog>;

/** Every picture path a catalogue names. */
export function picturesOf(catalog: unknown): string[] {
  const found = new Set<string>();
  const walk = (value: unknown, key = ''): void => {
    if (typeof value === 'string' && /Image|ImageList/.test(key)) found.add(value);
    else if (Array.isArray(value)) value.forEach((item) => walk(item, key));
    else if (value && typeof value === 'object') Object.entries(value).forEach(([member, item]) => walk(item, member));
  };
  walk(catalog);
  return [...found];
}

/** Writes a catalogue (an object, or raw text) and a pictures folder holding `pictures`, by default every picture it names. */
export function writeCatalog(catalog: unknown, pictures = picturesOf(catalog)): { file: string; pictures: string } {
  const file = tempFile('catalog.json');
  const folder = path.join(path.dirname(file), 'pictures');
  for (const picture of pictures) {
    fs.mkdirSync(path.dirname(path.join(folder, picture)), { recursive: true });
    fs.writeFileSync(path.join(folder, picture), `picture ${picture}`);
  }
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(file, typeof catalog === 'string' ? catalog : JSON.stringify(catalog, null, 2));
  return { file, pictures: folder };
}

/** Runs one of the maker's commands (`scripts/NAME.ts`) as a process of its own, with `env` added to the environment. */
export function runScript(name: string, args: string[], env: Record<string, string>): Promise<{ code: number; stdout: string; stderr: string }> {
  return promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, '..', 'scripts', `${name}.ts`), ...args], {
    env: { ...process.env, ...env },
  }).then(
    (done) => ({ code: 0, ...done }),
    (failed: { code: number; stdout: string; stderr: string }) => failed,
  );
}

/** A repository on a file that cannot grow any more (SQLite): every page it may have is in use. */
export async function fullSqliteDatabase() {
  const driver = openSqliteDriver(tempFile());
  const repository = await createRepository(driver);
  const kept = await repository.createUser({ firstName: 'Kept', email: 'kept@example.test', emailKey: 'kept@example.test', passwordHash: 'h', now: 1 });
  await repository.putCode('kept@example.test', { purpose: 'recovery', userId: 1, codeHash: 'kept', expiresAt: 10_000, triesLeft: 5, sentAt: 1 }, 0);
  assert.ok(kept);
  await repository.createSession('kept-session', kept, 10_000);
  await repository.grantReset('kept@example.test', 'kept-digest', 10_000);
  await repository.reservePasswordTry('account:kept', 1, { threshold: 1, windowMs: 1000, firstDelayMs: 500, maxDelayMs: 500 });
  const away = await repository.createUser({ firstName: 'Away', email: 'away@example.test', emailKey: 'away@example.test', passwordHash: 'h', now: 1 });
  await repository.putEmailChange(away!, { email: 'away.new@example.test', emailKey: 'away.new@example.test', expiresAt: 10_000 });
  await repository.confirmEmailChange('away.new@example.test', away!, 1, { tokenHash: 'away-restore', expiresAt: 10_000 });
  const [{ page_count: pages }] = await driver.all<{ page_count: number }>('PRAGMA page_count');
  await driver.exec(`PRAGMA max_page_count = ${pages + 4}`);
  const filler = 'x'.repeat(3000);
  for (let mail = 0; ; mail += 1) {
    try {
      await repository.addOutboxMail({ to: 'filler@example.test', subject: `filler ${mail}`, text: filler, sentAt: '2030-01-01T00:00:00.000Z' });
    } catch (error) {
      assert.equal((error as { code?: string }).code, 'SQLITE_FULL');
      break;
    }
  }
  return { driver, repository };
}

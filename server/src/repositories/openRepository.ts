import type { Settings } from '../settings.js';
import { createApplianceStore, type ApplianceStore } from './applianceRepository.js';
import { createMisfitStore, type MisfitStore } from './misfitRepository.js';
import { openPostgresDriver, type PostgresOptions } from './postgresDriver.js';
import { createRepository } from './repository.js';
import type { SqlDriver } from './sqlDriver.js';
import { openSqliteDriver } from './sqliteDriver.js';
import type { Repository } from './types.js';

/** Opens (creating if needed) an SQLite file and brings its schema up to date. */
export function openSqliteRepository(file: string): Promise<Repository> {
  return createRepository(openSqliteDriver(file));
}

/** Connects to a PostgreSQL database and brings its schema up to date. */
export function openPostgresRepository(url: string, options: PostgresOptions = {}): Promise<Repository> {
  return createRepository(openPostgresDriver(url, options), { listen: options.listen ?? false });
}

/** The repository that `DATABASE_URL` names: an SQLite file, or a PostgreSQL database. */
export async function openRepository(database: Settings['database']): Promise<Repository> {
  if (database.kind === 'postgres') return openPostgresRepository(database.url, { maxConnections: database.poolSize });
  return openSqliteRepository(database.file);
}

/** The repository and the appliance store, on one connection (SQLite) or one pool (PostgreSQL). */
export interface Stores {
  repository: Repository;
  appliances: ApplianceStore;
  misfits: MisfitStore;
}

async function storesOn(driver: SqlDriver, listen = false): Promise<Stores> {
  const repository = await createRepository(driver, { listen });
  return { repository, appliances: createApplianceStore(driver), misfits: createMisfitStore(driver) };
}

export function openSqliteStores(file: string): Promise<Stores> {
  return storesOn(openSqliteDriver(file));
}

/** The service's stores: they listen for changes made elsewhere unless told not to. */
export function openPostgresStores(url: string, options: PostgresOptions = {}): Promise<Stores> {
  return storesOn(openPostgresDriver(url, options), options.listen ?? true);
}

/** Both stores on the database that `DATABASE_URL` names; closing the repository closes both. */
export function openStores(database: Settings['database']): Promise<Stores> {
  if (database.kind === 'postgres') return openPostgresStores(database.url, { maxConnections: database.poolSize });
  return openSqliteStores(database.file);
}

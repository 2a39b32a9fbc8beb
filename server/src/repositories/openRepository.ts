import type { Settings } from '../settings.js';
import { openPostgresDriver, type PostgresOptions } from './postgresDriver.js';
import { createRepository } from './repository.js';
import { openSqliteDriver } from './sqliteDriver.js';
import type { Repository } from './types.js';

/** Opens (creating if needed) an SQLite file and brings its schema up to date. */
export function openSqliteRepository(file: string): Promise<Repository> {
  return createRepository(openSqliteDriver(file));
}

/** Connects to a PostgreSQL database and brings its schema up to date. */
export function openPostgresRepository(url: string, options: PostgresOptions = {}): Promise<Repository> {
  return createRepository(openPostgresDriver(url, options));
}

/** The repository that `DATABASE_URL` names: an SQLite file, or a PostgreSQL database. */
export async function openRepository(database: Settings['database']): Promise<Repository> {
  if (database.kind === 'postgres') return openPostgresRepository(database.url);
  return openSqliteRepository(database.file);
}

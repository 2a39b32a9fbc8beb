import type { Settings } from '../settings.js';
import { openPostgresRepository } from '../repositories/postgresRepository.js';
import { openSqliteRepository } from '../repositories/sqliteRepository.js';
import type { Repository } from '../repositories/types.js';

/** The repository that `DATABASE_URL` names: an SQLite file, or a PostgreSQL database. */
export async function openRepository(database: Settings['database']): Promise<Repository> {
  if (database.kind === 'postgres') return openPostgresRepository(database.url);
  return openSqliteRepository(database.file);
}

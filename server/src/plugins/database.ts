import { SettingsError, type Settings } from '../settings.js';
import { openSqliteRepository } from '../repositories/sqliteRepository.js';
import type { Repository } from '../repositories/types.js';

export async function openRepository(database: Settings['database']): Promise<Repository> {
  if (database.kind === 'sqlite') return openSqliteRepository(database.file);
  throw new SettingsError('DATABASE_URL names a PostgreSQL server, and this build of the service only stores its data in SQLite so far.');
}

import fs from 'node:fs';
import { importCatalog } from '../catalog/importCatalog.js';
import type { Repository } from '../repositories/types.js';
import { demoCatalogFile, demoPicturesRoot } from '../settings.js';

/**
 * Writes the demo catalogue into a new database, through the same import as any
 * catalogue file; a database that already holds a catalogue is left as it is.
 */
export async function seedDemoCatalog(repository: Repository, pictureStore: string): Promise<boolean> {
  const storage = repository.wholeCatalog();
  fs.mkdirSync(pictureStore, { recursive: true });
  const result = await importCatalog({ file: demoCatalogFile, pictures: demoPicturesRoot, storage, pictureStore, onlyIfEmpty: true });
  if (!result.ok) throw new Error(`The demo catalogue does not import: ${result.errors.slice(0, 5).join('; ')}`);
  // A database seeded before the service had a picture store still names the demo's pictures.
  if (!result.written && fs.readdirSync(pictureStore, { recursive: false }).length === 0) {
    fs.cpSync(demoPicturesRoot, pictureStore, { recursive: true });
  }
  return result.written;
}

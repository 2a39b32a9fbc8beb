import { Directory, File, Paths } from 'expo-file-system';

import type { StorageAdapter } from './StorageAdapter';

/**
 * Kept answers on a phone: one file per answer in the cache folder. The system may empty that
 * folder when the device runs short of room, which costs only a later offline copy; a file gone
 * reads as nothing kept.
 */
const folder = new Directory(Paths.cache, 'keptAnswers');

function fileOf(name: string): File {
  if (!folder.exists) folder.create({ idempotent: true, intermediates: true });
  return new File(folder, name);
}

export const keptAnswerFiles: StorageAdapter = {
  async getItem(name) {
    const file = fileOf(name);
    return file.exists ? file.text() : null;
  },
  async setItem(name, text) {
    const file = fileOf(name);
    if (!file.exists) file.create();
    file.write(text);
  },
  async removeItem(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
};

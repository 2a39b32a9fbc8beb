import type { StorageAdapter } from '../storage/StorageAdapter';

export type MemoryAdapter = StorageAdapter & { values: Map<string, string> };

/** An in-memory storage; `delayMs` makes every request take that long (a slow device). */
export function createMemoryAdapter(options: { delayMs?: (op: string) => number } = {}): MemoryAdapter {
  const values = new Map<string, string>();
  const later = <T>(op: string, work: () => T) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(work()), options.delayMs?.(op) ?? 0));
  return {
    values,
    getItem: (key) => later('get', () => values.get(key) ?? null),
    setItem: (key, value) => later('set', () => void values.set(key, value)),
    removeItem: (key) => later('remove', () => void values.delete(key)),
  };
}

/** Pictures "downloaded" into memory: each address's size is what `sizes` says (1,000 bytes unless told). */
export function createMemoryPictureFiles(sizes: Record<string, number> = {}) {
  const files = new Map<string, string>();
  return {
    files,
    download: async (url: string, name: string) => {
      files.set(name, url);
      return sizes[url] ?? 1000;
    },
    uriOf: (name: string) => `file:///kept/${name}`,
    remove: async (name: string) => void files.delete(name),
  };
}

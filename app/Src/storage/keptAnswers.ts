import type { KeptPictureFiles } from './keptPictureFiles';
import type { StorageAdapter } from './StorageAdapter';

/** 50 MB: a few thousand catalogue answers with their pictures, small beside a phone's room. */
export const KEPT_ANSWERS_LIMIT_BYTES = 50 * 1024 * 1024;

/** What is kept of one answer, apart from its text. */
type Entry = { file: string; version: number; savedAt: number; usedAt: number; bytes: number; picture?: true };
type Index = { next: number; latest: number; entries: Record<string, Entry> };

export type KeptAnswer = {
  text: string;
  /** The catalogue version the service answered with. */
  version: number;
  /** When it was received (milliseconds since 1970). */
  savedAt: number;
  /** A newer catalogue version has been seen since: shown until a request replaces it. */
  stale: boolean;
};

export type KeptAnswers = {
  /** Keeps `text` under `key`, replacing what was kept there; the oldest unused go first when over the bound. */
  keep(key: string, text: string, version: number): Promise<void>;
  /** The answer kept under `key`, or null. Counts as a use. */
  find(key: string): Promise<KeptAnswer | null>;
  /** Keeps the picture at `url`, once shown, within the same bound as the answers. */
  keepPicture(url: string): Promise<void>;
  /** The address of the kept copy of the picture at `url`, or null. Counts as a use. */
  keptPicture(url: string): Promise<string | null>;
  /** Bytes kept: texts with their keys, and pictures. */
  size(): Promise<number>;
};

const INDEX = 'index';
const emptyIndex = (): Index => ({ next: 1, latest: 0, entries: {} });

function readIndex(text: string | null): Index {
  if (text == null) return emptyIndex();
  try {
    const value = JSON.parse(text) as Partial<Index>;
    if (typeof value.next !== 'number' || typeof value.latest !== 'number' || typeof value.entries !== 'object' || value.entries === null) return emptyIndex();
    return value as Index;
  } catch {
    // An index that cannot be read keeps nothing: the answers are fetched again when online.
    return emptyIndex();
  }
}

/** Characters stand for bytes: the texts are JSON, nearly all of it ASCII. */
const bytesOf = (key: string, text: string) => key.length + text.length;

/**
 * Answers kept in `files` (one text per answer, and an index), at most `limitBytes` in all. Every
 * request waits for the one before it, so that the index is never written from two readings.
 */
export function createKeptAnswers(
  files: StorageAdapter,
  { limitBytes = KEPT_ANSWERS_LIMIT_BYTES, now = Date.now, pictures }: { limitBytes?: number; now?: () => number; pictures?: KeptPictureFiles } = {},
): KeptAnswers {
  let index: Promise<Index> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  const loaded = () => (index ??= files.getItem(INDEX).then(readIndex, emptyIndex));
  const inTurn = <T>(work: (current: Index) => Promise<T>): Promise<T> => {
    const done = queue.then(async () => work(await loaded()));
    queue = done.catch(() => undefined);
    return done;
  };
  const saveIndex = (current: Index) => files.setItem(INDEX, JSON.stringify(current));
  const drop = async (current: Index, key: string) => {
    const entry = current.entries[key];
    if (!entry) return;
    delete current.entries[key];
    await (entry.picture ? pictures?.remove(entry.file) : files.removeItem(entry.file))?.catch(() => undefined);
  };
  /** Drops the oldest unused until `bytes` more fit within the bound. */
  const makeRoom = async (current: Index, bytes: number) => {
    const byAge = Object.entries(current.entries).sort(([, a], [, b]) => a.usedAt - b.usedAt);
    let total = byAge.reduce((sum, [, entry]) => sum + entry.bytes, 0);
    for (const [oldKey, entry] of byAge) {
      if (total + bytes <= limitBytes) break;
      total -= entry.bytes;
      await drop(current, oldKey);
    }
  };
  const pictureKey = (url: string) => `picture ${url}`;

  return {
    keep(key, text, version) {
      return inTurn(async (current) => {
        await drop(current, key);
        const bytes = bytesOf(key, text);
        current.latest = Math.max(current.latest, version);
        if (bytes <= limitBytes) {
          await makeRoom(current, bytes);
          const file = `a${current.next++}`;
          await files.setItem(file, text);
          const at = now();
          current.entries[key] = { file, version, savedAt: at, usedAt: at, bytes };
        }
        await saveIndex(current);
      });
    },
    find(key) {
      return inTurn(async (current) => {
        const entry = current.entries[key];
        if (!entry) return null;
        const text = await files.getItem(entry.file).catch(() => null);
        if (text === null) {
          await drop(current, key);
          await saveIndex(current);
          return null;
        }
        entry.usedAt = now();
        await saveIndex(current);
        return { text, version: entry.version, savedAt: entry.savedAt, stale: entry.version < current.latest };
      });
    },
    async keepPicture(url) {
      if (!pictures) return;
      const file = await inTurn(async (current) => {
        const entry = current.entries[pictureKey(url)];
        if (entry) {
          entry.usedAt = now();
          await saveIndex(current);
          return undefined;
        }
        return `p${current.next++}`;
      });
      if (!file) return;
      // Downloaded outside the turn, so that answers are found meanwhile.
      const bytes = await pictures.download(url, file);
      await inTurn(async (current) => {
        if (bytes > limitBytes) {
          await pictures.remove(file).catch(() => undefined);
          return;
        }
        await drop(current, pictureKey(url));
        await makeRoom(current, bytes);
        const at = now();
        current.entries[pictureKey(url)] = { file, version: 0, savedAt: at, usedAt: at, bytes, picture: true };
        await saveIndex(current);
      });
    },
    keptPicture(url) {
      return inTurn(async (current) => {
        const entry = current.entries[pictureKey(url)];
        if (!entry || !pictures) return null;
        entry.usedAt = now();
        await saveIndex(current);
        return pictures.uriOf(entry.file);
      });
    },
    size() {
      return inTurn(async (current) => Object.values(current.entries).reduce((sum, entry) => sum + entry.bytes, 0));
    },
  };
}

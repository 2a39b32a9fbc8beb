/**
 * A search thread: its own read-only connection to the SQLite file, making whole search
 * answers (index lookups, product reads, JSON) while the request thread goes on serving.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { catalogReads } from '../repositories/repository.js';
import { openSqliteDriver } from '../repositories/sqliteDriver.js';
import { searchAnswerJson } from './searchAnswer.js';

export interface SearchAsk {
  id: number;
  typed: string;
  /** The catalogue version the request thread read first. */
  version: number;
}
/** The answer's JSON, or nothing when an import landed during the reads; or the failure. */
export type SearchReply = { id: number; json?: string } | { id: number; failed: string };

const { file, publicUrl } = workerData as { file: string; publicUrl: string };
const driver = openSqliteDriver(file, { readonly: true });
const catalog = catalogReads(driver);

parentPort?.on('message', ({ id, typed, version }: SearchAsk) => {
  void (async (): Promise<SearchReply> => {
    try {
      const json = await searchAnswerJson(catalog, typed, publicUrl);
      // Versions only grow and an import raises it with its data: the same one after the reads means they all saw it.
      return (await catalog.catalogVersion()) === version ? { id, json } : { id };
    } catch (error) {
      return { id, failed: error instanceof Error ? error.message : String(error) };
    }
  })().then((reply) => parentPort?.postMessage(reply));
});

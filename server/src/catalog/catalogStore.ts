/** What import and export need from storage: a whole catalogue replaced at once, and read on one snapshot. */
import type { SqlDriver } from '../repositories/sqlDriver.js';
import type { Repository } from '../repositories/types.js';
import type { StoredBrand, StoredOption, StoredProduct } from './catalogRecords.js';

export interface CatalogSink {
  brand(brand: StoredBrand): Promise<void>;
  option(option: StoredOption): Promise<void>;
  product(product: StoredProduct): Promise<void>;
  /** Product ids in display order. */
  universalFilters(productIds: number[]): Promise<void>;
}

export interface CatalogSnapshot {
  /** 0 while no catalogue has been imported. */
  version(): Promise<number>;
  brands(): Promise<StoredBrand[]>;
  options(): Promise<StoredOption[]>;
  /** In the order of the file they came from. */
  products(): AsyncIterable<StoredProduct>;
  universalModels(): Promise<string[]>;
}

/** A catalogue just written by an import, in the transaction that makes it the one in service, before it commits. */
export interface ImportedCatalog {
  /** The version the new catalogue gets (1 for the first). */
  version: number;
  /**
   * The service's queries inside the import's transaction: they read the new catalogue, and
   * what they write commits with it, or not at all.
   */
  repository: Repository;
  /** The import's transaction itself, for stores kept apart from the repository. */
  transaction: SqlDriver;
}

/**
 * Work that must go with every new catalogue, such as what refers to products by number:
 * run inside the import's transaction once the new catalogue is written, so readers see
 * both or neither; when it throws, the import is rolled back and the error goes to the caller.
 */
export type AfterImport = (imported: ImportedCatalog) => Promise<void>;

export interface CatalogStorage {
  /**
   * Replaces the catalogue with the one `work` writes, then runs `afterImport` in the
   * transaction that makes the new one the catalogue in service: if either throws, the old
   * catalogue stays, and readers never see a part of the new one. With `onlyIfEmpty`, does
   * nothing (and answers false) when a catalogue is already there.
   */
  replaceCatalog(work: (sink: CatalogSink) => Promise<void>, options?: { onlyIfEmpty?: boolean; afterImport?: AfterImport }): Promise<boolean>;
  readCatalog<T>(work: (snapshot: CatalogSnapshot) => Promise<T>): Promise<T>;
}

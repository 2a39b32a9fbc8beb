/** What import and export need from storage: a whole catalogue replaced in one transaction, and read on one snapshot. */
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

export interface CatalogStorage {
  /**
   * Deletes the catalogue and runs `work` to write the new one, in one transaction: if
   * `work` throws, the old catalogue stays. With `onlyIfEmpty`, does nothing (and answers
   * false) when a catalogue is already there.
   */
  replaceCatalog(work: (sink: CatalogSink) => Promise<void>, options?: { onlyIfEmpty?: boolean }): Promise<boolean>;
  readCatalog<T>(work: (snapshot: CatalogSnapshot) => Promise<T>): Promise<T>;
}

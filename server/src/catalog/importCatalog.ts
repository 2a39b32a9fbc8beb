/**
 * Import of a catalogue file: every record is checked as the file streams by and written
 * into the new catalogue, which replaces the one in service only once the whole file has
 * passed; any error leaves the old one, so the catalogue in service changes wholly or not
 * at all.
 */
import crypto from 'node:crypto';
import { CatalogChecker, type CatalogCounts, type CheckedRecord } from './catalogChecker.js';
import { CatalogFileError, readCatalogFile } from './catalogReader.js';
import type { StoredBrand, StoredOption, StoredProduct } from './catalogRecords.js';
import type { AfterImport, CatalogSnapshot, WholeCatalog } from '../repositories/types.js';
import { normalizeTerm } from './terms.js';
import { PictureFolder, PictureProblem } from './pictures.js';

export interface ImportOptions {
  file: string;
  /** The folder the file's picture paths are relative to. */
  pictures: string;
  storage: WholeCatalog;
  /** The service's picture store; the file's pictures are copied into it before the commit. */
  pictureStore: string;
  /** Check and compare only; nothing is written. */
  dryRun?: boolean;
  /** Leave a catalogue that is already there as it is (the first start of a new database). */
  onlyIfEmpty?: boolean;
  /** Runs in the import's transaction once the new catalogue is written; not for a dry run or a refused file. */
  afterImport?: AfterImport;
}

export interface Changes {
  added: number;
  removed: number;
  changed: number;
}

export interface ImportResult {
  ok: boolean;
  /** Each names its place in the file; at most `errorLimit`, `errorCount` counts them all. */
  errors: string[];
  errorCount: number;
  counts: CatalogCounts;
  /** What the file changes against the catalogue in service, by kind of record. */
  changes?: Record<'brands' | 'options' | 'products', Changes>;
  written: boolean;
  picturesCopied: number;
}

/** Thrown inside the replacement to abandon it when the file has errors. */
class FileHasErrors extends Error {}

export async function importCatalog(options: ImportOptions): Promise<ImportResult> {
  const pictures = new PictureFolder(options.pictures);
  const checker = new CatalogChecker(pictures);
  if (pictures.rootProblem) checker.fail(pictures.rootProblem);
  const result = (written: boolean, picturesCopied = 0): ImportResult => ({
    ok: checker.ok,
    errors: checker.errors,
    errorCount: checker.errorCount,
    counts: checker.counts,
    written,
    picturesCopied,
  });

  if (options.dryRun) {
    const current = await options.storage.readCatalog(digestsOf);
    const changes = newChanges();
    const seen = { brands: new Set<string>(), options: new Set<string>(), products: new Set<string>() };
    try {
      for await (const item of readCatalogFile(options.file)) {
        const record = checker.check(item);
        if (record && record.kind !== 'labelHelp') compare(record, current, changes, seen);
      }
      checker.finish();
    } catch (error) {
      if (!(error instanceof CatalogFileError)) throw error;
      checker.fail(error.message);
    }
    for (const kind of ['brands', 'options', 'products'] as const) {
      changes[kind].removed = [...current[kind].keys()].filter((key) => !seen[kind].has(key)).length;
    }
    return { ...result(false), changes };
  }

  let picturesCopied = 0;
  let written = false;
  try {
    written = await options.storage.replaceCatalog(
      async (sink) => {
        for await (const item of readCatalogFile(options.file)) {
          const record = checker.check(item);
          // After the first error the file is still read to the end, to list every error, but nothing more is written.
          if (!record || !checker.ok) continue;
          if (record.kind === 'brand') await sink.brand(record.brand);
          else if (record.kind === 'option') await sink.option(record.option);
          else if (record.kind === 'labelHelp') await sink.labelHelp(record.entry);
          else await sink.product(record.product);
        }
        const universal = checker.finish();
        if (!checker.ok) throw new FileHasErrors();
        await sink.universalFilters(universal);
        picturesCopied = await pictures.copyInto(options.pictureStore);
      },
      { onlyIfEmpty: options.onlyIfEmpty, afterImport: options.afterImport },
    );
  } catch (error) {
    if (error instanceof CatalogFileError || error instanceof PictureProblem) checker.fail(error.message);
    else if (!(error instanceof FileHasErrors)) throw error;
  }
  return result(written && checker.ok, picturesCopied);
}

const newChanges = (): Record<'brands' | 'options' | 'products', Changes> => ({
  brands: { added: 0, removed: 0, changed: 0 },
  options: { added: 0, removed: 0, changed: 0 },
  products: { added: 0, removed: 0, changed: 0 },
});

interface Digests {
  brands: Map<string, string>;
  options: Map<string, string>;
  products: Map<string, string>;
}

const digest = (value: unknown) => crypto.createHash('sha1').update(JSON.stringify(value)).digest('base64');
const brandDigest = (brand: StoredBrand) => digest([brand.kind, brand.name, brand.image, brand.position]);
const optionDigest = (option: StoredOption) => digest([option.level, option.name, option.image, option.position]);
const nodeKey = (node: StoredProduct['nodes'][number]) => [node.brandId, node.styleId, node.locationId, node.fittingId, node.nozzleId].join(':');
const productDigest = (product: StoredProduct) =>
  digest([{ ...product.row, id: 0 }, product.aliases, product.nodes.map(nodeKey).sort(), product.changeIntervalMonths ?? null]);

async function digestsOf(snapshot: CatalogSnapshot): Promise<Digests> {
  const products = new Map<string, string>();
  for await (const product of snapshot.products()) products.set(normalizeTerm(product.row.modelNumber), productDigest(product));
  return {
    brands: new Map((await snapshot.brands()).map((brand) => [String(brand.id), brandDigest(brand)])),
    options: new Map((await snapshot.options()).map((option) => [String(option.id), optionDigest(option)])),
    products,
  };
}

function compare(record: Exclude<CheckedRecord, { kind: 'labelHelp' }>, current: Digests, changes: Record<keyof Digests, Changes>, seen: Record<keyof Digests, Set<string>>): void {
  const [kind, key, value] =
    record.kind === 'brand'
      ? (['brands', String(record.brand.id), brandDigest(record.brand)] as const)
      : record.kind === 'option'
        ? (['options', String(record.option.id), optionDigest(record.option)] as const)
        : (['products', normalizeTerm(record.product.row.modelNumber), productDigest(record.product)] as const);
  seen[kind].add(key);
  const before = current[kind].get(key);
  if (before === undefined) changes[kind].added += 1;
  else if (before !== value) changes[kind].changed += 1;
}

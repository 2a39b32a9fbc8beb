/**
 * The catalogue replaced and read as a whole, for import and export of catalogue files:
 * the same statements on SQLite and PostgreSQL, the many rows of a batch written through
 * the driver's bulk insert.
 *
 * PostgreSQL replaces it in one transaction: other writers go on beside it. SQLite has one
 * writer for the whole file, so there a long transaction would keep every sign-up and
 * log-in waiting: the new catalogue is written into staged tables in short transactions
 * and switched in by renaming, in one short step (see catalogStages.ts).
 */
import type { StoredBrand, StoredLabelHelp, StoredOption, StoredProduct } from '../catalog/catalogRecords.js';
import type { Texts, TranslatedLanguage, Translations } from '../catalog/catalogTranslations.js';
import type { AfterImport, CatalogSink, CatalogSnapshot, WholeCatalog } from './types.js';
import { CatalogStages } from './catalogStages.js';
import type { Alias, AliasKind } from '../catalog/format.js';
import type { BulkColumn, SqlDriver, SqlValue } from './sqlDriver.js';
import { childLinks, productColumns, productFromColumns, searchKeyColumns, searchKeyRows, type ProductColumns } from './storedRecords.js';
import type { BrandKind, FinderNode, OptionLevel } from './catalogRows.js';
import type { Repository } from './types.js';

/** Every table of the catalogue, children before parents, so that no reference dangles while deleting. */
export const catalogTables = ['catalog_translations', 'model_label_help', 'universal_filters', 'finder_paths', 'finder_children', 'search_keys', 'catalog_aliases', 'catalog_change_intervals', 'products', 'finder_options', 'brands'] as const;
type CatalogTable = (typeof catalogTables)[number];
/** The tables a replacement writes into: the live ones, or those it stages beside them. */
type TableNames = Record<CatalogTable, string>;
const liveTables = Object.fromEntries(catalogTables.map((table) => [table, table])) as TableNames;

/** Products written per bulk insert, and read per page on export. */
const batchSize = 1000;
/**
 * A replacement in stages writes as many products per transaction as take about this long:
 * each holds the one writer of SQLite, and a sign-up's writes may each wait for one.
 */
const stagedBatchMs = 30;

const columns = (spec: [string, BulkColumn['type']][]): BulkColumn[] => spec.map(([name, type]) => ({ name, type }));
const productTable = columns([
  ['id', 'bigint'], ['model_number', 'text'], ['product_name', 'text'], ['image', 'text'], ['short_description', 'text'], ['long_description', 'text'],
  ['special_features', 'text'], ['how_to_install', 'text'], ['technical', 'json'], ['packs', 'json'], ['images', 'json'], ['buy_url', 'text'], ['record_json', 'text'],
]);
const aliasTable = columns([['product_id', 'bigint'], ['position', 'bigint'], ['kind', 'text'], ['number', 'text'], ['maker', 'text']]);
const pathTable = columns([['brand_id', 'bigint'], ['style_id', 'bigint'], ['location_id', 'bigint'], ['fitting_id', 'bigint'], ['nozzle_id', 'bigint'], ['product_id', 'bigint']]);
const childTable = columns([['brand_id', 'bigint'], ['style_id', 'bigint'], ['location_id', 'bigint'], ['fitting_id', 'bigint'], ['child_id', 'bigint']]);
const intervalTable = columns([['product_id', 'bigint'], ['months', 'bigint']]);

async function writeProducts(tx: SqlDriver, products: StoredProduct[], tables: TableNames): Promise<void> {
  if (products.length === 0) return;
  const rows: SqlValue[][] = products.map((product) => {
    const stored = productColumns(product.row);
    return productTable.map(({ name }) => stored[name as keyof typeof stored] as SqlValue);
  });
  await tx.insertMissing(tables.products, productTable, rows);
  await tx.insertMissing(
    tables.search_keys,
    searchKeyColumns,
    products.flatMap((product) => searchKeyRows(product.row.id, [{ kind: 'model', number: product.row.modelNumber }, ...product.aliases])),
  );
  await tx.insertMissing(
    tables.catalog_aliases,
    aliasTable,
    products.flatMap((product) => product.aliases.map((alias, position): SqlValue[] => [product.row.id, position, alias.kind, alias.number, alias.maker ?? null])),
  );
  const nodes = products.flatMap((product) => product.nodes.map((node) => ({ node, id: product.row.id })));
  await tx.insertMissing(tables.finder_paths, pathTable, nodes.map(({ node, id }): SqlValue[] => [node.brandId, node.styleId, node.locationId, node.fittingId, node.nozzleId, id]));
  await tx.insertMissing(tables.finder_children, childTable, nodes.flatMap(({ node }) => childLinks(node).map((link): SqlValue[] => [...link.parent, link.child])));
  await tx.insertMissing(
    tables.catalog_change_intervals,
    intervalTable,
    products.flatMap((product): SqlValue[][] => (product.changeIntervalMonths === undefined ? [] : [[product.row.id, product.changeIntervalMonths]])),
  );
}

async function version(driver: SqlDriver): Promise<number> {
  const row = await driver.get<{ version: number | null }>('SELECT MAX(version) AS version FROM catalog_versions');
  return Number(row?.version ?? 0);
}

function snapshotOf(tx: SqlDriver): CatalogSnapshot {
  return {
    version: () => version(tx),
    async brands() {
      const rows = await tx.all<StoredBrand & { kind: BrandKind }>('SELECT id, kind, name, image, position FROM brands ORDER BY position, id');
      return rows.map((row) => ({ ...row, id: Number(row.id), position: Number(row.position) }));
    },
    async options() {
      const rows = await tx.all<StoredOption & { level: OptionLevel }>('SELECT id, level, name, image, position FROM finder_options ORDER BY position, id');
      return rows.map((row) => ({ ...row, id: Number(row.id), position: Number(row.position) }));
    },
    async *products() {
      let after = 0;
      for (;;) {
        const rows = await tx.all<ProductColumns>('SELECT * FROM products WHERE id > ? ORDER BY id LIMIT ?', [after, batchSize]);
        if (rows.length === 0) return;
        const range = [Number(rows[0].id), Number(rows[rows.length - 1].id)];
        const grouped = <T extends { product_id: number }>(items: T[]) => {
          const map = new Map<number, T[]>();
          for (const item of items) {
            const list = map.get(Number(item.product_id));
            if (list) list.push(item);
            else map.set(Number(item.product_id), [item]);
          }
          return map;
        };
        const aliases = grouped(
          await tx.all<{ product_id: number; kind: AliasKind; number: string; maker: string | null }>(
            'SELECT product_id, kind, number, maker FROM catalog_aliases WHERE product_id BETWEEN ? AND ? ORDER BY product_id, position',
            range,
          ),
        );
        const paths = grouped(
          await tx.all<{ product_id: number; brand_id: number; style_id: number; location_id: number; fitting_id: number; nozzle_id: number }>(
            `SELECT product_id, brand_id, style_id, location_id, fitting_id, nozzle_id FROM finder_paths WHERE product_id BETWEEN ? AND ?
             ORDER BY product_id, brand_id, style_id, location_id, fitting_id, nozzle_id`,
            range,
          ),
        );
        const intervals = new Map(
          (await tx.all<{ product_id: number; months: number }>('SELECT product_id, months FROM catalog_change_intervals WHERE product_id BETWEEN ? AND ?', range)).map(
            (row) => [Number(row.product_id), Number(row.months)],
          ),
        );
        for (const row of rows) {
          const id = Number(row.id);
          yield {
            row: productFromColumns(row),
            aliases: (aliases.get(id) ?? []).map((alias): Alias => ({ kind: alias.kind, number: alias.number, ...(alias.maker === null ? {} : { maker: alias.maker }) })),
            nodes: (paths.get(id) ?? []).map(
              (path): FinderNode => ({
                brandId: Number(path.brand_id),
                styleId: Number(path.style_id),
                locationId: Number(path.location_id),
                fittingId: Number(path.fitting_id),
                nozzleId: Number(path.nozzle_id),
              }),
            ),
            changeIntervalMonths: intervals.get(id),
          } satisfies StoredProduct;
        }
        after = range[1];
      }
    },
    async universalModels() {
      const rows = await tx.all<{ model_number: string }>('SELECT p.model_number FROM universal_filters u JOIN products p ON p.id = u.product_id ORDER BY u.position');
      return rows.map((row) => row.model_number);
    },
    async labelHelp() {
      const rows = await tx.all<{ position: number | string; style: string; where_text: string; picture: string }>(
        'SELECT position, style, where_text, picture FROM model_label_help ORDER BY position',
      );
      return rows.map((row) => ({ position: Number(row.position), style: row.style, where: row.where_text, picture: row.picture }));
    },
    async translations() {
      const rows = await tx.all<{ kind: string; record_key: string; language: TranslatedLanguage; texts: string }>('SELECT kind, record_key, language, texts FROM catalog_translations ORDER BY kind, record_key, language');
      const all = new Map<string, Translations>();
      for (const row of rows) {
        const key = `${row.kind}:${row.record_key}`;
        all.set(key, { ...all.get(key), [row.language]: JSON.parse(row.texts) as Texts });
      }
      return all;
    },
  };
}

/** Records of the new catalogue on their way to its tables, written together. */
interface Pending {
  brands: StoredBrand[];
  options: StoredOption[];
  products: StoredProduct[];
  /** Product ids in display order, once the file has given them. */
  universal?: number[];
  labelHelp: StoredLabelHelp[];
}

async function writePending(tx: SqlDriver, pending: Pending, tables: TableNames): Promise<void> {
  for (const brand of pending.brands) {
    await tx.run(`INSERT INTO ${tables.brands} (id, kind, name, image, position) VALUES (?, ?, ?, ?, ?)`, [brand.id, brand.kind, brand.name, brand.image, brand.position]);
  }
  for (const option of pending.options) {
    await tx.run(`INSERT INTO ${tables.finder_options} (id, level, name, image, position) VALUES (?, ?, ?, ?, ?)`, [option.id, option.level, option.name, option.image, option.position]);
  }
  await writeProducts(tx, pending.products, tables);
  const translated = [
    ...pending.options.map((option) => ['option', String(option.id), option.translations] as const),
    ...pending.products.map((product) => ['product', product.row.modelNumber, product.translations] as const),
  ];
  for (const [kind, key, translations] of translated) {
    for (const [language, texts] of Object.entries(translations ?? {})) {
      await tx.run(`INSERT INTO ${tables.catalog_translations} (kind, record_key, language, texts) VALUES (?, ?, ?, ?)`, [kind, key, language, JSON.stringify(texts)]);
    }
  }
  if (pending.universal) {
    await tx.insertMissing(tables.universal_filters, columns([['position', 'bigint'], ['product_id', 'bigint']]), pending.universal.map((id, index) => [index + 1, id]));
  }
  for (const entry of pending.labelHelp) {
    await tx.run(`INSERT INTO ${tables.model_label_help} (position, style, where_text, picture) VALUES (?, ?, ?, ?)`, [entry.position, entry.style, entry.where, entry.picture]);
  }
}

/** A sink that hands the records over to `write` a batch of `perBatch()` products at a time, and counts what it took. */
function batchingSink(perBatch: () => number, write: (pending: Pending) => Promise<void>) {
  const empty = (): Pending => ({ brands: [], options: [], products: [], labelHelp: [] });
  let pending = empty();
  const counts = { products: 0, aliases: 0 };
  const flush = async () => {
    const batch = pending;
    pending = empty();
    if (batch.brands.length + batch.options.length + batch.products.length + batch.labelHelp.length > 0 || batch.universal) await write(batch);
  };
  const sink: CatalogSink = {
    async brand(brand) {
      pending.brands.push(brand);
    },
    async option(option) {
      pending.options.push(option);
    },
    async product(product) {
      counts.products += 1;
      counts.aliases += product.aliases.length;
      pending.products.push(product);
      if (pending.products.length >= perBatch()) await flush();
    },
    async universalFilters(ids) {
      pending.universal = ids;
      await flush();
    },
    async labelHelp(entry) {
      pending.labelHelp.push(entry);
    },
  };
  return { sink, flush, counts };
}

async function holdsCatalogue(tx: SqlDriver): Promise<boolean> {
  return (await tx.get('SELECT 1 AS found FROM brands LIMIT 1')) !== undefined || (await version(tx)) > 0;
}

/** `inTransaction` gives the repository's queries on a transaction, for the work after an import. */
export function wholeCatalog(driver: SqlDriver, inTransaction: (tx: SqlDriver) => Repository): WholeCatalog {
  /** Gives the catalogue just written its version and runs the work that goes with it, in the transaction that makes it live. */
  async function completeImport(tx: SqlDriver, counts: { products: number; aliases: number }, afterImport: AfterImport | undefined): Promise<void> {
    if (counts.products > 0) await tx.passSerialKey('products');
    const next = (await version(tx)) + 1;
    await tx.run('INSERT INTO catalog_versions (version, imported_at, products, aliases) VALUES (?, ?, ?, ?)', [next, new Date().toISOString(), counts.products, counts.aliases]);
    await afterImport?.({ version: next, repository: inTransaction(tx), transaction: tx });
  }

  const inOneTransaction: WholeCatalog['replaceCatalog'] = (work, options = {}) =>
    driver.transaction(async (tx) => {
      // Asked inside the transaction: another instance may have written one since.
      if (options.onlyIfEmpty && (await holdsCatalogue(tx))) return false;
      for (const table of catalogTables) await tx.run(`DELETE FROM ${table}`);
      const batches = batchingSink(() => batchSize, (pending) => writePending(tx, pending, liveTables));
      await work(batches.sink);
      await batches.flush();
      await completeImport(tx, batches.counts, options.afterImport);
      return true;
    }, 'catalogWrite');

  const inStages: WholeCatalog['replaceCatalog'] = async (work, options = {}) => {
    const stages = await CatalogStages.begin(driver, catalogTables);
    try {
      if (options.onlyIfEmpty && (await holdsCatalogue(driver))) return false;
      const staged = await stages.stage();
      // Sized by time as the batches go: products with many numbers take longer to write.
      let perBatch = 50;
      const batches = batchingSink(
        () => perBatch,
        async (pending) => {
          const started = performance.now();
          await stages.write((tx) => writePending(tx, pending, staged as TableNames));
          const took = Math.max(performance.now() - started, 1);
          // Half way to what the last one says: one slow flush to disk does not halve the next.
          const fitting = (pending.products.length * stagedBatchMs) / took;
          if (pending.products.length >= perBatch) perBatch = Math.max(10, Math.min(1000, Math.round((perBatch + fitting) / 2)));
        },
      );
      await work(batches.sink);
      await batches.flush();
      return await stages.switchIn(
        async (tx) => !(options.onlyIfEmpty && (await holdsCatalogue(tx))),
        (tx) => completeImport(tx, batches.counts, options.afterImport),
      );
    } finally {
      await stages.end();
    }
  };

  return {
    replaceCatalog: driver.singleWriter ? inStages : inOneTransaction,
    readCatalog(work) {
      return driver.snapshot((tx) => work(snapshotOf(tx)));
    },
  };
}
